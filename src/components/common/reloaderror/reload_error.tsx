import { Box, Button, Typography } from '@mui/material';

const ERROR_TEXT = 'Ha ocurrido un error';

/** The error view of a screen whose last load failed; "Reintentar" loads again. */
export function ReloadError({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography color="primary" sx={{ fontSize: 17 }}>
        {ERROR_TEXT}
      </Typography>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ fontSize: 17, borderRadius: '30px', borderColor: 'primary.main', px: 3 }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
