import { Box } from '@mui/material';
import { Assets } from '@/shell/assets';

const BRAND_HEADER_HEIGHT = 90;
const LOGO_INSET = 10;

/** The black band with the broadcaster's white logo that heads the menu and the lead-time dialog. */
export function BrandHeader() {
  return (
    <Box
      sx={{
        height: BRAND_HEADER_HEIGHT,
        flexShrink: 0,
        bgcolor: '#000000',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        p: `${LOGO_INSET}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={Assets.orvenaLogo}
        alt="Orvena"
        sx={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
