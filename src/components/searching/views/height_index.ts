/**
 * The heights of a long list's rows, estimated until measured, with the offset of any row and the row at
 * any offset in logarithmic time (a Fenwick tree of the heights), so that a list of tens of thousands of
 * rows costs the same to place as a list of ten.
 */
export class HeightIndex {
  private readonly heights: Float64Array;
  private readonly tree: Float64Array;
  private readonly topStep: number;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.heights = new Float64Array(count).fill(estimate);
    this.tree = new Float64Array(count + 1);
    for (let i = 1; i <= count; i++) {
      this.tree[i]! += estimate;
      const parent = i + (i & -i);
      if (parent <= count) this.tree[parent]! += this.tree[i]!;
    }
    let step = 1;
    while (step * 2 <= count) step *= 2;
    this.topStep = count === 0 ? 0 : step;
  }

  heightOf(row: number): number {
    return this.heights[row]!;
  }

  /** Records a measured height; answers by how much it changed. */
  set(row: number, height: number): number {
    const delta = height - this.heights[row]!;
    if (delta === 0) return 0;
    this.heights[row] = height;
    for (let i = row + 1; i <= this.count; i += i & -i) this.tree[i]! += delta;
    return delta;
  }

  /** The top of `row`: the heights of every row before it. */
  offsetOf(row: number): number {
    let sum = 0;
    for (let i = row; i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The row that covers offset `y` (the last row for an offset past the end); 0 for an empty list. */
  rowAt(y: number): number {
    let row = 0;
    let rest = y;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = row + step;
      if (next <= this.count && this.tree[next]! <= rest) {
        row = next;
        rest -= this.tree[next]!;
      }
    }
    return Math.min(row, Math.max(0, this.count - 1));
  }
}
