/** One minute in milliseconds: lead times, durations and the timeline's scale count in whole minutes. */
export const MINUTE_MS = 60_000;

/** How far back and ahead of today a schedule can be browsed: the date strip, the search's date, the cache. */
export const DAYS_BACK = 30;
export const DAYS_AHEAD = 7;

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

/**
 * The programmes of a day are those starting from its local midnight to the next local midnight, both
 * included. On the days the clocks change that is 23 or 25 hours: a fixed 24 hours would leave the last
 * hour of the autumn day in no day at all, and show the first hour after the spring day in two.
 */
export function dayWindow(epochMs: number): { start: number; end: number } {
  return { start: localMidnight(epochMs), end: addLocalDays(epochMs, 1) };
}

/**
 * Today from its local midnight to the next one: 23 or 25 hours on the days the clocks change, so the
 * timeline's grid holds every programme of the server's day, the last hour of an autumn day included.
 */
export function todayBounds(now: number = Date.now()): { dayStart: number; dayEnd: number } {
  return { dayStart: localMidnight(now), dayEnd: addLocalDays(now, 1) };
}
