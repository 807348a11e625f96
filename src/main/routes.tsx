import { FrameBar, MainFrameBar, ScreenFrame } from '@/components/common/screen_frame/screen_frame';
import { lazyComponent } from '@/core/lazy_component';
import { useRouteArgs } from './navigation/navigator_context';
import type { RouteBuilder } from './navigation/navigator';
import { RouteNames, TAB_SCREENS } from './route_names';

// Every page but the splash loads on demand, so the first paint carries only the splash; the splash
// preloads them all once it is on screen.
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

/** The pages' code, most used first. */
export const routePagePreloads: readonly (() => Promise<void>)[] = [
  WeekCalendarPage.preload,
  ShowDetailsPage.preload,
  SearchingPage.preload,
  SearchResultPage.preload,
  SendCommentPage.preload,
  AboutPage.preload,
  DescriptionPage.preload,
];

/** The week page's bar names the channel, as the page's own does. */
function WeekFrameBar() {
  const name = useRouteArgs()?.channelName;
  return (
    <FrameBar title={`Canal ${typeof name === 'string' ? name.toUpperCase() : ''}`} backLabel="Volver" />
  );
}

const [CHANNELS_TAB, LIVE_TAB, TIMELINE_TAB] = TAB_SCREENS;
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

/** The tabs' code: the channel list first, shown when the splash ends. */
export const tabScreenPreloads: readonly (() => Promise<void>)[] = [
  ChannelsTab.preload,
  LiveTxPage.preload,
  TimeLine.preload,
];

export const routeTable: Record<string, RouteBuilder> = {
  [CHANNELS_TAB]: () => (
    <ScreenFrame bar={<MainFrameBar title="Listado de canales" />}>
      <ChannelsTab />
    </ScreenFrame>
  ),
  [LIVE_TAB]: () => (
    <ScreenFrame bar={<MainFrameBar title="Transmisión de canales" />}>
      <LiveTxPage />
    </ScreenFrame>
  ),
  [TIMELINE_TAB]: () => (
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
    <ScreenFrame bar={<FrameBar title="Información del programa" />}>
      <ShowDetailsPage />
    </ScreenFrame>
  ),
  [RouteNames.searching]: () => (
    <ScreenFrame bar={<FrameBar title="Buscar por" />}>
      <SearchingPage />
    </ScreenFrame>
  ),
  [RouteNames.about]: () => (
    <ScreenFrame bar={<FrameBar title="Acerca de" backLabel="Volver" />}>
      <AboutPage />
    </ScreenFrame>
  ),
  [RouteNames.description]: () => (
    <ScreenFrame bar={<FrameBar title="Descripción" backLabel="Volver" />}>
      <DescriptionPage />
    </ScreenFrame>
  ),
  [RouteNames.sendComment]: () => (
    <ScreenFrame bar={<FrameBar title="Enviar comentario" />}>
      <SendCommentPage />
    </ScreenFrame>
  ),
  [RouteNames.searchResult]: () => (
    <ScreenFrame bar={<FrameBar title="Resultado de la búsqueda" />}>
      <SearchResultPage />
    </ScreenFrame>
  ),
};
