import { type RefObject, useEffect } from 'react';

/** A cubic Bézier timing curve from (0,0) to (1,1) through control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The x coordinate grows with s, so a bisection finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (coordinate(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

/** The standard ease-in curve: slow start, full speed at the end. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/**
 * Fades the element in: fully transparent, then `delayMs` after it is first shown its opacity rises to 1
 * over `durationMs` along the ease-in curve. Each frame sets the opacity for the time elapsed since the
 * element was shown, so the fade follows the page clock (and a frame that comes late simply catches up).
 */
export function useFadeIn(ref: RefObject<HTMLElement | null>, delayMs: number, durationMs: number): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const shownAt = performance.now();
    let frame = 0;
    const step = () => {
      const progress = Math.min(1, Math.max(0, (performance.now() - shownAt - delayMs) / durationMs));
      element.style.opacity = String(easeIn(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    step();
    return () => cancelAnimationFrame(frame);
  }, [ref, delayMs, durationMs]);
}
