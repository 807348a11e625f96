import { Box, Button } from '@mui/material';
import { type RefObject, useCallback, useRef } from 'react';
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
import { TimeLineBody, type TimeLineGridHandle } from './views/timeline_body';
import { TimeLineViewModel } from './timeline_view_model';
import { useScreenMode } from '@/shell/use_screen_mode';
import { PHONE_LANDSCAPE_MEDIA } from '@/shell/screen_shape';

const TIMELINE_TITLE = 'Línea de tiempo';
const NOW_TEXT = 'Ahora';
const NOW_HINT = 'Ir a la hora actual';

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

function TimeLineContent({
  viewModel,
  grid,
}: {
  viewModel: TimeLineViewModel;
  grid: RefObject<TimeLineGridHandle | null>;
}) {
  const navigator = useNavigator();
  const open = useCallback(
    (_: ChannelsShows, show: TvShowModel) =>
      void navigator.pushNamed(RouteNames.showDetail, timelineDetailArgs(show)),
    [navigator],
  );
  switch (viewModel.view) {
    case 'offline':
      return <OfflineEmpty />;
    case 'loading':
      return <GenericLoading />;
    case 'error':
      return <ReloadError onRetry={() => void viewModel.fetchTodayShows()} />;
    case 'empty':
      return <GenericEmpty />;
    case 'grid':
      return (
        <TimeLineBody
          ref={grid}
          channels={viewModel.channelsShows}
          hours={viewModel.getHourHeader()}
          day={viewModel.gridDay}
          clock={viewModel.clock}
          onOpen={open}
        />
      );
  }
}

/** Takes the rows to the current time; there is nothing to take while no grid is shown. */
function NowButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <Button
      color="inherit"
      title={NOW_HINT}
      disabled={disabled}
      onClick={onClick}
      sx={{
        minWidth: 48,
        minHeight: 48,
        px: 1,
        fontSize: 15,
        '&.Mui-disabled': { color: 'inherit', opacity: 0.5 },
      }}
    >
      {NOW_TEXT}
    </Button>
  );
}

/** The third tab: today's programmes of every channel on an hour grid. */
export function TimeLine() {
  const viewModel = useViewModel(
    () => new TimeLineViewModel(),
    (created) => void created.fetchTodayShows(),
  );
  const grid = useRef<TimeLineGridHandle | null>(null);
  useBackHandler(onBackToExitPressed);
  // The grid reads better on a wide screen; the other screens are portrait only.
  useScreenMode({ orientation: 'portraitAndLandscape', orientationAfter: 'portrait' });
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Sideways the grid takes the whole height: the bar moves to the left edge, the tab bar goes.
        [PHONE_LANDSCAPE_MEDIA]: { flexDirection: 'row' },
      }}
    >
      <MainHeaderBar
        title={TIMELINE_TITLE}
        extra={<NowButton disabled={viewModel.view !== 'grid'} onClick={() => grid.current?.scrollToNow()} />}
        onRefresh={() => void viewModel.fetchTodayShows()}
        railInLandscape
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TimeLineContent viewModel={viewModel} grid={grid} />
      </Box>
      <Box sx={{ display: 'contents', [PHONE_LANDSCAPE_MEDIA]: { display: 'none' } }}>
        <CustomBottomTabs currentIndex={TAB_TIMELINE} />
      </Box>
    </Box>
  );
}
