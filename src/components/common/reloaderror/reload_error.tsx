import { Box, Button, Typography } from '@mui/material';

export function ReloadError({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Typography color="primary" sx={{ fontSize: 17 }}>
        Ha ocurrido un error
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ fontSize: 17, borderRadius: '30px' }}>
        Reintentar
      </Button>
    </Box>
  );
}
