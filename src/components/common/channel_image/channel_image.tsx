import { mdiAlertCircleOutline } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, CircularProgress } from '@mui/material';
import { useContext } from 'react';
import { useViewModel } from '@/core/use_view_model';
import { imageTypeOfBase64 } from '@/services/logo_service';
import { ChannelLogoSourceContext } from './channel_logo_cache';
import { ChannelImageViewModel } from './channel_image_view_model';

const PROGRESS_BOX_PX = 50;
const PROGRESS_PX = 36;
const PROGRESS_LINE_PX = 4;
/** MUI draws the ring in a 44-unit view box; this gives a line of 4 pixels at the ring's size. */
const PROGRESS_THICKNESS = (PROGRESS_LINE_PX * 44) / PROGRESS_PX;
export const LOGO_ERROR_LABEL = 'Logotipo no disponible';

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A channel's logo, given its backend id: a progress ring while it loads, an error icon when it cannot be
 * had, the picture otherwise, drawn at the size of the parent.
 */
export function ChannelImage({ channelId }: { channelId: string }) {
  const source = useContext(ChannelLogoSourceContext);
  const viewModel = useViewModel(
    () => (source ? new ChannelImageViewModel(source, channelId) : new ChannelImageViewModel()),
    (model) => {
      if (!model.isLoaded) void model.fetchChannelImage(channelId);
    },
  );
  if (viewModel.isLoading || !viewModel.isLoaded) {
    return (
      <Box
        data-logo={channelId}
        data-logo-state="loading"
        sx={{
          ...centred,
          width: PROGRESS_BOX_PX,
          height: PROGRESS_BOX_PX,
          maxWidth: '100%',
          maxHeight: '100%',
          m: 'auto',
        }}
      >
        <CircularProgress
          color="primary"
          size={PROGRESS_PX}
          thickness={PROGRESS_THICKNESS}
          aria-label="Cargando logotipo"
        />
      </Box>
    );
  }
  if (viewModel.hasError || viewModel.image === null) {
    return (
      <Box
        data-logo={channelId}
        data-logo-state="error"
        role="img"
        aria-label={LOGO_ERROR_LABEL}
        sx={{ ...centred, width: '100%', height: '100%', color: 'text.secondary' }}
      >
        <Icon path={mdiAlertCircleOutline} size={1} />
      </Box>
    );
  }
  const type = imageTypeOfBase64(viewModel.image) ?? 'image/png';
  return (
    <Box
      component="img"
      data-logo={channelId}
      data-logo-state="image"
      src={`data:${type};base64,${viewModel.image}`}
      alt=""
      draggable={false}
      onError={() => viewModel.imageFailed(channelId)}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
