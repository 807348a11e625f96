/*
 * Shows a modal inside the app frame and turns the user's answer into a boolean promise. The
 * exported function hands the dialog to the dialog host and awaits its result, while each way out
 * of the dialog passes true or false to `close`.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { appFrame, showDialog, useDialog } from '@/shell/dialog_host';
import { PRIMARY_COLOR } from '@/shell/theme';
import { PERMISSION_EXPLANATION } from '../reminders/reminder_permission';

/**
 * MUI calls `onClose` for Escape and for a click on the backdrop, so both count as "AHORA NO".
 */
function ReminderPermissionDialog() {
  const { open, close, onExited } = useDialog<boolean>();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      container={appFrame}
      aria-labelledby="reminder-permission-title"
      aria-describedby="reminder-permission-text"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="reminder-permission-title">Recordatorios</DialogTitle>
      <DialogContent>
        <DialogContentText id="reminder-permission-text" sx={{ color: 'text.primary' }}>
          {PERMISSION_EXPLANATION}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: 'text.secondary' }} onClick={() => close(false)}>
          AHORA NO
        </Button>
        <Button sx={{ color: PRIMARY_COLOR }} onClick={() => close(true)} autoFocus>
          CONTINUAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Says why reminders need notifications; true when the user chose to go on to the browser's question. */
export async function explainReminderPermission(): Promise<boolean> {
  // Comparing with true makes a result that is not a boolean, such as undefined, count as a
  // refusal.
  return (await showDialog<boolean>(() => <ReminderPermissionDialog />)) === true;
}
