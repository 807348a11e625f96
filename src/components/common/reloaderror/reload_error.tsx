import { Box, Button, Typography } from '@mui/material';

const ERROR_TEXT = 'Ha ocurrido un error';

export const CHANNEL_LIST_TEXT = 'Ir al listado de canales';

/**
 * The error view of a screen whose last load failed; "Reintentar" loads again. A screen opened by an
 * address that names nothing we know also offers the way to the channel list (`onHome`).
 */
export function ReloadError({ onRetry, onHome }: { onRetry: () => void; onHome?: () => void }) {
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
      {onHome && <Button onClick={onHome}>{CHANNEL_LIST_TEXT}</Button>}
    </Box>
  );
}
