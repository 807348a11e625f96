import { lazy } from 'react';
import type { RouteBuilder } from './navigation/navigator';
import { RouteNames } from './route_names';

// Every page but the splash loads on demand, so the first paint carries only the splash.
const WeekCalendarPage = lazy(() =>
  import('@/components/week/week_calendar_page').then((m) => ({ default: m.WeekCalendarPage })),
);
const ShowDetailsPage = lazy(() =>
  import('@/components/show_details/show_details_page').then((m) => ({ default: m.ShowDetailsPage })),
);
const SearchingPage = lazy(() =>
  import('@/components/searching/searching_page').then((m) => ({ default: m.SearchingPage })),
);
const AboutPage = lazy(() => import('@/components/about/about_page').then((m) => ({ default: m.AboutPage })));
const DescriptionPage = lazy(() =>
  import('@/components/about/description_page').then((m) => ({ default: m.DescriptionPage })),
);
const SendCommentPage = lazy(() =>
  import('@/components/send_comment/send_comment_page').then((m) => ({ default: m.SendCommentPage })),
);
const SearchResultPage = lazy(() =>
  import('@/components/searching/search_result_page').then((m) => ({ default: m.SearchResultPage })),
);

export const routeTable: Record<string, RouteBuilder> = {
  [RouteNames.weekCalendar]: () => <WeekCalendarPage />,
  [RouteNames.showDetail]: () => <ShowDetailsPage />,
  [RouteNames.searching]: () => <SearchingPage />,
  [RouteNames.about]: () => <AboutPage />,
  [RouteNames.description]: () => <DescriptionPage />,
  [RouteNames.sendComment]: () => <SendCommentPage />,
  [RouteNames.searchResult]: () => <SearchResultPage />,
};
