import { Box } from '@mui/material';
import { useCallback } from 'react';
import type { ChannelsShows } from '@/data/wire/channels_shows';
import { MainHeaderBar } from '@/components/common/main_tabbed/main_header_bar';
import { OfflineEmpty } from '@/components/common/offline_empty';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { CustomBottomTabs } from '@/components/common/main_tabbed/custom_bottom_tabs';
import { TAB_TIMELINE } from '@/shell/tabs';
import { onBackToExitPressed } from '@/components/common/on_back_to_exit';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import type { TvShowModel } from '@/data/wire/tv_show_model';
import { useViewModel } from '@/core/use_view_model';
import { newChannelProgram } from '@/data/entities/channel_program';
import type { RouteArgs } from '@/shell/navigation/navigator';
import { showDetailArgs } from '@/shell/route_args';
import { RouteNames } from '@/shell/route_names';
import { useBackHandler, useNavigator } from '@/shell/navigation/navigator_context';
import { TimeLineBody } from './views/timeline_body';
import { TimeLineViewModel } from './timeline_view_model';
import { useScreenMode } from '@/shell/use_screen_mode';

const TIMELINE_TITLE = 'Línea de tiempo';

/** What the details page is opened with: the block's programme as a row built for the purpose, never stored. */
function timelineDetailArgs(show: TvShowModel): RouteArgs {
  return showDetailArgs({
    channelObject: newChannelProgram({
      backendProgramId: show.programaId ?? '',
      backendChannelId: show.canalId ?? '',
      title: show.nombre ?? '',
      startEpoch: show.inicio,
      endEpoch: show.fin,
      // The day's list carries no audience figures; the details page reads them itself.
      rateAverage: show.rating ?? 0,
      totalRates: show.cantidad ?? 0,
    }),
  });
}

function TimeLineContent({ viewModel }: { viewModel: TimeLineViewModel }) {
  const navigator = useNavigator();
  const open = useCallback(
    (_: ChannelsShows, show: TvShowModel) =>
      void navigator.pushNamed(RouteNames.showDetail, timelineDetailArgs(show)),
    [navigator],
  );
  if (viewModel.hasNoCx) return <OfflineEmpty />;
  if (viewModel.isLoading || !viewModel.isLoaded) return <GenericLoading />;
  if (viewModel.hasError) return <ReloadError onRetry={() => void viewModel.fetchTodayShows()} />;
  const channels = viewModel.channelsShows;
  if (channels.length === 0) return <GenericEmpty />;
  return <TimeLineBody channels={channels} hours={viewModel.getHourHeader()} onOpen={open} />;
}

/** The third tab: today's programmes of every channel on an hour grid. */
export function TimeLine() {
  const viewModel = useViewModel(
    () => new TimeLineViewModel(),
    (created) => void created.fetchTodayShows(),
  );
  useBackHandler(onBackToExitPressed);
  // The grid reads better on a wide screen; the other screens are portrait only.
  useScreenMode({ orientation: 'portraitAndLandscape', orientationAfter: 'portrait' });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MainHeaderBar title={TIMELINE_TITLE} onRefresh={() => void viewModel.fetchTodayShows()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TimeLineContent viewModel={viewModel} />
      </Box>
      <CustomBottomTabs currentIndex={TAB_TIMELINE} />
    </Box>
  );
}
