import { type RefObject, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { CHANNEL_COLUMN_WIDTH, HEADER_HEIGHT, ROW_HEIGHT } from './timeline_layout';

/** The part of the grid that is built: a range of rows and a stretch of the day, in pixels. */
interface GridWindow {
  rowFrom: number;
  rowTo: number;
  xFrom: number;
  xTo: number;
}

// The window moves in steps, so most scroll frames change nothing, and once the first paint is done it
// reaches a screen beyond each edge, so a fling finds the next stretch already built.
const X_STEP = 120;
const ROW_STEP = 1;
/**
 * Logos appear once the grid has been still this long: a logo that loads (or downloads) is far heavier
 * than a row of blocks, and a fling passes dozens of channels the user never looks at.
 */
export const LOGO_SETTLE_MS = 150;

interface GridWindows {
  /** The rows and stretch of the day whose blocks are built. */
  blocks: GridWindow;
  /** The rows whose logos are shown: those on screen the last time the grid was still. */
  logos: { rowFrom: number; rowTo: number };
  /** The rows' offset at the view's left edge the last time the grid was still. */
  restingLeft: number;
  /**
   * Builds the window for where the scroller is now, at once rather than as a transition: after a jump,
   * so that the next frame already shows the blocks there.
   */
  buildHere: () => void;
}

/** The window for a viewport of `width` × `height` at the given offsets, `margin` screens beyond each edge. */
export function windowFor(
  viewport: { scrollLeft: number; scrollTop: number; width: number; height: number },
  rowCount: number,
  margin: number,
): GridWindow {
  const { scrollLeft, scrollTop, width, height } = viewport;
  const x0 = Math.max(0, scrollLeft - margin * width);
  const x1 = scrollLeft + (1 + margin) * width;
  const rowsShown = Math.ceil(height / ROW_HEIGHT);
  const firstRow = Math.floor(Math.max(0, scrollTop - HEADER_HEIGHT) / ROW_HEIGHT);
  const r0 = Math.max(0, firstRow - Math.ceil(margin * rowsShown));
  const r1 = firstRow + Math.ceil((1 + margin) * rowsShown) + 1;
  return {
    xFrom: Math.floor(x0 / X_STEP) * X_STEP,
    xTo: Math.ceil(x1 / X_STEP) * X_STEP,
    rowFrom: Math.floor(r0 / ROW_STEP) * ROW_STEP,
    rowTo: Math.min(rowCount, Math.ceil(r1 / ROW_STEP) * ROW_STEP),
  };
}

/** The rows' viewport: the scroller without the logo column. */
function viewportOf(element: HTMLElement | null) {
  return {
    scrollLeft: element?.scrollLeft ?? 0,
    scrollTop: element?.scrollTop ?? 0,
    width: Math.max(0, (element?.clientWidth ?? 0) - CHANNEL_COLUMN_WIDTH),
    height: element?.clientHeight ?? 0,
  };
}

/** The largest viewport the grid can have: the whole screen. */
function screenViewport() {
  const screen = typeof window === 'undefined' ? { innerWidth: 0, innerHeight: 0 } : window;
  return {
    scrollLeft: 0,
    scrollTop: 0,
    width: Math.max(0, screen.innerWidth - CHANNEL_COLUMN_WIDTH),
    height: screen.innerHeight,
  };
}

function same(a: GridWindow, b: GridWindow): boolean {
  return a.rowFrom === b.rowFrom && a.rowTo === b.rowTo && a.xFrom === b.xFrom && a.xTo === b.xTo;
}

/**
 * Follows the scroller's offsets and size. The first window covers just the screen, so the grid paints
 * as early as possible; later windows are built as transitions, which React splits into short tasks, so
 * scrolling never waits for a large batch of new blocks. Logos follow once the scrolling pauses.
 */
export function useGridWindow(scroller: RefObject<HTMLDivElement | null>, rowCount: number): GridWindows {
  // Before the first paint the grid has not been measured: the screen's size bounds what it can show.
  const [firstWindow] = useState(() => windowFor(screenViewport(), rowCount, 0));
  const [gridWindow, setGridWindow] = useState<GridWindow>(firstWindow);
  const [logos, setLogos] = useState<GridWindows['logos']>(firstWindow);
  const [margin, setMargin] = useState(0);
  const [restingLeft, setRestingLeft] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const follow = useCallback(() => {
    const viewport = viewportOf(scroller.current);
    // A grid that is not laid out (hidden, or not measured yet) keeps what it has.
    if (viewport.width === 0 || viewport.height === 0) return;
    const next = windowFor(viewport, rowCount, margin);
    startTransition(() => setGridWindow((current) => (same(current, next) ? current : next)));
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Only the rows on screen: the logos beyond it can wait for the user to get there.
      const here = viewportOf(scroller.current);
      const shown = windowFor(here, rowCount, 0);
      startTransition(() => setRestingLeft(here.scrollLeft));
      startTransition(() =>
        setLogos((current) =>
          current.rowFrom === shown.rowFrom && current.rowTo === shown.rowTo
            ? current
            : { rowFrom: shown.rowFrom, rowTo: shown.rowTo },
        ),
      );
    }, LOGO_SETTLE_MS);
  }, [scroller, rowCount, margin]);

  const buildHere = useCallback(() => {
    const viewport = viewportOf(scroller.current);
    if (viewport.width === 0 || viewport.height === 0) return;
    const next = windowFor(viewport, rowCount, margin);
    flushSync(() => setGridWindow((current) => (same(current, next) ? current : next)));
  }, [scroller, rowCount, margin]);

  // After it: the margins, without holding up the frame.
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setMargin(1)), 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    follow();
    const element = scroller.current;
    if (!element) return;
    element.addEventListener('scroll', follow, { passive: true });
    // Turning the phone changes the viewport without a scroll.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resizes?.disconnect();
    };
  }, [scroller, follow]);
  return { blocks: gridWindow, logos, restingLeft, buildHere };
}
