/*
 * Checks the dial's arithmetic without drawing it: snapping, reading an angle, following a drag,
 * keys and the spoken text. The cases sit mostly at the edges, where a turn or the allowed range
 * ends.
 */
import { describe, expect, it } from 'vitest';
import {
  describeMinutes,
  dragTo,
  MAX_LEAD_MINUTES,
  minuteAt,
  snapMinutes,
  startDrag,
  valueAfterKey,
} from './dial_math';

describe('snapMinutes', () => {
  // Halves go up: 2.5 / 5 = 0.5 rounds to 1, giving 5. Values out of range are clamped, and NaN
  // becomes 0.
  it.each([
    [0, 0],
    [2.4, 0],
    [2.5, 5],
    [13, 15],
    [29.9, 30],
    [-20, 0],
    [MAX_LEAD_MINUTES + 40, MAX_LEAD_MINUTES],
    [Number.NaN, 0],
  ])('%s → %s', (raw, snapped) => {
    expect(snapMinutes(raw)).toBe(snapped);
  });
});

describe('minuteAt', () => {
  // `dy` grows downwards as on the screen, so twelve o'clock is -1.
  it.each([
    ['twelve', 0, -1, 0],
    ['three', 1, 0, 15],
    ['six', 0, 1, 30],
    ['nine', -1, 0, 45],
    ['half past ten', -Math.sqrt(3) / 2, -0.5, 50],
  ])('reads %s o’clock as minute %s', (_, dx, dy, minute) => {
    // Angles come from floating-point trigonometry, so equality is approximate.
    expect(minuteAt(dx, dy)).toBeCloseTo(minute, 6);
  });
});

describe('dragging around the dial', () => {
  // Presses at `startMinute`, then feeds each minute to `dragTo` in turn; the total is unsnapped.
  const dragThrough = (start: number, startMinute: number, minutes: number[]) =>
    minutes.reduce(dragTo, startDrag(start, startMinute)).total;

  it('picks the touched minute within the hour shown', () => {
    expect(startDrag(75, 40).total).toBe(100);
    expect(startDrag(15, 30).total).toBe(30);
  });

  it('adds an hour when it passes twelve clockwise and takes it away anticlockwise', () => {
    // From 50 to 55, then 2 counts as +7 and not -53, giving 62, and 10 gives 70.
    expect(dragThrough(15, 50, [55, 2, 10])).toBe(70);
    expect(dragThrough(70, 10, [2, 55, 45])).toBe(45);
  });

  it('stops at 0 and at the longest lead time instead of wrapping', () => {
    // At 0 the step to 55 counts as -5 and is clamped, so the total stays at 0.
    expect(dragThrough(10, 10, [5, 0, 55, 50])).toBe(0);
    expect(dragThrough(MAX_LEAD_MINUTES - 5, 55, [0, 10, 20])).toBe(MAX_LEAD_MINUTES);
  });
});

describe('keys', () => {
  it.each([
    ['ArrowUp', 15, 20],
    ['ArrowRight', 15, 20],
    ['ArrowDown', 15, 10],
    ['ArrowLeft', 0, 0],
    ['PageUp', 15, 75],
    ['PageDown', 30, 0],
    ['Home', 90, 0],
    ['End', 0, MAX_LEAD_MINUTES],
    ['ArrowUp', MAX_LEAD_MINUTES, MAX_LEAD_MINUTES],
  ])('%s from %s gives %s', (key, from, to) => {
    expect(valueAfterKey(from, key)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    // Null tells the picker not to cancel the key's default action.
    expect(valueAfterKey(15, 'Tab')).toBeNull();
    expect(valueAfterKey(15, 'Enter')).toBeNull();
  });
});

describe('describeMinutes', () => {
  it.each([
    [0, '0 minutos'],
    [15, '15 minutos'],
    [60, '1 hora'],
    [65, '1 hora 5 minutos'],
    [150, '2 horas 30 minutos'],
  ])('%s → %s', (minutes, text) => {
    expect(describeMinutes(minutes)).toBe(text);
  });
});
