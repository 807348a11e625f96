import { lazy } from 'react';
import type { RouteBuilder } from './navigation/navigator';
import { RouteNames, TAB_SCREENS } from './route_names';

// Every page but the splash loads on demand, so the first paint carries only the splash; the splash
// preloads them all once it is on screen.
const loadWeekCalendarPage = () => import('@/components/week/week_calendar_page');
const loadShowDetailsPage = () => import('@/components/show_details/show_details_page');
const loadSearchingPage = () => import('@/components/searching/searching_page');
const loadAboutPage = () => import('@/components/about/about_page');
const loadDescriptionPage = () => import('@/components/about/description_page');
const loadSendCommentPage = () => import('@/components/send_comment/send_comment_page');
const loadSearchResultPage = () => import('@/components/searching/search_result_page');

/** The pages' code, most used first. */
export const routePageLoaders: readonly (() => Promise<unknown>)[] = [
  loadWeekCalendarPage,
  loadShowDetailsPage,
  loadSearchingPage,
  loadSearchResultPage,
  loadSendCommentPage,
  loadAboutPage,
  loadDescriptionPage,
];

const WeekCalendarPage = lazy(() => loadWeekCalendarPage().then((m) => ({ default: m.WeekCalendarPage })));
const ShowDetailsPage = lazy(() => loadShowDetailsPage().then((m) => ({ default: m.ShowDetailsPage })));
const SearchingPage = lazy(() => loadSearchingPage().then((m) => ({ default: m.SearchingPage })));
const AboutPage = lazy(() => loadAboutPage().then((m) => ({ default: m.AboutPage })));
const DescriptionPage = lazy(() => loadDescriptionPage().then((m) => ({ default: m.DescriptionPage })));
const SendCommentPage = lazy(() => loadSendCommentPage().then((m) => ({ default: m.SendCommentPage })));
const SearchResultPage = lazy(() => loadSearchResultPage().then((m) => ({ default: m.SearchResultPage })));

const [CHANNELS_TAB, LIVE_TAB, TIMELINE_TAB] = TAB_SCREENS;
const ChannelsTab = lazy(() =>
  import('@/components/channels_tab/channels_tab').then((m) => ({ default: m.ChannelsTab })),
);
const LiveTxPage = lazy(() =>
  import('@/components/live/live_tx_page').then((m) => ({ default: m.LiveTxPage })),
);
const TimeLine = lazy(() => import('@/components/timeline/timeline').then((m) => ({ default: m.TimeLine })));

export const routeTable: Record<string, RouteBuilder> = {
  [CHANNELS_TAB]: () => <ChannelsTab />,
  [LIVE_TAB]: () => <LiveTxPage />,
  [TIMELINE_TAB]: () => <TimeLine />,
  [RouteNames.weekCalendar]: () => <WeekCalendarPage />,
  [RouteNames.showDetail]: () => <ShowDetailsPage />,
  [RouteNames.searching]: () => <SearchingPage />,
  [RouteNames.about]: () => <AboutPage />,
  [RouteNames.description]: () => <DescriptionPage />,
  [RouteNames.sendComment]: () => <SendCommentPage />,
  [RouteNames.searchResult]: () => <SearchResultPage />,
};
