import { addLocalDays, localMidnight } from '@/components/week/local_days';

/**
 * Today from its local midnight to the next one: 23 or 25 hours on the days the clocks change, so the
 * grid holds every programme of the server's day, the last hour of an autumn day included.
 */
export function todayBounds(now: number = Date.now()): { dayStart: number; dayEnd: number } {
  return { dayStart: localMidnight(now), dayEnd: addLocalDays(now, 1) };
}
