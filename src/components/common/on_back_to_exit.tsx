import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { appFrame, showDialog, useDialog } from '@/shell/dialog_host';
import { INACTIVE_GREY, PRIMARY_COLOR } from '@/shell/theme';
import { getPlatform } from '@/platform/platform';
import { FarewellView } from './farewell_view';

export const EXIT_QUESTION = '¿Está seguro que desea salir?';

function ExitDialog() {
  const { open, close, onExited } = useDialog<boolean>();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      container={appFrame}
      aria-labelledby="exit-question"
      slotProps={{ transition: { onExited } }}
    >
      <DialogContent>
        <DialogContentText id="exit-question" sx={{ color: 'text.primary' }}>
          {EXIT_QUESTION}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: INACTIVE_GREY }} onClick={() => close(false)} autoFocus>
          CANCELAR
        </Button>
        <Button sx={{ color: PRIMARY_COLOR }} onClick={() => close(true)}>
          ACEPTAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The back action of the main screens: it never leaves the screen by itself, it asks first. Accepting
 * leaves the app (on the phone the app closes; in a browser the window closes where allowed, and where
 * not, a farewell says goodbye and offers the way back).
 */
export function onBackToExitPressed(): void {
  void showDialog<boolean>(() => <ExitDialog />)
    .then(async (accepted) => {
      if (!accepted) return;
      const closing = await getPlatform().appExit.exitApp();
      if (!closing) await showDialog(() => <FarewellView />);
    })
    // A platform that cannot close the app leaves it open; there is nothing more to tell the user.
    .catch(() => undefined);
}
