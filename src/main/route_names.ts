export const RouteNames = {
  weekCalendar: '/weekcalendarpage',
  showDetail: '/showDetailPage',
  searching: '/searchingPage',
  about: '/about',
  description: '/descriptionpage',
  sendComment: '/sendComment',
  // Spelled so, without the "r".
  searchResult: '/seachresult',
} as const;

/** The screen the app starts on; it replaces itself by the channel tab. */
export const SPLASH_SCREEN = 'splash';

/** The tabs' screens, in the tab bar's order; a tab replaces the current screen without transition. */
export const TAB_SCREENS = ['channels', 'live', 'timeline'] as const;
