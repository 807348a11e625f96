import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SearchResultModel } from '../models/search_result_model';
import { type FocusedSlot, type Slots, slotBase, slotOf } from './card_slots';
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

interface Window extends Slots {
  /** The focused card, which keeps its element. */
  focused: FocusedSlot | null;
}

function sameFocus(a: FocusedSlot | null, b: FocusedSlot | null): boolean {
  return a === b || (a !== null && b !== null && a.row === b.row && a.slot === b.slot);
}

/** Starts watching a built card's size; answers how to stop. */
type Watch = (item: HTMLLIElement) => () => void;

const ResultRow = memo(function ResultRow({
  result,
  row,
  slot,
  count,
  watch,
  onOpen,
}: {
  result: SearchResultModel;
  row: number;
  slot: number;
  count: number;
  watch: Watch;
  onOpen: (result: SearchResultModel) => void;
}) {
  const item = useRef<HTMLLIElement>(null);
  // Watched again for each row it draws: the browser reports a size only when it changes, and the new
  // row's height is not known even when it is the same as the last one's.
  useLayoutEffect(() => watch(item.current!), [watch, row]);
  return (
    <li
      ref={item}
      className="sr-row"
      data-row={row}
      data-slot={slot}
      // Only part of the list is in the page: screen readers still hear where a card stands.
      aria-setsize={count}
      aria-posinset={row + 1}
    >
      <SearchResultCard result={result} onOpen={() => onOpen(result)} />
    </li>
  );
});

/** The focused card's row and slot, if focus is on a card of `list`. */
function focusedSlot(list: HTMLUListElement | null): FocusedSlot | null {
  const active = document.activeElement;
  if (!list || !active || !list.contains(active)) return null;
  const item = active.closest<HTMLElement>('[data-slot]');
  return item ? { row: Number(item.dataset.row), slot: Number(item.dataset.slot) } : null;
}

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
 * screen stays where it is when cards above it turn out taller or shorter than estimated. When the list
 * jumps, the elements built draw the rows coming in (`slotBase`): a fast fling brings a screen of new rows
 * every frame, and building their cards, styling them and collecting the ones left cost more than the
 * frame has.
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
  const [window, setWindow] = useState<Window>({
    from: 0,
    to: Math.min(shows.length, FIRST_WINDOW_CARDS),
    base: 0,
    focused: null,
  });

  const follow = useCallback(() => {
    const element = scroller.current;
    // A page under another one is not laid out: it keeps the cards it had for when it shows again.
    if (!element || element.clientHeight === 0) return;
    const first = heights.rowAt(element.scrollTop);
    const last = heights.rowAt(element.scrollTop + element.clientHeight);
    const from = Math.max(0, first - OVERSCAN_CARDS);
    const to = Math.min(heights.count, last + 1 + OVERSCAN_CARDS);
    const focused = focusedSlot(list.current);
    setWindow((was) =>
      was.from === from && was.to === to && sameFocus(was.focused, focused)
        ? was
        : { from, to, base: slotBase(was, from, to), focused },
    );
  }, [heights]);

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
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    // A new height of the screen shows more or fewer cards.
    const resized = new ResizeObserver(follow);
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, [follow]);

  const rows = [];
  for (let row = window.from; row < window.to; row++) {
    const slot = slotOf(row, window.base, window.focused);
    rows.push(
      <ResultRow
        key={slot}
        result={shows[row]!}
        row={row}
        slot={slot}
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
        className="sr-list"
        aria-label={RESULT_LIST_LABEL}
        style={{ paddingTop: heights.offsetOf(window.from), height: heights.total }}
      >
        {rows}
      </ul>
    </Box>
  );
}
