import { Box } from '@mui/material';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { replaceKeepingFlight } from '@/components/common/flight/flight';
import { useFlightBack } from '@/components/common/flight/use_flight_back';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { checkCxSnack } from '@/components/common/no_cx_snack';
import { useNoticeBar } from '@/shell/notice_bar';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { inNextTask } from '@/core/next_task';
import { useViewModel } from '@/core/use_view_model';
import { CalendarStrip, type DateTileInfo } from '@/ext_sources/calendar_strip/calendar_strip';
import { locator } from '@/core/locator';
import { useNavigator, useRoute, useRouteArgs } from '@/shell/navigation/navigator_context';
import { AddressArgKeys, offeredDayOrToday } from '@/shell/navigation/route_paths';
import type { RouteArgs } from '@/shell/navigation/navigator';
import { RouteNames } from '@/shell/route_names';
import { INACTIVE_GREY } from '@/shell/theme';
import { todayMidnight } from '@/core/days';
import { AddressedChannel } from './addressed_channel';
import { SelectedDateService } from './services/selected_date_service';
import { TvShowService } from './services/tv_show_service';
import { DayTile, dayLabel } from './views/day_tile';
import { ShowList } from './views/show_list';
import { WeekTitleBar } from './views/week_title_bar';
import { WeekCalendarContext } from './week_calendar_context';
import { WeekCalendarViewModel } from './week_calendar_view_model';

export const EMPTY_DAY_TEXT = 'No hay elementos para mostrar';
const STRIP_HEIGHT = 50;

const dayTile = (info: DateTileInfo) => <DayTile {...info} />;

interface WeekArgs {
  channelName: string;
  channelBackendId: string;
  isFavoriteChannel: boolean;
  imageUrl: string;
}

function readArgs(args: RouteArgs | undefined): WeekArgs {
  const text = (key: string) => (typeof args?.[key] === 'string' ? (args[key] as string) : '');
  return {
    channelName: text('channelName'),
    channelBackendId: text('channelBackendId'),
    isFavoriteChannel: args?.isFavoriteChannel === true,
    imageUrl: text('imageUrl'),
  };
}

/**
 * One channel's programmes day by day, from 30 days back to 7 ahead. Opened by an address, the page knows
 * the channel's identifier alone and finds the channel first.
 */
export function WeekCalendarPage() {
  const args = useRouteArgs();
  const addressed = typeof args?.channelBackendId === 'string' && !('channelName' in args);
  return addressed ? (
    <AddressedChannel channelBackendId={args.channelBackendId as string} />
  ) : (
    <WeekSchedule />
  );
}

