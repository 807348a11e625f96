import { memo } from 'react';
import type { TimeLineHour } from './timeline_hour';
import { blockWidth } from './timeline_layout';

/** The clock times every 15 minutes, each with an arrow pointing at the instant it names. */
export const TimeLineHours = memo(function TimeLineHours({
  hours,
  dayEnd,
}: {
  hours: readonly TimeLineHour[];
  dayEnd: number;
}) {
  const last = hours.length - 1;
  return (
    <div className="tl-hours">
      {hours.map((hour, j) => (
        <div
          key={hour.fromEpoch}
          className="tl-hour"
          style={{ width: blockWidth(hour.fromEpoch, j === last ? dayEnd : hour.toEpoch) }}
        >
          {hour.label}
        </div>
      ))}
    </div>
  );
});
