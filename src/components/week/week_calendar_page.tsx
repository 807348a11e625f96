import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect } from 'react';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { logoTransitionStyle } from '@/components/common/channel_image/logo_transition';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { checkCxSnack } from '@/components/common/no_cx_snack';
import { useNoticeBar } from '@/components/common/notice/notice_bar';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { useViewModel } from '@/core/use_view_model';
import { CalendarStrip } from '@/ext_sources/calendar_strip/calendar_strip';
import { locator } from '@/locator/locator';
import { useNavigator, useRouteArgs } from '@/main/navigation/navigator_context';
import type { RouteArgs } from '@/main/navigation/navigator';
import { RouteNames } from '@/main/route_names';
import { INACTIVE_GREY } from '@/main/theme';
import { todayMidnight } from './local_days';
import { SelectedDateService } from './selected_date_service';
import { TvShowService } from './services/tv_show_service';
import { DayTile, dayLabel } from './views/day_tile';
import { ShowList } from './views/show_list';
import { WeekCalendarContext } from './week_calendar_context';
import { WeekCalendarViewModel } from './week_calendar_view_model';

export const EMPTY_DAY_TEXT = 'No hay elementos para mostrar';
const STRIP_HEIGHT = 50;
const LOGO_BOX_WIDTH = 50;
const TODAY_BUTTON_WIDTH = 60;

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

/** One channel's programmes day by day, from 30 days back to 7 ahead. */
export function WeekCalendarPage() {
  const args = readArgs(useRouteArgs());
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const viewModel = useViewModel(
    () => new WeekCalendarViewModel(locator.get(TvShowService, 'TvShowService')),
    (model) => {
      const today = todayMidnight();
      SelectedDateService.selectedDate = today;
      // A failed load is shown by the view model's error flag.
      model.setSelected(today, args.channelBackendId).catch(() => undefined);
    },
  );

  useEffect(() => checkCxSnack(notices));

  const pickDay = (day: number) => {
    if (day === viewModel.selectedDay) return;
    SelectedDateService.selectedDate = day;
    viewModel.setSelected(day, args.channelBackendId).catch(() => undefined);
  };

  const reloadDay = () => {
    viewModel.setSelected(viewModel.selectedDay, args.channelBackendId).catch(() => undefined);
  };

  const backToToday = () => {
    if (SelectedDateService.selectedDate === todayMidnight()) return;
    navigator.replaceNamed(RouteNames.weekCalendar, { ...args });
  };

  const shows = viewModel.shows;
  // A day that failed to load is not a day without programmes, and the list held then belongs to the
  // day shown before: the error view takes the place of both.
  const failed = !viewModel.isLoading && viewModel.hasError;
  const emptyVisible = shows.length === 0 && !viewModel.isLoading && !failed;

  return (
    <WeekCalendarContext.Provider value={viewModel}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <AppBar position="static" elevation={0}>
          <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
            <IconButton aria-label="Volver" color="inherit" onClick={() => navigator.handleBack()}>
              <Icon path={mdiArrowLeft} size={1} />
            </IconButton>
            <Typography
              component="h1"
              sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, letterSpacing: 0.3 }}
              noWrap
            >
              {`Canal ${args.channelName.toUpperCase()}`}
            </Typography>
            <Button
              onClick={backToToday}
              sx={{ width: TODAY_BUTTON_WIDTH, minWidth: TODAY_BUTTON_WIDTH, color: '#FFFFFF', fontSize: 15 }}
            >
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                Hoy
              </Box>
            </Button>
            <Box
              style={logoTransitionStyle(args.channelBackendId)}
              sx={{
                width: LOGO_BOX_WIDTH,
                height: 44,
                bgcolor: '#FFFFFF',
                borderRadius: '6px',
                p: '3px',
                mr: 1,
                flex: 'none',
                display: 'flex',
                boxSizing: 'border-box',
              }}
            >
              <ChannelImage channelId={args.channelBackendId} />
            </Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ boxShadow: '0 1px 4px rgba(0,0,0,0.12)', zIndex: 1, bgcolor: '#FFFFFF' }}>
          <CalendarStrip
            startDate={viewModel.startDate}
            endDate={viewModel.endDate}
            selectedDate={viewModel.selectedDay}
            containerHeight={STRIP_HEIGHT}
            iconColor={INACTIVE_GREY}
            addSwipeGesture
            dayLabel={dayLabel}
            dateTileBuilder={(info) => <DayTile {...info} />}
            onDateSelected={pickDay}
          />
        </Box>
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
            {viewModel.isLoading ? (
              <GenericLoading />
            ) : failed ? (
              <ReloadError onRetry={reloadDay} />
            ) : (
              <ShowList {...args} />
            )}
          </Box>
        </Box>
      </Box>
    </WeekCalendarContext.Provider>
  );
}
