/** One minute in milliseconds: lead times, durations and the timeline's scale count in whole minutes. */
export const MINUTE_MS = 60_000;

/** How far back and ahead of today a schedule can be browsed: the date strip, the search's date, the cache. */
export const DAYS_BACK = 30;
export const DAYS_AHEAD = 7;

/** Exactly one day of 24 hours; a day window spans this much even when the clocks change inside it. */
export const DAY_MS = 86_400_000;

/** Local midnight of the calendar day that holds `epochMs`. */
export function localMidnight(epochMs: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Local midnight of the calendar day `days` days after the one that holds `epochMs`. Counting calendar
 * days rather than 24-hour steps keeps the result on a midnight across a daylight-saving change.
 */
export function addLocalDays(epochMs: number, days: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** Today's local midnight. */
export function todayMidnight(): number {
  return localMidnight(Date.now());
}

/** The programmes of a day are those starting from its local midnight to exactly 24 hours later, both included. */
export function dayWindow(epochMs: number): { start: number; end: number } {
  const start = localMidnight(epochMs);
  return { start, end: start + DAY_MS };
}

/** Today's local midnight, and that instant plus exactly one day: the timeline's day. */
export function todayBounds(now: number = Date.now()): { dayStart: number; dayEnd: number } {
  const dayStart = localMidnight(now);
  return { dayStart, dayEnd: dayStart + DAY_MS };
}