function WeekSchedule() {
  const route = useRoute();
  const args = readArgs(route.args);
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const { channelName, channelBackendId, isFavoriteChannel, imageUrl } = args;
  const viewModel = useViewModel(
    () => {
      const model = new WeekCalendarViewModel(locator.get(TvShowService, 'TvShowService'));
      // A reloaded or shared address names its day; the strip reads the day it starts on once.
      model.selectedDay = offeredDayOrToday(route.args?.[AddressArgKeys.selectedDay]);
      return model;
    },
    (model) => {
      const firstDay = model.selectedDay;
      SelectedDateService.selectedDate = firstDay;
      // The day in the arguments, so the page's address stays the same past midnight.
      if (route.args?.[AddressArgKeys.selectedDay] !== firstDay) {
        navigator.setArgs(route, { ...route.args, [AddressArgKeys.selectedDay]: firstDay });
      }
      model.askReminderPermission();
      void model.setSelected(firstDay, args.channelBackendId);
    },
  );

  useEffect(() => checkCxSnack(notices));
  // The channel's logo flies back to its card.
  useFlightBack();

  const pickDay = useCallback(
    (day: number) => {
      if (day === viewModel.selectedDay) return;
      SelectedDateService.selectedDate = day;
      void viewModel.setSelected(day, channelBackendId);
      // The address follows in the same render as the loading view, after the day's request has left.
      inNextTask(() => navigator.setArgs(route, { ...route.args, [AddressArgKeys.selectedDay]: day }));
    },
    [viewModel, channelBackendId, navigator, route],
  );
  // The strip keeps its own row and selection; drawn again only when the offered range moves (at midnight),
  // not at each change of the day's list.
  const { startDate, endDate, selectedDay } = viewModel;
  const strip = useMemo(
    () => (
      <Box sx={{ boxShadow: '0 1px 4px rgba(0,0,0,0.12)', zIndex: 1, bgcolor: '#FFFFFF' }}>
        <CalendarStrip
          startDate={startDate}
          endDate={endDate}
          selectedDate={selectedDay}
          containerHeight={STRIP_HEIGHT}
          iconColor={INACTIVE_GREY}
          addSwipeGesture
          dayLabel={dayLabel}
          dateTileBuilder={dayTile}
          onDateSelected={pickDay}
        />
      </Box>
    ),
    // The selected day is read by the strip once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [startDate, endDate, pickDay],
  );

  const reloadDay = () => {
    void viewModel.setSelected(viewModel.selectedDay, args.channelBackendId);
  };

  // Stable, so the title bar is not drawn again at each change of the day's list.
  const goBack = useCallback(() => navigator.handleBack(), [navigator]);
  const backToToday = useCallback(() => {
    if (SelectedDateService.selectedDate === todayMidnight()) return;
    replaceKeepingFlight(navigator, RouteNames.weekCalendar, {
      channelName,
      channelBackendId,
      isFavoriteChannel,
      imageUrl,
    });
  }, [navigator, channelName, channelBackendId, isFavoriteChannel, imageUrl]);

  const shows = viewModel.shows;
  // A day that failed to load is not a day without programmes, and the list held then belongs to the
  // day shown before: the error view takes the place of both.
  const failed = !viewModel.isLoading && viewModel.hasError;
  const emptyVisible = shows.length === 0 && !viewModel.isLoading && !failed;
  const listShown = !viewModel.isLoading && !failed;
  // The list follows the view model by itself; the page drawn again for its own sake (the step below
  // catching up) must not count as a new build of the list, which would start its glide again.
  const showList = useMemo(
    () => (
      <ShowList
        channelName={channelName}
        channelBackendId={channelBackendId}
        imageUrl={imageUrl}
        isFavoriteChannel={isFavoriteChannel}
      />
    ),
    [channelName, channelBackendId, imageUrl, isFavoriteChannel],
  );
  // The old day's list is taken down in a render of its own once the loading view is up: removing some
  // thirty cards in the task of the tap held back the tap's answer. Hidden until then.
  const loadingSeenByList = useDeferredValue(viewModel.isLoading);
  const keepOldList = viewModel.isLoading && !loadingSeenByList;
  // Each load that ends shows a list built anew, also when the old one had not been taken down yet.
  const [listBuild, setListBuild] = useState(0);
  const [wasLoading, setWasLoading] = useState(viewModel.isLoading);
  if (wasLoading !== viewModel.isLoading) {
    setWasLoading(viewModel.isLoading);
    if (!viewModel.isLoading) setListBuild((n) => n + 1);
  }

  return (
    <WeekCalendarContext.Provider value={viewModel}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <WeekTitleBar
          channelName={args.channelName}
          channelBackendId={args.channelBackendId}
          onBack={goBack}
          onToday={backToToday}
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {strip}
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box
              aria-hidden={!emptyVisible}
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: emptyVisible ? 1 : 0,
                color: 'text.secondary',
                fontSize: 16,
                pointerEvents: 'none',
              }}
            >
              {EMPTY_DAY_TEXT}
            </Box>
            <Box
              sx={{
                position: 'relative',
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                pt: 1,
              }}
            >
              {viewModel.isLoading ? <GenericLoading /> : failed ? <ReloadError onRetry={reloadDay} /> : null}
              {(listShown || keepOldList) && (
                <div key={listBuild} style={{ display: listShown ? 'contents' : 'none' }}>
                  {showList}
                </div>
              )}
            </Box>
          </Box>
        </Box>
      </Box>
    </WeekCalendarContext.Provider>
  );
}
