import { Box, Typography } from '@mui/material';

export const EMPTY_TEXT = 'No hay elementos para mostrar';

export function GenericEmpty() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <Typography sx={{ fontSize: 17 }}>{EMPTY_TEXT}</Typography>
    </Box>
  );
}
