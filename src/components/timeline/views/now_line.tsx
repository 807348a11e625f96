import { useEffect, useState } from 'react';
import { offsetOf } from './timeline_layout';

/** The now line moves in the same rhythm as the live list's bars. */
const NOW_LINE_INTERVAL_MS = 30_000;

/** The current time, refreshed every 30 seconds while mounted. */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_LINE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** A thin vertical mark at the current time of today; nothing outside the day. */
export function NowLine({
  dayStart,
  dayEnd,
  height,
  color,
}: {
  dayStart: number;
  dayEnd: number;
  height: number;
  color: string;
}) {
  const now = useNow();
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
