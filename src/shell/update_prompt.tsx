import { mdiClose } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Button, IconButton, Snackbar } from '@mui/material';
import { useViewModel } from '@/core/use_view_model';
import type { AppUpdates } from '@/platform/facilities';
import { NOTICE_CLEARANCE_PX, useNoticeShown } from './notice_bar';
import { UpdatePromptViewModel } from './update_prompt_view_model';

export const NEW_VERSION_TEXT = 'Hay una versión nueva';
export const UPDATE_TEXT = 'Actualizar';
export const DISMISS_LABEL = 'Cerrar aviso de versión nueva';

/** Where the prompt sits above the bottom edge: over the tab bar, like the notices. */
const PROMPT_BOTTOM_PX = 60;

/**
 * The notice of a new version of the app waiting to take over, with "Actualizar". It stays until the user
 * answers it, and moves up out of the way of a notice shown meanwhile.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const viewModel = useViewModel(() => new UpdatePromptViewModel(updates));
  const noticeShown = useNoticeShown();
  return (
    <Snackbar
      open={viewModel.isShown}
      message={NEW_VERSION_TEXT}
      action={
        <>
          <Button
            color="inherit"
            disabled={viewModel.isUpdating}
            onClick={() => void viewModel.update()}
            sx={{ color: '#FFFFFF', fontWeight: 700 }}
          >
            {UPDATE_TEXT}
          </Button>
          <IconButton color="inherit" aria-label={DISMISS_LABEL} onClick={() => viewModel.dismiss()}>
            <Icon path={mdiClose} size="20px" />
          </IconButton>
        </>
      }
      sx={{
        position: 'absolute',
        bottom: noticeShown ? NOTICE_CLEARANCE_PX : PROMPT_BOTTOM_PX,
      }}
    />
  );
}
