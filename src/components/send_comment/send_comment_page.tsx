import { mdiSend } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, CircularProgress, Fab } from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { NO_CONNECTION_TEXT } from '@/components/common/no_cx_snack';
import { NOTICE_CLEARANCE_PX, useNoticeBar, useNoticeShown } from '@/components/common/notice/notice_bar';
import { BackAppBar } from '@/components/show_details/views/back_app_bar';
import { useViewModel } from '@/core/use_view_model';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { useBackHandler, useNavigator, useRouteArgs } from '@/main/navigation/navigator_context';
import { getPlatform } from '@/platform/platform';
import { SendCommentViewModel } from './viewmodels/send_comment_viewmodel';
import { CommentField } from './views/comment_field';
import {
  COMMENT_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  NAME_MAX_LENGTH,
  validateComment,
  validateEmail,
  validateName,
} from './views/comment_fields';

export const AIRPLANE_MODE_TEXT =
  'No está activada la función para el envío de mensajes. Desactive el perfil Fuera de línea y vuelva a intentarlo.';
export const COMMENT_SENT_TEXT = 'Su comentario se ha enviado.';
export const COMMENT_FAILED_TEXT = 'Ha ocurrido un error al enviar el comentario.';
/** Time the confirmation stays readable before the page closes itself. */
export const CLOSE_AFTER_OUTCOME_MS = 2_000;

const FIELD_GAP_PX = 10;
const PAGE_MARGIN_PX = 16;

interface Errors {
  name: string | null;
  comment: string | null;
  email: string | null;
}

const NO_ERRORS: Errors = { name: null, comment: null, email: null };

/** The comment form about one programme; it closes itself once the comment has been sent. */
export function SendCommentPage() {
  const programme = useRouteArgs()?.channelObject as ChannelProgram | undefined;
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const noticeShown = useNoticeShown();
  const viewModel = useViewModel(() => new SendCommentViewModel());
  const [name, setName] = useState('');
  const [comment, setComment] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [isSending, setIsSending] = useState(false);
  const closed = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The timed close and the back action may both come; only the first may close, or the page
  // below would go too.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    clearTimeout(closeTimer.current);
    navigator.pop();
  };
  useBackHandler(close);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  if (!programme) return <GenericEmpty />;

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (isSending || closeTimer.current !== undefined) return;
    const found: Errors = {
      name: validateName(name),
      comment: validateComment(comment),
      email: validateEmail(email),
    };
    setErrors(found);
    if (found.name || found.comment || found.email) return;

    const platform = getPlatform();
    const airplaneMode = await platform.airplaneMode.isAirplaneModeOn();
    const connection = await platform.connectivity.checkConnectivity();
    if (airplaneMode) {
      notices.show(AIRPLANE_MODE_TEXT);
      return;
    }
    if (connection === 'none') {
      notices.show(NO_CONNECTION_TEXT);
      return;
    }

    setIsSending(true);
    const sent = await viewModel.sendComment(
      name,
      email,
      comment,
      programme.backendChannelId,
      programme.title,
    );
    setIsSending(false);
    if (!sent) {
      // Closing now would throw away what the user wrote; the form stays filled for another try.
      notices.show(COMMENT_FAILED_TEXT);
      return;
    }
    notices.show(COMMENT_SENT_TEXT);
    closeTimer.current = setTimeout(close, CLOSE_AFTER_OUTCOME_MS);
  };

  return (
    <>
      <BackAppBar title="Enviar comentario" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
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
            onChange={(value) => {
              setName(value);
              setErrors((e) => ({ ...e, name: null }));
            }}
          />
          <CommentField
            hint="Escriba su mensaje en esta área. Máximo 1000 caracteres."
            value={comment}
            max={COMMENT_MAX_LENGTH}
            error={errors.comment}
            lines={10}
            onChange={(value) => {
              setComment(value);
              setErrors((e) => ({ ...e, comment: null }));
            }}
          />
          <CommentField
            hint="Dirección de correo (opcional)"
            value={email}
            max={EMAIL_MAX_LENGTH}
            error={errors.email}
            inputMode="email"
            autoComplete="email"
            onChange={(value) => {
              setEmail(value);
              setErrors((e) => ({ ...e, email: null }));
            }}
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
