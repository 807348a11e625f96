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
