import { LoadingAnimation } from '@/components/common/generic_loading/generic_loading';
import { BackAppBar } from '@/components/common/back_app_bar';
import { MainFrameBar, ScreenFrame } from '@/components/common/screen_frame/screen_frame';
import { useEffect } from 'react';
import { lazyComponent } from '@/core/lazy_component';
import type { RouteBuilder } from '@/shell/navigation/navigator';
import { useRouteArgs } from '@/shell/navigation/navigator_context';
import { RouteNames, TabRouteNames } from '@/shell/route_names';

// Every screen but the splash loads on demand, so the first paint carries only the splash; the splash
// preloads them all once it is on screen.
const ChannelsTab = lazyComponent(
  () => import('@/components/channels_tab/channels_tab'),
  (m) => m.ChannelsTab,
);
const LiveTxPage = lazyComponent(
  () => import('@/components/live/live_tx_page'),
  (m) => m.LiveTxPage,
);
const TimeLine = lazyComponent(
  () => import('@/components/timeline/timeline'),
  (m) => m.TimeLine,
);
const WeekCalendarPage = lazyComponent(
  () => import('@/components/week/week_calendar_page'),
  (m) => m.WeekCalendarPage,
);
const ShowDetailsPage = lazyComponent(
  () => import('@/components/show_details/show_details_page'),
  (m) => m.ShowDetailsPage,
);
const SearchingPage = lazyComponent(
  () => import('@/components/searching/searching_page'),
  (m) => m.SearchingPage,
);
const SearchResultPage = lazyComponent(
  () => import('@/components/searching/search_result_page'),
  (m) => m.SearchResultPage,
);
const SendCommentPage = lazyComponent(
  () => import('@/components/send_comment/send_comment_page'),
  (m) => m.SendCommentPage,
);
const AboutPage = lazyComponent(
  () => import('@/components/about/about_page'),
  (m) => m.AboutPage,
);
const DescriptionPage = lazyComponent(
  () => import('@/components/about/description_page'),
  (m) => m.DescriptionPage,
);
const MyRemindersPage = lazyComponent(
  () => import('@/components/my_reminders/my_reminders_page'),
  (m) => m.MyRemindersPage,
);

/**
 * The code of every screen after the splash, in the order the user is likely to need it: the channel list
 * (shown when the splash ends) with its loading animation, the other two tabs, then the pages, most used
 * first.
 */
export const SCREEN_LOADERS: readonly (() => Promise<void>)[] = [
  ChannelsTab.preload,
  LoadingAnimation.preload,
  LiveTxPage.preload,
  TimeLine.preload,
  WeekCalendarPage.preload,
  ShowDetailsPage.preload,
  SearchingPage.preload,
  SearchResultPage.preload,
  SendCommentPage.preload,
  AboutPage.preload,
  DescriptionPage.preload,
  MyRemindersPage.preload,
];

/**
 * Loads the code of the page a screen leads to while the user is on it (when the splash could not load it
 * ahead): the results then open with the tap that asks for them, without their loading view first.
 */
function Preload({ load }: { load: () => Promise<void> }) {
  useEffect(() => void load(), [load]);
  return null;
}

/** The week page's bar names the channel, as the page's own does. */
function WeekFrameBar() {
  const name = useRouteArgs()?.channelName;
  return <BackAppBar title={`Canal ${typeof name === 'string' ? name.toUpperCase() : ''}`} elevation={0} />;
}

// Each screen sits in a frame that shows its bar and a way back should its code fail to load or the
// screen fail to draw.
export const routeTable: Record<string, RouteBuilder> = {
  [TabRouteNames.channels]: () => (
    <ScreenFrame bar={<MainFrameBar title="Listado de canales" />}>
      <ChannelsTab />
    </ScreenFrame>
  ),
  [TabRouteNames.live]: () => (
    <ScreenFrame bar={<MainFrameBar title="Transmisión de canales" />}>
      <LiveTxPage />
    </ScreenFrame>
  ),
  [TabRouteNames.timeline]: () => (
    <ScreenFrame bar={<MainFrameBar title="Línea de tiempo" />}>
      <TimeLine />
    </ScreenFrame>
  ),
  [RouteNames.weekCalendar]: () => (
    <ScreenFrame bar={<WeekFrameBar />}>
      <WeekCalendarPage />
    </ScreenFrame>
  ),
  [RouteNames.showDetail]: () => (
    <ScreenFrame bar={<BackAppBar title="Información del programa" elevation={0} />}>
      <ShowDetailsPage />
    </ScreenFrame>
  ),
  [RouteNames.searching]: () => (
    <ScreenFrame bar={<BackAppBar title="Buscar por" elevation={0} />}>
      <Preload load={SearchResultPage.preload} />
      <SearchingPage />
    </ScreenFrame>
  ),
  [RouteNames.about]: () => (
    <ScreenFrame bar={<BackAppBar title="Acerca de" elevation={0} />}>
      <AboutPage />
    </ScreenFrame>
  ),
  [RouteNames.description]: () => (
    <ScreenFrame bar={<BackAppBar title="Descripción" elevation={0} />}>
      <DescriptionPage />
    </ScreenFrame>
  ),
  [RouteNames.sendComment]: () => (
    <ScreenFrame bar={<BackAppBar title="Enviar comentario" elevation={0} />}>
      <SendCommentPage />
    </ScreenFrame>
  ),
  [RouteNames.searchResult]: () => (
    <ScreenFrame bar={<BackAppBar title="Resultado de la búsqueda" elevation={0} />}>
      <SearchResultPage />
    </ScreenFrame>
  ),
  [RouteNames.myReminders]: () => (
    <ScreenFrame bar={<BackAppBar title="Mis recordatorios" elevation={0} />}>
      <MyRemindersPage />
    </ScreenFrame>
  ),
};
