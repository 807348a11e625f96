import { useListenable } from '@/core/use_view_model';
import type { NowClock } from '@/components/timeline/now_clock';
import { offsetOf } from './timeline_layout';

/** A thin vertical mark at the clock's current time; nothing outside the grid's day. */
export function NowLine({
  clock,
  dayStart,
  dayEnd,
  height,
  color,
}: {
  clock: NowClock;
  dayStart: number;
  dayEnd: number;
  height: number;
  color: string;
}) {
  useListenable(clock);
  const now = clock.now;
  if (now < dayStart || now > dayEnd) return null;
  return (
    <div
      className="tl-now"
      data-testid="timeline-now"
      aria-hidden="true"
      style={{ left: offsetOf(now, dayStart), height, background: color }}
    />
  );
}
