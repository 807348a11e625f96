import { Tooltip } from '@mui/material';
import { type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from 'react';

/** A pointer resting on the title this long shows it whole. */
const HOVER_DELAY_MS = 800;
/** A finger held on the title this long shows it whole. */
export const LONG_PRESS_MS = 500;
/** After the finger lifts the title stays readable this long. */
const TOUCH_LEAVE_MS = 1500;
/** Phones send mouse events after a touch; within this time they are the touch's, not a pointer's. */
const TOUCH_MOUSE_MS = 1000;

type Handler = (event: SyntheticEvent<HTMLElement>) => void;

interface TitleTooltipHandlers {
  onMouseEnter: Handler;
  onMouseLeave: Handler;
  onTouchStart: Handler;
  onTouchEnd: Handler;
  onFocus: Handler;
  onBlur: Handler;
}

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * The whole title of a card over it, after a long press, a resting pointer or keyboard focus. The tooltip
 * exists only while it shows: a day has some thirty cards, and a tooltip kept ready on each of them made
 * every card several times dearer to build.
 */
export function useTitleTooltip(title: string): { handlers: TitleTooltipHandlers; tooltip: ReactNode } {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTouch = useRef(-Infinity);
  const restoreSelect = useRef<(() => void) | null>(null);

  const clear = () => clearTimeout(timer.current);
  const later = (ms: number, next: HTMLElement | null) => {
    clear();
    timer.current = setTimeout(() => setAnchor(next), ms);
  };
  const hide = () => {
    clear();
    setAnchor(null);
  };
  const stopSelecting = () => {
    // A held finger would otherwise start selecting the text under it.
    if (restoreSelect.current) return;
    const style = document.body.style;
    const before = style.webkitUserSelect;
    style.webkitUserSelect = 'none';
    restoreSelect.current = () => {
      style.webkitUserSelect = before;
      restoreSelect.current = null;
    };
  };

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      restoreSelect.current?.();
    },
    [],
  );

  const handlers: TitleTooltipHandlers = {
    onMouseEnter: (event) => {
      if (Date.now() - lastTouch.current < TOUCH_MOUSE_MS) return;
      later(HOVER_DELAY_MS, event.currentTarget);
    },
    onMouseLeave: hide,
    onTouchStart: (event) => {
      lastTouch.current = Date.now();
      stopSelecting();
      later(LONG_PRESS_MS, event.currentTarget);
    },
    onTouchEnd: () => {
      lastTouch.current = Date.now();
      restoreSelect.current?.();
      later(TOUCH_LEAVE_MS, null);
    },
    onFocus: (event) => {
      if (focusVisible(event.currentTarget)) later(HOVER_DELAY_MS, event.currentTarget);
    },
    onBlur: hide,
  };

  const tooltip = anchor ? (
    <Tooltip open title={title} placement="top" slotProps={{ popper: { anchorEl: anchor } }}>
      <span hidden />
    </Tooltip>
  ) : null;
  return { handlers, tooltip };
}
