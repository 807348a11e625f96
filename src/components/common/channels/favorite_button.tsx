import { mdiHeart, mdiHeartOutline } from '@mdi/js';
import { Icon } from '@mdi/react';
import { IconButton } from '@mui/material';
import { useNoticeBar } from '@/shell/notice_bar';
import { FAVORITE_FAILED_TEXT, favoriteLabel } from '@/components/common/channels/channel_texts';
import { useViewModel } from '@/core/use_view_model';
import { FavoriteButtonViewModel } from './favorite_button_view_model';

const HEART_COLOR = '#9E9E9E';

interface FavoriteButtonProps {
  channelBackendId: string;
  /** Named in the heart's label. */
  channelName?: string;
  /** The flag when the button was created; afterwards the button keeps its own. */
  isFavoriteChannel: boolean;
}

/**
 * A heart that flips a channel's favourite flag on its own (the details page), and records the flip so that
 * the channel list reloads when the user comes back to it.
 */
export function FavoriteButton({ channelBackendId, channelName, isFavoriteChannel }: FavoriteButtonProps) {
  const notices = useNoticeBar();
  const viewModel = useViewModel(() => new FavoriteButtonViewModel(channelBackendId, isFavoriteChannel));
  const shown = viewModel.isFavorite;

  const flip = async () => {
    if (!(await viewModel.flip())) notices.show(FAVORITE_FAILED_TEXT);
  };

  return (
    <IconButton
      aria-label={favoriteLabel(channelName)}
      aria-pressed={shown}
      onClick={() => void flip()}
      sx={{ color: HEART_COLOR }}
    >
      <Icon path={shown ? mdiHeart : mdiHeartOutline} size={1} />
    </IconButton>
  );
}
