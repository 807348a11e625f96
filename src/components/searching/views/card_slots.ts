/** A focused card: the row it draws and the slot (the element) it is drawn in. */
export interface FocusedSlot {
  row: number;
  slot: number;
}

/** The rows built, and the row that slot 0 draws: slot `n` draws row `base + n`. */
export interface Slots {
  from: number;
  to: number;
  base: number;
}

/**
 * Where slot 0 stands once the built rows become `from` to `to`. A step of a card or two keeps every row
 * on its element (the rows coming in get elements of their own, those leaving take theirs away): giving
 * each element another row would lay out and paint every card again for one that is new. A jump that
 * leaves fewer than half of the built rows built hands the elements to the rows coming in, in order, so
 * that none is built anew or moved and the page's order stays the order on screen: a fast fling brings a
 * screen of new rows every frame.
 */
export function slotBase(was: Slots, from: number, to: number): number {
  const kept = Math.max(0, Math.min(to, was.to) - Math.max(from, was.from));
  return kept * 2 < was.to - was.from ? was.base + (from - was.from) : was.base;
}

/**
 * The slot (the React key of an element of the list's built cards) that draws `row`. A focused card keeps
 * its element (the keyboard and a screen reader stay on its programme), and the row that would have taken
 * that element takes the focused row's slot instead. Once the focused row is scrolled out of the built
 * rows, its element draws nothing (it leaves the page, and focus goes where it goes when a focused
 * control disappears): the row that would have taken it gets a slot of its own.
 */
export function slotOf(row: number, base: number, focused: FocusedSlot | null): number {
  const inOrder = row - base;
  if (focused === null) return inOrder;
  if (row === focused.row) return focused.slot;
  if (inOrder === focused.slot) return focused.row - base;
  return inOrder;
}
