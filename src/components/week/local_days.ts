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
