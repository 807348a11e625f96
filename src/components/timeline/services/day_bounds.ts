/** The timeline's day is exactly 24 hours long, even when the clocks change during it. */
export const DAY_MS = 24 * 60 * 60_000;

/** Local midnight of the day that contains `now`, and that instant plus exactly 24 hours. */
export function todayBounds(now: number = Date.now()): { dayStart: number; dayEnd: number } {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const dayStart = midnight.getTime();
  return { dayStart, dayEnd: dayStart + DAY_MS };
}
