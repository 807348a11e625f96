import { Box, CircularProgress } from '@mui/material';

export function GenericLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Cargando"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}
    >
      <CircularProgress />
    </Box>
  );
}
