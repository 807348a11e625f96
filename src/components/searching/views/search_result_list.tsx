import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { SearchResultModel } from '../models/search_result_model';
import { HeightIndex } from './height_index';
import { SearchResultCard } from './search_result_card';

/** A card with one-line names; cards are measured once built, this only places those not built yet. */
const ESTIMATED_CARD_PX = 93;
/**
 * Cards built beyond each edge of the screen, so a fling finds the next ones ready: a thumb's fling brings
 * one or two a frame. A fast fling brings a screen of new cards every frame, and each card built beyond
 * the screen is time that frame does not have (six a side made most of its frames longer than 50 ms).
 */
const OVERSCAN_CARDS = 2;
/** Before the list knows its height: enough cards for the tallest phone. */
const FIRST_WINDOW_CARDS = 14;
/**
 * A scroll that moves more than a screen between two of its events passes rows no one can read: they get
 * no cards, the list's placeholder slots stand in for them until the scroll slows down or rests this long.
 */
const REST_MS = 100;

export const RESULT_LIST_LABEL = 'Programas encontrados';

interface Window {
  from: number;
  to: number;
}

/** No card built: the list shows its empty slots while rows fly past faster than they can be read. */
const PASSING: Window = { from: 0, to: 0 };

/** Starts watching a built card's size; answers how to stop. */
type Watch = (item: HTMLLIElement) => () => void;

const ResultRow = memo(function ResultRow({
  result,
  row,
  count,
  watch,
  onOpen,
}: {
  result: SearchResultModel;
  row: number;
  count: number;
  watch: Watch;
  onOpen: (result: SearchResultModel) => void;
}) {
  return (
    <li
      ref={watch}
      className="sr-row"
      data-row={row}
      // Only part of the list is in the page: screen readers still hear where a card stands.
      aria-setsize={count}
      aria-posinset={row + 1}
    >
      <SearchResultCard result={result} onOpen={() => onOpen(result)} />
    </li>
  );
});

/** The border-box height of a watched card, as the browser laid it out. */
function blockSizeOf(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
}

/**
 * The programmes found, as a list of which only the cards near the screen are built: a search can find
 * twenty thousand programmes, and building a card costs far more than placing one. The built cards stand
 * in the list's normal flow after a padding as tall as the cards before them, so nothing is written to
 * place them. They are measured once the browser has laid them out (their names take one or two lines),
 * never by reading their size while the list is being built: such a read makes the browser lay out a
 * screen of new cards inside the script, then again once the script has moved them. The first card on
 * screen stays where it is when cards above it turn out taller or shorter than estimated.
 */
export function SearchResultList({
  shows,
  onOpen,
}: {
  shows: readonly SearchResultModel[];
  onOpen: (result: SearchResultModel) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [heights] = useState(() => new HeightIndex(shows.length, ESTIMATED_CARD_PX));
  const [window, setWindow] = useState<Window>({ from: 0, to: Math.min(shows.length, FIRST_WINDOW_CARDS) });

  // Where the last scroll event found the list, and when a fast scroll last moved it.
  const lastTop = useRef(0);
  const passedAt = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const build = useCallback(() => {
    const element = scroller.current;
    // A page under another one is not laid out: it keeps the cards it had for when it shows again.
    if (!element || element.clientHeight === 0) return;
    const first = heights.rowAt(element.scrollTop);
    const last = heights.rowAt(element.scrollTop + element.clientHeight);
    const from = Math.max(0, first - OVERSCAN_CARDS);
    const to = Math.min(heights.count, last + 1 + OVERSCAN_CARDS);
    setWindow((was) => (was.from === from && was.to === to ? was : { from, to }));
  }, [heights]);

  // The cards of the screen a fast scroll stopped on, once it has not moved for a while.
  const buildOnceRested = useCallback(
    function buildOnceRested() {
      const waited = Date.now() - passedAt.current;
      if (waited < REST_MS) {
        restTimer.current = setTimeout(buildOnceRested, REST_MS - waited);
        return;
      }
      restTimer.current = undefined;
      build();
    },
    [build],
  );

  const follow = useCallback(() => {
    const element = scroller.current;
    if (!element || element.clientHeight === 0) return;
    const top = element.scrollTop;
    const moved = Math.abs(top - lastTop.current);
    lastTop.current = top;
    if (moved <= element.clientHeight) {
      clearTimeout(restTimer.current);
      restTimer.current = undefined;
      build();
      return;
    }
    // One timer for the whole fast scroll, put off by what it last moved rather than made again each event.
    passedAt.current = Date.now();
    restTimer.current ??= setTimeout(buildOnceRested, REST_MS);
    setWindow(PASSING);
  }, [build, buildOnceRested]);

  // Once laid out, before the frame is painted: record the heights of the cards just built (or rewrapped
  // by a new width), size the padding and the list's end by them, and keep the first card on screen in
  // place. Written straight to the page: the next render computes the same sizes from the same heights.
  const measured = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const element = scroller.current;
      const ul = list.current;
      if (!element || !ul) return;
      const anchor = heights.rowAt(element.scrollTop);
      const anchorShift = element.scrollTop - heights.offsetOf(anchor);
      let changed = false;
      for (const entry of entries) {
        const height = blockSizeOf(entry);
        // No card is empty: a height of nothing is the page hidden under another one.
        if (height === 0) continue;
        if (heights.set(Number((entry.target as HTMLElement).dataset.row), height) !== 0) changed = true;
      }
      if (!changed) return;
      const from = Number((ul.firstElementChild as HTMLElement | null)?.dataset.row ?? 0);
      ul.style.paddingTop = `${heights.offsetOf(from)}px`;
      ul.style.height = `${heights.total}px`;
      const top = heights.offsetOf(anchor) + anchorShift;
      if (Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
    },
    [heights],
  );
  // One observer for every built card, made with the first of them; each card stops being watched as it
  // leaves the page.
  const measurer = useRef<ResizeObserver | null>(null);
  const watch = useCallback<Watch>(
    (item) => {
      const observer = (measurer.current ??= new ResizeObserver(measured));
      observer.observe(item);
      return () => observer.unobserve(item);
    },
    [measured],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    lastTop.current = element.scrollTop;
    build();
    element.addEventListener('scroll', follow, { passive: true });
    // A new height of the screen shows more or fewer cards.
    const resized = new ResizeObserver(build);
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resized.disconnect();
      clearTimeout(restTimer.current);
      restTimer.current = undefined;
    };
  }, [build, follow]);

  const rows = [];
  for (let row = window.from; row < window.to; row++) {
    rows.push(
      <ResultRow
        key={row}
        result={shows[row]!}
        row={row}
        count={shows.length}
        watch={watch}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      <ul
        ref={list}
        className={window === PASSING ? 'sr-list sr-list--passing' : 'sr-list'}
        aria-label={RESULT_LIST_LABEL}
        style={{ paddingTop: heights.offsetOf(window.from), height: heights.total }}
      >
        {rows}
      </ul>
    </Box>
  );
}
