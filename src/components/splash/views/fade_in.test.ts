/*
 * Checks the ease-in curve at known points, its steady rise and its clamped ends, then the solver
 * behind it.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeIn } from './fade_in';

describe('easeIn', () => {
  it.each([
    [0, 0],
    [0.5, 0.3153],
    [1, 1],
  ])('at %s of the time is at %s of the way', (t, y) => {
    expect(easeIn(t)).toBeCloseTo(y, 3);
  });

  it('only ever rises, slowly at first', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeIn(i / 100));
    samples.slice(1).forEach((y, i) => expect(y).toBeGreaterThanOrEqual(samples[i]!));
    expect(samples[10]).toBeLessThan(0.05);
  });

  it('holds the ends outside the interval', () => {
    expect(easeIn(-1)).toBe(0);
    expect(easeIn(2)).toBe(1);
  });

  it('is the identity for the linear curve', () => {
    // With these control points x and y are the same polynomial, so the result must equal t within
    // the bisection's error.
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.37, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});
