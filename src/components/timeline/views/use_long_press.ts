import { type PointerEvent, useCallback, useEffect, useRef } from 'react';

/** How long a finger must rest on a block before its tooltip shows. */
export const LONG_PRESS_MS = 500;
/** Moving further than this is a scroll, not a press. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Long presses on the elements matched by `selector` inside the element the handlers are put on. After a
 * long press the following click is swallowed, so the press does not also open the programme.
 */
export function useLongPress(selector: string, onLongPress: (target: HTMLElement) => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      cancel();
      fired.current = false;
      if (event.button !== 0) return;
      const target = (event.target as HTMLElement).closest<HTMLElement>(selector);
      if (!target) return;
      const timer = setTimeout(() => {
        press.current = null;
        fired.current = true;
        latest.current(target);
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    [cancel, selector],
  );
  const onPointerMove = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (!current) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > MOVE_TOLERANCE_PX) cancel();
    },
    [cancel],
  );
  /** True when the click ending a long press should be ignored. */
  const takeLongPress = useCallback(() => {
    const was = fired.current;
    fired.current = false;
    return was;
  }, []);
  return { onPointerDown, onPointerMove, onPointerUp: cancel, onPointerCancel: cancel, takeLongPress };
}
