/*
 * Checks the arithmetic of `windowFor` with plain numbers, without React or a DOM. A table pins
 * exact results for chosen offsets and margins, and a sweep then works out the visible rows and
 * pixels on its own and requires the window to contain them.
 */
import { describe, expect, it } from 'vitest';
import { windowFor } from './use_grid_window';

const phone = { width: 315, height: 560 };

describe('windowFor', () => {
  it.each([
    ['the screen at 00:00', { scrollLeft: 0, scrollTop: 0 }, 0, { rowFrom: 0, rowTo: 9, xFrom: 0, xTo: 360 }],
    [
      'the screen scrolled',
      { scrollLeft: 5_000, scrollTop: 3_535 },
      0,
      { rowFrom: 50, rowTo: 59, xFrom: 4_920, xTo: 5_400 },
    ],
    [
      'a screen of margin',
      { scrollLeft: 5_000, scrollTop: 3_535 },
      1,
      { rowFrom: 42, rowTo: 67, xFrom: 4_680, xTo: 5_640 },
    ],
    [
      'a margin cut at the first row and midnight',
      { scrollLeft: 100, scrollTop: 0 },
      1,
      { rowFrom: 0, rowTo: 17, xFrom: 0, xTo: 840 },
    ],
  ])('covers %s', (_, offsets, margin, expected) => {
    expect(windowFor({ ...phone, ...offsets }, 300, margin)).toEqual(expected);
  });

  it('never goes past the last row', () => {
    // The uncapped end would be 285 + 16 + 1 = 302, which the row count cuts to 20.
    expect(windowFor({ ...phone, scrollLeft: 0, scrollTop: 20_000 }, 20, 1).rowTo).toBe(20);
  });

  it('always includes every row and instant on screen', () => {
    for (const scrollTop of [0, 35, 69, 70, 71, 1_234, 9_999]) {
      for (const scrollLeft of [0, 1, 119, 120, 4_321, 11_205]) {
        const w = windowFor({ ...phone, scrollLeft, scrollTop }, 1_000, 0);
        const firstRow = Math.floor(Math.max(0, scrollTop - 35) / 70);
        const lastRow = Math.floor((scrollTop + phone.height - 35) / 70);
        expect(w.rowFrom).toBeLessThanOrEqual(firstRow);
        // `rowTo` is exclusive, hence strictly greater. At 9,999 the first row is 142 and the last
        // 150: without the extra row, 142 + 8 would leave the last one out.
        expect(w.rowTo).toBeGreaterThan(lastRow);
        expect(w.xFrom).toBeLessThanOrEqual(scrollLeft);
        expect(w.xTo).toBeGreaterThanOrEqual(scrollLeft + phone.width);
      }
    }
  });
});
