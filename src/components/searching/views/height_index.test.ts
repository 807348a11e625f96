/*
 * Checks the tree-based index against a plain running sum over random lists and measurements, then
 * pins the edges: an empty list, an offset far past the end and one exactly on a row's top.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HeightIndex } from './height_index';

/** The same answers, the slow way. */
function offsets(heights: number[]): number[] {
  // One entry more than there are heights, the last being the total: [90, 117] gives [0, 90, 207].
  const result = [0];
  for (const height of heights) result.push(result.at(-1)! + height);
  return result;
}

describe('HeightIndex', () => {
  it('places rows and finds the row at an offset as a running sum would, after any measurements', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 200 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 300 })), { maxLength: 60 }),
        fc.nat(),
        (count, measured, probe) => {
          const index = new HeightIndex(count, 90);
          const heights = Array<number>(count).fill(90);
          for (const [at, height] of measured) {
            // Wraps any number onto a row, so one row may be measured several times; each answer
            // must be relative to its latest height.
            const row = at % count;
            expect(index.set(row, height)).toBe(height - heights[row]!);
            heights[row] = height;
          }
          const sums = offsets(heights);
          for (let row = 0; row <= count; row++) expect(index.offsetOf(row)).toBe(sums[row]);
          expect(index.total).toBe(sums[count]);
          // Reaches up to 49 past the end, where the last entry of `sums` matches and the expected
          // row has to be held at `count - 1`.
          const y = probe % (sums[count]! + 50);
          const expected = Math.min(
            count - 1,
            sums.findLastIndex((top) => top <= y),
          );
          expect(index.rowAt(y)).toBe(expected);
        },
      ),
    );
  });

  it('answers row 0 for an empty list and the last row past the end', () => {
    expect(new HeightIndex(0, 90).rowAt(100)).toBe(0);
    expect(new HeightIndex(20_000, 90).rowAt(1e9)).toBe(19_999);
    // Row 10,000 starts exactly here: a boundary belongs to the row below it.
    expect(new HeightIndex(20_000, 90).rowAt(90 * 10_000)).toBe(10_000);
  });
});
