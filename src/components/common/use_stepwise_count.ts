import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './after_next_paint';

/**
 * How many of `total` items a long list builds now: `first` at once, then `perStep` more in each later
 * task, as a transition. The first step waits for the paint of the first items (a task queued at once
 * would run before it and hold it back); the steps after it follow one task after another, the page
 * staying responsive between them.
 */
export function useStepwiseCount(total: number, first: number, perStep: number): number {
  const [built, setBuilt] = useState(first);
  const complete = built >= total;
  const painted = built > first;
  useEffect(() => {
    if (complete) return undefined;
    const step = () => startTransition(() => setBuilt((n) => n + perStep));
    if (!painted) return afterNextPaint(step);
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [complete, built, painted, perStep]);
  return Math.min(built, total);
}
