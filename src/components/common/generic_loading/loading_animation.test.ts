/*
 * Guards the choice of the light player: it searches the animation's JSON for expressions and
 * fails when one appears.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** Where lottie-web finds an expression: a non-empty text under "x" on any property, at any depth. */
function hasExpressions(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasExpressions);
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // A numeric "x", such as a coordinate, doesn't count; an object under "x" is searched like any
  // other value.
  if (typeof record.x === 'string' && record.x !== '') return true;
  return Object.values(record).some(hasExpressions);
}

describe('the loading animation', () => {
  it('uses no expressions, which the light player would draw at their static values', () => {
    const animation: unknown = JSON.parse(readFileSync('public/assets/images/loading.json', 'utf8'));
    // The made-up nested expression proves the search can find one.
    expect(hasExpressions({ layers: [{ ks: { r: { x: 'time * 90' } } }] })).toBe(true);
    expect(hasExpressions(animation)).toBe(false);
  });
});
