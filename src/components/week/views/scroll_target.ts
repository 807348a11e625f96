import type { ChannelProgram } from '@/data/entities/channel_program';
import { localMidnight } from '@/core/days';
import { ITEM_HEIGHT } from './billboard_item';

/** On a past day the list goes to its end: far enough at this many pixels a programme. */
const PAST_DAY_STEP = 165;

/**
 * Where the list goes after it is built: the programme on air, the end of a past day, otherwise the top.
 * The list clamps the offset to its length.
 */
export function scrollTarget(
  shows: readonly ChannelProgram[],
  selectedDay: number,
  now: number = Date.now(),
): number {
  const live = shows.findIndex((s) => s.isLive === true);
  if (live >= 0) return live * ITEM_HEIGHT;
  if (selectedDay < localMidnight(now)) return (shows.length - 2) * PAST_DAY_STEP;
  return 0;
}
