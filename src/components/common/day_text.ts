import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { localMidnight } from '@/core/days';

/** Labels by local midnight: a fling through search results builds dozens of cards of a few days a frame. */
const labels = new Map<number, string>();

/** The day of `epoch` in the device's zone, "mié 17 jun". */
export function dayText(epoch: number): string {
  const day = localMidnight(epoch);
  let label = labels.get(day);
  if (label === undefined) {
    label = format(day, 'EEE d MMM', { locale: es });
    labels.set(day, label);
  }
  return label;
}

/**
 * The day of `epoch` where lists mix days, or null when it is today: a time alone reads as today's, so
 * only the other days need saying.
 */
export function otherDayText(epoch: number, now: number = Date.now()): string | null {
  return localMidnight(epoch) === localMidnight(now) ? null : dayText(epoch);
}
