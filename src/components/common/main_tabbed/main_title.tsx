import { Box, Typography } from '@mui/material';
import { CASTEL_FONT } from '@/shell/assets';
import { PHONE_LANDSCAPE_MEDIA } from '@/shell/screen_shape';

export const BRAND_TEXT = 'MIRAVO';
const HEADER_TEXT_SIZE = 16;

/** Down the narrow bar of a phone held sideways: one line, read from the top. */
const vertical = {
  heading: {
    [PHONE_LANDSCAPE_MEDIA]: { writingMode: 'vertical-rl', width: 'auto', minWidth: 'auto', gap: '12px' },
  },
  part: { [PHONE_LANDSCAPE_MEDIA]: { width: 'auto', display: 'block', whiteSpace: 'nowrap' } },
} as const;

/**
 * The title of the main screens' header: the brand in a quarter of the width, the screen's title beside it.
 * Sized from the header's own width (a container query), so it holds in the desktop column too.
 */
export function MainTitle({
  title,
  verticalInLandscape = false,
}: {
  title: string;
  verticalInLandscape?: boolean;
}) {
  const turned = verticalInLandscape ? vertical : null;
  return (
    <Box
      component="h1"
      sx={{
        m: 0,
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100cqw * 3 / 4)',
        minWidth: 0,
        ...turned?.heading,
      }}
    >
      <Typography
        component="span"
        sx={{
          fontFamily: CASTEL_FONT,
          fontSize: HEADER_TEXT_SIZE,
          width: 'calc(100cqw / 4)',
          flexShrink: 0,
          letterSpacing: '0.06em',
          ...turned?.part,
        }}
      >
        {BRAND_TEXT}
      </Typography>{' '}
      <Typography
        component="span"
        sx={{
          fontSize: HEADER_TEXT_SIZE,
          width: 'calc(100cqw * 2 / 4 - 40px)',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          ...turned?.part,
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
