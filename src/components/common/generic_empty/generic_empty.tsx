import { Box, Typography } from '@mui/material';

const EMPTY_TEXT = 'No hay elementos para mostrar';

/** Shown, centred, when a screen has nothing to show (and, on the live and timeline screens, offline). */
export function GenericEmpty({ text = EMPTY_TEXT }: { text?: string } = {}) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200, px: 3 }}
    >
      <Typography sx={{ fontSize: 17, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
