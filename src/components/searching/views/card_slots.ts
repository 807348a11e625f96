/** A focused card: the row it draws and the slot (the element) it is drawn in. */
export interface FocusedSlot {
  row: number;
  slot: number;
}

/**
 * The slot, among the elements of the list's built cards, that draws `row` while the built rows start at
 * `from`. Slots follow the rows' order, so a window that moves gives every element another row to draw
 * and none is built anew or moved: the page's order stays the order on screen. A focused card is the one
 * exception: it keeps its element (the keyboard and a screen reader stay on its programme), and the row
 * that would have taken that element takes the focused row's slot number instead. Once the focused row is
 * scrolled out of the built rows, its element draws nothing (it leaves the page, and focus goes where it
 * goes when a focused control disappears): the row that would have taken it gets a slot of its own.
 */
export function slotOf(row: number, from: number, focused: FocusedSlot | null): number {
  const inOrder = row - from;
  if (focused === null) return inOrder;
  if (row === focused.row) return focused.slot;
  if (inOrder === focused.slot) return focused.row - from;
  return inOrder;
}
