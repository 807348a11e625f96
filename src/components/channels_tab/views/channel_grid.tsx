import { Box } from '@mui/material';
import { type MouseEvent, useEffect, useRef } from 'react';
import { logoTransitionName, pushWithFlight } from '@/components/common/flight/flight';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { checkCxSnack } from '@/components/common/no_cx_snack';
import { useNoticeBar } from '@/shell/notice_bar';
import { PullToRefresh } from '@/components/common/pull_to_refresh/pull_to_refresh';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { useViewModel } from '@/core/use_view_model';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { ChannelCard } from './channel_card';
import { useHeartFocus } from './heart_focus';
import { FAVORITE_FAILED_TEXT } from '@/components/common/channels/channel_texts';
import { ChannelViewModel } from '../channel_view_model';
import { FavoriteService } from '@/components/common/channels/favorite_service';
import type { ChannelModel } from '@/data/wire/channel_model';

const CELL_MARGIN_PX = 3;

/** The arguments of a channel's week page. */
function weekPageArgs(channel: ChannelModel): Record<string, unknown> {
  return {
    channelName: channel.nombre,
    channelBackendId: channel.canalId,
    image: channel.image,
    isFavoriteChannel: channel.isFavoriteChannel,
    imageUrl: channel.imageUrl,
  };
}

/** The channel list: loading, error, the grid of cards or the empty view, as the load stands. */
export function ChannelGrid() {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const viewModel = useViewModel(
    () => new ChannelViewModel(),
    (model) => void model.initializeChannels(FavoriteService.showFavorites),
  );
  const opening = useRef(false);
  const followHeart = useHeartFocus();

  // Every build tells the user again when the device is offline.
  useEffect(() => checkCxSnack(notices));

  const reload = () => viewModel.initializeChannels(FavoriteService.showFavorites);

  const openChannel = async (channel: ChannelModel) => {
    // A second tap while the page is being opened would open it twice.
    if (opening.current) return;
    opening.current = true;
    let page: { closed: Promise<unknown> };
    try {
      page = await pushWithFlight(
        navigator,
        RouteNames.weekCalendar,
        weekPageArgs(channel),
        logoTransitionName(channel.canalId),
      );
    } finally {
      opening.current = false;
    }
    await page.closed;
    if (viewModel.recentlyFavoriteChanged.size > 0) {
      // In place: the user comes back to the grid where they left it.
      void viewModel.refreshChannels(FavoriteService.showFavorites);
      viewModel.cleanRecentryChanged();
    }
  };

  const flipFavorite = (channel: ChannelModel, event: MouseEvent) => {
    followHeart(channel.canalId ?? '', event);
    viewModel
      .toogleChannelFavorite(channel.canalId ?? '', channel.isFavoriteChannel, FavoriteService.showFavorites)
      .catch(() => notices.show(FAVORITE_FAILED_TEXT));
  };

  if (viewModel.isLoading || !viewModel.isLoaded) return <GenericLoading />;
  if (viewModel.hasError) return <ReloadError onRetry={() => void reload()} />;
  const channels = viewModel.channles;
  if (channels.length === 0) {
    return (
      <PullToRefresh onRefresh={reload}>
        <GenericEmpty />
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={reload}>
      <Box
        component="ul"
        aria-label="Canales"
        sx={{
          listStyle: 'none',
          // A card moved by a heart would otherwise be the browser's scroll anchor, and the list would
          // scroll after it to the top: the user stays where they were instead.
          overflowAnchor: 'none',
          m: 0,
          p: `${CELL_MARGIN_PX}px`,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: `${2 * CELL_MARGIN_PX}px`,
        }}
      >
        {channels.map((channel) => (
          <Box
            component="li"
            key={logoTransitionName(channel.canalId)}
            sx={{ aspectRatio: '1 / 1', m: 0, minWidth: 0 }}
          >
            <ChannelCard
              channel={channel}
              onTap={() => void openChannel(channel)}
              onFavoriteTap={(event) => flipFavorite(channel, event)}
            />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}
