import { type PointerEvent, useLayoutEffect, useRef } from 'react';

/** Movement before a press counts as a drag (as on the phone: a shaky tap is still a tap). */
const DRAG_SLOP_PX = 18;
/** The speed at release is measured over the last part of the drag only. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

/** Speed in px/s at the end of a series of samples; 0 when the finger had stopped. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0]!;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}

/**
 * Recognises horizontal drags and reports the velocity at release (positive towards the right).
 * A press that never moved past the slop is left to the click it becomes.
 */
export function useHorizontalFling(onFling: (velocity: number) => void) {
  const latest = useRef(onFling);
  useLayoutEffect(() => {
    latest.current = onFling;
  });
  const gesture = useRef<{
    id: number;
    startX: number;
    startY: number;
    samples: Sample[];
    dragging: boolean;
  } | null>(null);
  const lastWasDrag = useRef(false);

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      lastWasDrag.current = false;
      gesture.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        samples: [{ x: event.clientX, t: event.timeStamp }],
        dragging: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = gesture.current;
      if (!current || current.id !== event.pointerId) return;
      current.samples.push({ x: event.clientX, t: event.timeStamp });
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (!current.dragging && dx > DRAG_SLOP_PX && dx > dy) {
        current.dragging = true;
        // Captured only once it is a drag, so that a plain tap still reaches the tile under it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const current = gesture.current;
      gesture.current = null;
      if (!current || current.id !== event.pointerId || !current.dragging) return;
      current.samples.push({ x: event.clientX, t: event.timeStamp });
      lastWasDrag.current = true;
      latest.current(releaseVelocity(current.samples));
    },
    onPointerCancel() {
      gesture.current = null;
    },
  };

  return {
    handlers,
    /** Whether the pointer press that ended last was a drag (its click is then no tap). */
    wasDrag: () => lastWasDrag.current,
  };
}
