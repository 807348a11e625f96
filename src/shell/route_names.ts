export const RouteNames = {
  weekCalendar: '/weekcalendarpage',
  showDetail: '/showDetailPage',
  searching: '/searchingPage',
  about: '/about',
  description: '/descriptionpage',
  sendComment: '/sendComment',
  myReminders: '/myReminders',
  // Spelled so, without the "r".
  searchResult: '/seachresult',
} as const;

/** The screen the app starts on; it replaces itself by the channel tab. */
export const SPLASH_SCREEN = 'splash';

/**
 * The three main screens, routes of the table like the pages but never pushed: each replaces the one
 * shown, so exactly one of them is on the stack.
 */
export const TabRouteNames = {
  channels: 'channels',
  live: 'live',
  timeline: 'timeline',
} as const;
