import { FILLER_ID, type TvShowModel } from '@/data/wire/tv_show_model';
import { MINUTE_MS } from '@/core/days';

/** The grid's scale: 8 pixels per whole minute. */
export const PX_PER_MINUTE = 8;
export const ROW_HEIGHT = 70;
export const HEADER_HEIGHT = 35;
export const DATE_BOX_WIDTH = 75;
/**
 * The logo column is as wide as the date box above it, so the hour header and the rows start at the
 * same x and every header arrow points at the instant of the rows below it.
 */
export const CHANNEL_COLUMN_WIDTH = DATE_BOX_WIDTH;
export const HEADER_CELL_MINUTES = 15;

/** Width of a block from `from` to `to`: whole minutes (the rest dropped) times 8; never below zero. */
export function blockWidth(from: number, to: number): number {
  const minutes = Math.trunc((to - from) / MINUTE_MS);
  return minutes > 0 ? minutes * PX_PER_MINUTE : 0;
}

/** Horizontal position of an instant on the grid, for marks that are not blocks (the now line). */
export function offsetOf(instant: number, dayStart: number): number {
  return ((instant - dayStart) / MINUTE_MS) * PX_PER_MINUTE;
}

/**
 * How much of the rows' view lies left of the now line after a jump to the current time: a little of
 * what is on air already, most of the view for what comes next.
 */
const NOW_VIEW_FRACTION = 1 / 4;

/**
 * The rows' scroll offset that puts `now` a quarter into a view `viewWidth` wide, within the grid's
 * offsets [0, maxScrollLeft].
 */
export function nowScrollLeft(
  now: number,
  dayStart: number,
  viewWidth: number,
  maxScrollLeft: number,
): number {
  const left = Math.round(offsetOf(now, dayStart) - viewWidth * NOW_VIEW_FRACTION);
  return Math.min(Math.max(0, left), Math.max(0, maxScrollLeft));
}

/** From a card's edge to its text: a border of 1 and a padding of 11 pixels (`timeline.css`). */
export const CARD_TEXT_INSET = 12;

/**
 * The widest a card's text may be so that it fits between the view's left edge (`edge`, in row pixels) and
 * the card's end, for the card that began left of the edge; none for the others. A text wider than that
 * would slide on with the card's end, its start hidden under the logo column: cut with an ellipsis
 * instead, it keeps its start in view.
 */
export function textWidthAtEdge(block: BlockLayout, edge: number): number | undefined {
  const end = block.left + block.width;
  if (block.left >= edge || end <= edge) return undefined;
  return Math.max(0, end - edge - 2 * CARD_TEXT_INSET);
}

export interface BlockLayout {
  show: TvShowModel;
  /** Index in the channel's entry list. */
  index: number;
  left: number;
  width: number;
  isFiller: boolean;
}

/**
 * Lays a channel's entries end to end. The first block starts at dayStart when it began earlier; the last
 * one takes the rest of the day, so every row is exactly as long as the hour header even when earlier
 * blocks lost seconds to the whole-minute rule.
 */
export function layoutRow(
  programas: readonly TvShowModel[],
  dayStart: number,
  dayEnd: number,
): BlockLayout[] {
  const rowLength = blockWidth(dayStart, dayEnd);
  const last = programas.length - 1;
  let left = 0;
  return programas.map((show, index) => {
    const from = index === 0 && show.inicio < dayStart ? dayStart : show.inicio;
    const width = index === last ? Math.max(0, rowLength - left) : blockWidth(from, show.fin);
    const block = { show, index, left, width, isFiller: show.canalId === FILLER_ID };
    left += width;
    return block;
  });
}

/** The blocks of a row that overlap [from, to), found by bisection: lefts only grow along a row. */
export function blocksBetween(blocks: readonly BlockLayout[], from: number, to: number): BlockLayout[] {
  let low = 0;
  let high = blocks.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const block = blocks[middle]!;
    if (block.left + block.width <= from) low = middle + 1;
    else high = middle;
  }
  const visible: BlockLayout[] = [];
  for (let i = low; i < blocks.length && blocks[i]!.left < to; i++) visible.push(blocks[i]!);
  return visible;
}
