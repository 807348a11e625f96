import { type MouseEvent, useEffect, useLayoutEffect, useRef } from 'react';

interface Pending {
  canalId: string;
  /** Pressed from the keyboard: the heart is brought into view wherever its card went. */
  byKeyboard: boolean;
}

function heartOf(canalId: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-channel="${CSS.escape(canalId)}"] button[aria-pressed]`);
}

/** Where focus waits while the grid is drawn again: nowhere, or on the page's title. */
function focusWaiting(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.tagName === 'H1';
}

/**
 * A heart that is flipped moves its card (into or out of the favourites) and the grid is drawn anew: the
 * focus follows it, so that the keyboard and the screen reader stay on the heart the user pressed, in its
 * new place. It keeps following until the user takes focus to another control. Returns what the grid
 * calls when a heart is pressed.
 */
export function useHeartFocus(): (canalId: string, event: MouseEvent) => void {
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    const leftElsewhere = (event: FocusEvent) => {
      const target = event.target as Element;
      const wanted = pending.current;
      if (!wanted || target.tagName === 'H1' || target === heartOf(wanted.canalId)) return;
      pending.current = null;
    };
    document.addEventListener('focusin', leftElsewhere);
    return () => document.removeEventListener('focusin', leftElsewhere);
  }, []);

  useLayoutEffect(() => {
    const wanted = pending.current;
    if (!wanted || !focusWaiting()) return;
    heartOf(wanted.canalId)?.focus({ preventScroll: !wanted.byKeyboard });
  });

  return (canalId, event) => {
    if (document.activeElement !== event.currentTarget) return;
    // A click from the keyboard (Enter, Space) has no pointer and so no click count.
    pending.current = { canalId, byKeyboard: event.detail === 0 };
  };
}
