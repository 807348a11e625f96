import { Box, Button, Dialog, Typography } from '@mui/material';
import { Assets } from '@/shell/assets';
import { appFrame, useDialog } from '@/shell/dialog_host';
import { PRIMARY_COLOR } from '@/shell/theme';

export const FAREWELL_TITLE = 'Ha salido de Miravo Zelva';
export const FAREWELL_TEXT = 'Ya puede cerrar esta pestaña del navegador.';
export const BACK_TO_GUIDE = 'Volver a la guía';

/**
 * What a browser shows after the user chose to leave, when it would not let the page close its own tab:
 * a goodbye instead of a blank page, and a way back to the guide as it was left.
 */
export function FarewellView() {
  const { open, close, onExited } = useDialog<void>();
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={() => close()}
      container={appFrame}
      aria-labelledby="farewell-title"
      aria-describedby="farewell-text"
      slotProps={{
        transition: { onExited },
        paper: { sx: { bgcolor: PRIMARY_COLOR, color: '#FFFFFF', backgroundImage: 'none' } },
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Box component="img" src={Assets.orvenaLogo} alt="Orvena" sx={{ width: 160, maxWidth: '60%' }} />
        <Typography id="farewell-title" component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
          {FAREWELL_TITLE}
        </Typography>
        <Typography id="farewell-text" sx={{ fontSize: 16 }}>
          {FAREWELL_TEXT}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => close()}
          autoFocus
          sx={{
            color: '#FFFFFF',
            borderColor: '#FFFFFF',
            borderRadius: '30px',
            minHeight: 48,
            px: 3,
            fontSize: 16,
          }}
        >
          {BACK_TO_GUIDE}
        </Button>
      </Box>
    </Dialog>
  );
}
