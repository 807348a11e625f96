/*
 * Draws the form for commenting on the programme passed in the route arguments and turns each send
 * attempt into a notice. Field values, errors and the sending flag live in the view model; the
 * page passes edits to it and redraws from it. The floating button and the form's own submit event
 * both lead to one handler, which waits for the view model's outcome and looks up its text.
 * Closing goes through the view model too, whether by the back action or by the timer started
 * after a sent comment.
 */
import { mdiSend } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, CircularProgress, Fab } from '@mui/material';
import type { FormEvent } from 'react';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { NO_CONNECTION_TEXT } from '@/components/common/no_cx_snack';
import { NOTICE_CLEARANCE_PX, useNoticeBar, useNoticeShown } from '@/shell/notice_bar';
import { BackAppBar } from '@/components/common/back_app_bar';
import { useViewModel } from '@/core/use_view_model';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { useBackHandler, useNavigator, useRouteArgs } from '@/shell/navigation/navigator_context';
import { SendCommentViewModel, type SubmitOutcome } from './send_comment_view_model';
import { CommentField } from './views/comment_field';
import { COMMENT_MAX_LENGTH, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from './models/comment_fields';

/**
 * Shown in preference to the no-connection text: the view model tests airplane mode first, so a
 * device that is both in airplane mode and offline gets this one.
 */
export const AIRPLANE_MODE_TEXT =
  'No está activada la función para el envío de mensajes. Desactive el perfil Fuera de línea y vuelva a intentarlo.';
const COMMENT_SENT_TEXT = 'Su comentario se ha enviado.';
/**
 * Shown when the request was attempted and the service reported no success; being offline
 * beforehand has its own text.
 */
export const COMMENT_FAILED_TEXT = 'Ha ocurrido un error al enviar el comentario.';

const FIELD_GAP_PX = 10;
/**
 * Used for the form's padding and for the button's distance from the right and bottom edges; the
 * bottom distance gives way to NOTICE_CLEARANCE_PX while a notice is shown.
 */
const PAGE_MARGIN_PX = 16;

/** What the notice bar says after a tap on send; nothing for a tap ignored or fields to mend. */
const OUTCOME_NOTICES: Record<SubmitOutcome, string | null> = {
  ignored: null,
  invalid: null,
  airplaneMode: AIRPLANE_MODE_TEXT,
  offline: NO_CONNECTION_TEXT,
  // Closing now would throw away what the user wrote; the form stays filled for another try.
  failed: COMMENT_FAILED_TEXT,
  sent: COMMENT_SENT_TEXT,
};

/** The comment form about one programme; it closes itself once the comment has been sent. */
export function SendCommentPage() {
  // The cast is not checked at run time: whoever opens this route must put a programme under
  // channelObject. Without arguments the value is undefined and the empty page is drawn.
  const programme = useRouteArgs()?.channelObject as ChannelProgram | undefined;
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const noticeShown = useNoticeShown();
  // The view model gets the pop as a callback, so it can close the page without knowing the
  // navigator.
  const viewModel = useViewModel(() => new SendCommentViewModel(() => navigator.pop()));
  // Back goes through close() rather than popping directly: it clears the pending timer and marks
  // the page closed, so a back during the two seconds after sending cannot be followed by a second
  // pop.
  useBackHandler(() => viewModel.close());

  // Must stay below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!programme) return <GenericEmpty />;
  const { name, comment, email, errors, isSending } = viewModel;

  // Called with an event by the form and without one by the floating button. That button stands
  // outside the inert form and can still be tapped during a send; the view model answers such a
  // tap with 'ignored'.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new document, losing what
    // was typed.
    event?.preventDefault();
    const notice = OUTCOME_NOTICES[await viewModel.submit(programme)];
    // A null text shows nothing: invalid fields carry their own messages through errors. For a
    // sent comment the outcome arrives when the close timer starts, so the notice appears while
    // the page is still open.
    if (notice) notices.show(notice);
  };

  return (
    <>
      <BackAppBar title="Enviar comentario" />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void submit(event)}
          inert={isSending || undefined}
          aria-busy={isSending || undefined}
          sx={{
            height: '100%',
            overflowY: 'auto',
            p: `${PAGE_MARGIN_PX}px`,
            pb: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: `${FIELD_GAP_PX}px`,
          }}
        >
          <CommentField
            hint="Nombre(s) y Apellidos"
            value={name}
            max={NAME_MAX_LENGTH}
            error={errors.name}
            autoComplete="name"
            onChange={(value) => viewModel.setName(value)}
          />
          <CommentField
            hint="Escriba su mensaje en esta área. Máximo 1000 caracteres."
            value={comment}
            max={COMMENT_MAX_LENGTH}
            error={errors.comment}
            lines={10}
            onChange={(value) => viewModel.setComment(value)}
          />
          <CommentField
            hint="Dirección de correo (opcional)"
            value={email}
            max={EMAIL_MAX_LENGTH}
            error={errors.email}
            inputMode="email"
            autoComplete="email"
            onChange={(value) => viewModel.setEmail(value)}
          />
          {/* Lets the keyboard's "go" key submit the single-line fields. */}
          <button type="submit" hidden />
        </Box>
        {isSending && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(158, 158, 158, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Enviando comentario" />
          </Box>
        )}
        <Fab
          color="primary"
          aria-label="Enviar comentario"
          onClick={() => void submit()}
          sx={{
            position: 'absolute',
            right: PAGE_MARGIN_PX,
            bottom: noticeShown ? NOTICE_CLEARANCE_PX : PAGE_MARGIN_PX,
            transition: 'bottom 150ms ease-out',
          }}
        >
          <Icon path={mdiSend} size={1} color="#FFFFFF" />
        </Fab>
      </Box>
    </>
  );
}
