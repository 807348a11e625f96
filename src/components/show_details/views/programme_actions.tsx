import { mdiCalendarPlus, mdiShareVariant } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, Button } from '@mui/material';

/** Below the programme's card: share it, and put it in the user's calendar. */
export function ProgrammeActions({ onShare, onCalendar }: { onShare(): void; onCalendar(): void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mx: '12px', flexWrap: 'wrap' }}>
      <Button variant="outlined" startIcon={<Icon path={mdiShareVariant} size="20px" />} onClick={onShare}>
        Compartir
      </Button>
      <Button variant="outlined" startIcon={<Icon path={mdiCalendarPlus} size="20px" />} onClick={onCalendar}>
        Añadir al calendario
      </Button>
    </Box>
  );
}
