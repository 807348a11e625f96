import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

export const RESULT_LIST_LABEL = 'Programas encontrados';

interface Window {
  from: number;
  to: number;
}

const ResultRow = memo(function ResultRow({
  result,
  row,
  count,
  top,
  onOpen,
}: {
  result: SearchResultModel;
  row: number;
  count: number;
  top: number;
  onOpen: (result: SearchResultModel) => void;
}) {
  return (
    <li
      className="sr-row"
      data-row={row}
      // Only part of the list is in the page: screen readers still hear where a card stands.
      aria-setsize={count}
      aria-posinset={row + 1}
      style={{ top }}
    >
      <SearchResultCard result={result} onOpen={() => onOpen(result)} />
    </li>
  );
});

/**
 * The programmes found, as a list of which only the cards near the screen are built: a search can find
 * twenty thousand programmes, and building a card costs far more than placing one. Cards are measured as
 * they are built (their names take one or two lines); the first card on screen stays where it is when
 * cards above it turn out taller or shorter than estimated.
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

  const follow = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const first = heights.rowAt(element.scrollTop);
    const last = heights.rowAt(element.scrollTop + element.clientHeight);
    const from = Math.max(0, first - OVERSCAN_CARDS);
    const to = Math.min(heights.count, last + 1 + OVERSCAN_CARDS);
    setWindow((shown) => (shown.from === from && shown.to === to ? shown : { from, to }));
  }, [heights]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    // A new width wraps the names anew: every card is measured again as it is built.
    const resized = new ResizeObserver(follow);
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, [follow]);

  // Before the frame is painted: measure the cards just built, place them (and the list's end) where
  // those heights put them, and keep the first card on screen in place. Written straight to the page:
  // the next render computes the same positions from the same heights.
  useLayoutEffect(() => {
    const element = scroller.current;
    const ul = list.current;
    if (!element || !ul) return;
    const items = ul.children as HTMLCollectionOf<HTMLElement>;
    const anchor = heights.rowAt(element.scrollTop);
    const anchorShift = element.scrollTop - heights.offsetOf(anchor);
    let changed = false;
    for (const item of items) {
      if (heights.set(Number(item.dataset.row), item.offsetHeight) !== 0) changed = true;
    }
    if (!changed) return;
    for (const item of items) item.style.top = `${heights.offsetOf(Number(item.dataset.row))}px`;
    ul.style.height = `${heights.total}px`;
    const top = heights.offsetOf(anchor) + anchorShift;
    if (Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
  });

  const rows = [];
  for (let row = window.from; row < window.to; row++) {
    rows.push(
      <ResultRow
        key={row}
        result={shows[row]!}
        row={row}
        count={shows.length}
        top={heights.offsetOf(row)}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      <ul ref={list} className="sr-list" aria-label={RESULT_LIST_LABEL} style={{ height: heights.total }}>
        {rows}
      </ul>
    </Box>
  );
}
