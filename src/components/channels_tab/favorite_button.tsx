import { mdiHeart, mdiHeartOutline } from '@mdi/js';
import { Icon } from '@mdi/react';
import { IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNoticeBar } from '@/shell/notice_bar';
import { FAVORITE_FAILED_TEXT, FAVORITE_LABEL } from './channel_texts';
import { ChannelViewModel } from './channel_view_model';

const HEART_COLOR = '#9E9E9E';

export interface FavoriteButtonProps {
  channelBackendId: string;
  /** The flag when the button was created; afterwards the button keeps its own. */
  isFavoriteChannel: boolean;
}

/**
 * A heart that flips a channel's favourite flag on its own (the details page), and records the flip so that
 * the channel list reloads when the user comes back to it.
 */
export function FavoriteButton({ channelBackendId, isFavoriteChannel }: FavoriteButtonProps) {
  const notices = useNoticeBar();
  // Its own holder, not listened to: the button shows its own flag.
  const [viewModel] = useState(() => new ChannelViewModel());
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const [shown, setShown] = useState(isFavoriteChannel);
  // A press while the previous flip is still being stored would flip from a stale flag.
  const flipping = useRef(false);

  const flip = async () => {
    if (flipping.current) return;
    flipping.current = true;
    try {
      await viewModel.toogleChannelFavorite(channelBackendId, shown, true);
      const next = !shown;
      setShown(next);
      viewModel.addRecentlyChanged(channelBackendId, next);
    } catch {
      notices.show(FAVORITE_FAILED_TEXT);
    } finally {
      flipping.current = false;
    }
  };

  return (
    <IconButton
      aria-label={FAVORITE_LABEL}
      aria-pressed={shown}
      onClick={() => void flip()}
      sx={{ color: HEART_COLOR }}
    >
      <Icon path={shown ? mdiHeart : mdiHeartOutline} size={1} />
    </IconButton>
  );
}
