import { Box } from '@mui/material';
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { WaterDrop } from './water_drop';

/** How far (after damping) the content must be pulled for a release to refresh. */
export const PULL_TRIGGER_PX = 70;
/** The content never moves further than this, however far the finger goes. */
const MAX_PULL_PX = 130;
/** Height kept open for the spinner while the refresh runs. */
const REFRESHING_PX = 56;
/** The content follows the pointer at half its speed, which feels like stretching. */
const DAMPING = 0.5;
/** Movement below this is a tap or a jitter, not a pull. */
const SLOP_PX = 4;
const SETTLE_MS = 200;

interface PullToRefreshProps {
  /** Runs when the user pulls far enough and lets go; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}

interface Drag {
  startY: number;
  pulling: boolean;
}

/**
 * A scrolling container that refreshes when pulled down from its top, with a finger or with the mouse.
 * It fills its parent; the content scrolls inside it as usual.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const refreshingRef = useRef(false);
  /** The distance shown, for the listeners, which outlive renders. */
  const pullRef = useRef(0);
  const justPulled = useRef(false);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  const begin = useCallback((y: number) => {
    const element = scroller.current;
    if (!element || refreshingRef.current || element.scrollTop > 0) return;
    drag.current = { startY: y, pulling: false };
  }, []);

  /** Returns true while the gesture is a pull, so the caller keeps the page from scrolling. */
  const move = useCallback((y: number): boolean => {
    const current = drag.current;
    const element = scroller.current;
    if (!current || !element) return false;
    const distance = y - current.startY;
    if (!current.pulling) {
      if (distance < -SLOP_PX || element.scrollTop > 0) {
        // The user scrolls the content up: not a pull.
        drag.current = null;
        return false;
      }
      if (distance < SLOP_PX) return false;
      current.pulling = true;
      setDragging(true);
    }
    const shown = Math.min(MAX_PULL_PX, Math.max(0, (distance - SLOP_PX) * DAMPING));
    pullRef.current = shown;
    setPull(shown);
    return true;
  }, []);

  const end = useCallback(() => {
    const current = drag.current;
    const distancePulled = pullRef.current;
    drag.current = null;
    pullRef.current = 0;
    setDragging(false);
    if (!current?.pulling) return;
    // The click that follows a mouse release must not open what lies under the pointer.
    justPulled.current = true;
    setTimeout(() => {
      justPulled.current = false;
    }, 0);
    if (distancePulled < PULL_TRIGGER_PX) {
      setPull(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(REFRESHING_PX);
    void Promise.resolve()
      .then(() => latestRefresh.current())
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
        setPull(0);
      });
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
    };
    // Not passive: while pulling, the browser must not scroll or bounce the page.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end();
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (!drag.current) return;
      const onMouseMove = (moveEvent: MouseEvent) => {
        if (move(moveEvent.clientY)) moveEvent.preventDefault();
      };
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', onMouseUp);
        end();
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('mousedown', onMouseDown);
    };
  }, [begin, move, end]);

  const swallowClickAfterPull = (event: ReactMouseEvent) => {
    if (justPulled.current) event.stopPropagation();
  };

  const settle = dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out, height ${SETTLE_MS}ms ease-out`;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      aria-busy={refreshing || undefined}
      onClickCapture={swallowClickAfterPull}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        userSelect: dragging ? 'none' : undefined,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: pull,
          overflow: 'hidden',
          transition: settle,
          pointerEvents: 'none',
        }}
      >
        <WaterDrop pull={pull} triggerAt={PULL_TRIGGER_PX} refreshing={refreshing} />
      </Box>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          transform: pull > 0 ? `translateY(${pull}px)` : 'none',
          transition: settle,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
