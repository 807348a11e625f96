import { lazy } from 'react';
import type { RouteBuilder } from '@/shell/navigation/navigator';
import { RouteNames, TabRouteNames } from '@/shell/route_names';

// Every screen but the splash loads on demand, so the first paint carries only the splash; the splash
// preloads them all once it is on screen.
const loadChannelsTab = () => import('@/components/channels_tab/channels_tab');
const loadLiveTxPage = () => import('@/components/live/live_tx_page');
const loadTimeLine = () => import('@/components/timeline/timeline');
const loadLoadingAnimation = () => import('@/components/common/generic_loading/loading_animation');
const loadWeekCalendarPage = () => import('@/components/week/week_calendar_page');
const loadShowDetailsPage = () => import('@/components/show_details/show_details_page');
const loadSearchingPage = () => import('@/components/searching/searching_page');
const loadAboutPage = () => import('@/components/about/about_page');
const loadDescriptionPage = () => import('@/components/about/description_page');
const loadSendCommentPage = () => import('@/components/send_comment/send_comment_page');
const loadSearchResultPage = () => import('@/components/searching/search_result_page');

/**
 * The code of every screen after the splash, in the order the user is likely to need it: the channel list
 * (shown when the splash ends) with its loading animation, the other two tabs, then the pages, most used
 * first.
 */
export const SCREEN_LOADERS: readonly (() => Promise<unknown>)[] = [
  loadChannelsTab,
  loadLoadingAnimation,
  loadLiveTxPage,
  loadTimeLine,
  loadWeekCalendarPage,
  loadShowDetailsPage,
  loadSearchingPage,
  loadSearchResultPage,
  loadSendCommentPage,
  loadAboutPage,
  loadDescriptionPage,
];

const ChannelsTab = lazy(() => loadChannelsTab().then((m) => ({ default: m.ChannelsTab })));
const LiveTxPage = lazy(() => loadLiveTxPage().then((m) => ({ default: m.LiveTxPage })));
const TimeLine = lazy(() => loadTimeLine().then((m) => ({ default: m.TimeLine })));
const WeekCalendarPage = lazy(() => loadWeekCalendarPage().then((m) => ({ default: m.WeekCalendarPage })));
const ShowDetailsPage = lazy(() => loadShowDetailsPage().then((m) => ({ default: m.ShowDetailsPage })));
const SearchingPage = lazy(() => loadSearchingPage().then((m) => ({ default: m.SearchingPage })));
const AboutPage = lazy(() => loadAboutPage().then((m) => ({ default: m.AboutPage })));
const DescriptionPage = lazy(() => loadDescriptionPage().then((m) => ({ default: m.DescriptionPage })));
const SendCommentPage = lazy(() => loadSendCommentPage().then((m) => ({ default: m.SendCommentPage })));
const SearchResultPage = lazy(() => loadSearchResultPage().then((m) => ({ default: m.SearchResultPage })));

export const routeTable: Record<string, RouteBuilder> = {
  [TabRouteNames.channels]: () => <ChannelsTab />,
  [TabRouteNames.live]: () => <LiveTxPage />,
  [TabRouteNames.timeline]: () => <TimeLine />,
  [RouteNames.weekCalendar]: () => <WeekCalendarPage />,
  [RouteNames.showDetail]: () => <ShowDetailsPage />,
  [RouteNames.searching]: () => <SearchingPage />,
  [RouteNames.about]: () => <AboutPage />,
  [RouteNames.description]: () => <DescriptionPage />,
  [RouteNames.sendComment]: () => <SendCommentPage />,
  [RouteNames.searchResult]: () => <SearchResultPage />,
};
