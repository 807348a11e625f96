/*
 * Lets the user choose how long before a programme the reminder comes, and stores the choice. The
 * time arrives and is saved in milliseconds, while the dial and this dialog's state work in
 * minutes. Accepting saves first and closes after; a failed save keeps the dialog open with a
 * message. `openLeadTimeDialog` hands the dialog to the shell's dialog host, whose `useDialog`
 * supplies the open flag and the closing functions.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';
import { useState } from 'react';
import { appFrame, showDialog, useDialog } from '@/shell/dialog_host';
import { PRIMARY_COLOR } from '@/shell/theme';
import { BrandHeader } from '../main_tabbed/brand_header';
import { snapMinutes } from './dial_math';
import { Picker } from './duration_picker';
import { NotificationTimeService } from './notification_time_service';
import { MINUTE_MS } from '@/core/days';

/**
 * A minimum, so the box can grow when the failure message appears.
 */
const CONTENT_HEIGHT = 300;
const CANCEL_BLUE = 'rgb(37, 47, 90)';
const LEAD_TIME_TITLE = 'Notificar inicio de programa en:';
const SAVE_FAILED_TEXT = 'No se pudo guardar. Inténtelo de nuevo.';

/**
 * Shared look of both buttons; each adds its own background, and the hover brightens whichever
 * colour that is.
 */
const dialogButton = {
  color: '#FFFFFF',
  minWidth: 110,
  borderRadius: '5px',
  '&:hover': { filter: 'brightness(1.25)' },
  '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
} as const;

function LeadTimeDialog({ initialMs }: { initialMs: number }) {
  const { open, close, onExited } = useDialog();
  // The dial works in multiples of 5 minutes; a stored odd value is shown at the nearest one.
  const [chosenMinutes, setChosenMinutes] = useState(() => snapMinutes(initialMs / MINUTE_MS));
  // While true, both buttons are disabled and the dialog's own close requests are ignored, so the
  // dialog can't be dismissed in the middle of a save.
  const [saving, setSaving] = useState(false);
  // Shows the failure message, and is cleared when the next try begins.
  const [failed, setFailed] = useState(false);

  // Stores what the dial shows, even if it was not touched: a stored 13 minutes appears as 15, and
  // accepting writes 15.
  const accept = async () => {
    setSaving(true);
    setFailed(false);
    try {
      // Goes back to milliseconds, the unit `initialMs` came in.
      await NotificationTimeService.setNotificationTime(chosenMinutes * MINUTE_MS);
      // `saving` stays true after success, so the buttons remain disabled while the dialog fades
      // out.
      close();
    } catch {
      // Only a stored value closes the dialog; the user can try again or cancel.
      setFailed(true);
      // Frees the buttons again, so the user can retry or leave.
      setSaving(false);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={() => !saving && close()}
      container={appFrame}
      aria-labelledby="lead-time-title"
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            bgcolor: PRIMARY_COLOR,
            borderRadius: '15px',
            width: 320,
            maxWidth: 'calc(100% - 32px)',
            m: 2,
          },
        },
      }}
    >
      <BrandHeader />
      <Box
        sx={{
          minHeight: CONTENT_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          py: 2,
          px: 2,
          gap: 1,
        }}
      >
        <Typography id="lead-time-title" sx={{ color: '#FFFFFF', fontSize: 16 }}>
          {LEAD_TIME_TITLE}
        </Typography>
        <Picker minutes={chosenMinutes} onChange={setChosenMinutes} />
        {failed && (
          <Typography role="alert" sx={{ color: '#FFFFFF', fontSize: 14 }}>
            {SAVE_FAILED_TEXT}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
          <Button disabled={saving} onClick={accept} sx={{ ...dialogButton, bgcolor: '#000000' }}>
            ACEPTAR
          </Button>
          <Button disabled={saving} onClick={() => close()} sx={{ ...dialogButton, bgcolor: CANCEL_BLUE }}>
            CANCELAR
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The lead-time setting, opened with the value just read. "ACEPTAR" stores the chosen value and closes
 * once it is stored; "CANCELAR", the back action or a tap outside change nothing.
 */
export function openLeadTimeDialog(initialMs: number): Promise<unknown> {
  // `initialMs` is used for the first render of the dialog; later changes to the stored time do
  // not move the dial.
  return showDialog(() => <LeadTimeDialog initialMs={initialMs} />);
}
