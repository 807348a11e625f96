import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items a long list builds now: `first` at once, then `perStep` more in each later
 * task, as a transition. The list paints its first screen without waiting for the rest, and the page
 * stays responsive between the steps.
 */
export function useStepwiseCount(total: number, first: number, perStep: number): number {
  const [built, setBuilt] = useState(first);
  const complete = built >= total;
  useEffect(() => {
    if (complete) return undefined;
    const timer = setTimeout(() => startTransition(() => setBuilt((n) => n + perStep)), 0);
    return () => clearTimeout(timer);
  }, [complete, built, perStep]);
  return Math.min(built, total);
}
