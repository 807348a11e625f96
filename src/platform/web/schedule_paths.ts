/**
 * Paths of the schedule server on the app's own origin. Their answers are live data that the app caches
 * in SQLite itself; a worker copy would show stale schedules as if they were fresh, and a miss there must
 * stay an error instead of turning into the app's page.
 */
export const SCHEDULE_API_PATHS: readonly RegExp[] = [
  /^\/apk(\/|$)/,
  /^\/comentario(\/|$)/,
  /^\/images\/canal\//,
  /^\/__test\//,
];
