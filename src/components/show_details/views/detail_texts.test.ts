/*
 * Checks the text helpers of the details page as tables of inputs and expected Spanish texts, with
 * the clock times in a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { averageText, descriptionText, timesText } from './detail_texts';

describe('details texts', () => {
  // Whole numbers gain one decimal, 4 giving 4.0, while 3.333 keeps its digits unrounded and null
  // counts as 0.
  it.each([
    [3.5, '3.5/5'],
    [4, '4.0/5'],
    [0, '0.0/5'],
    [3.333, '3.333/5'],
    [null, '0.0/5'],
  ])('average %s reads %s', (average, text) => {
    expect(averageText(average)).toBe(text);
  });

  // The second case needs Madrid as the local zone: 00:30 UTC is 01:30 at one hour ahead, and
  // 01:30 UTC is 03:30 at two hours ahead.
  it('writes both times as local HH:mm', () => {
    expect(timesText(new Date(2026, 2, 10, 20, 30).getTime(), new Date(2026, 2, 10, 21, 0).getTime())).toBe(
      '20:30hrs hasta 21:00hrs',
    );
    // Across the change to summer time in Madrid (29 March 2026, 02:00 → 03:00).
    expect(timesText(Date.UTC(2026, 2, 29, 0, 30), Date.UTC(2026, 2, 29, 1, 30))).toBe(
      '01:30hrs hasta 03:30hrs',
    );
  });

  it.each([
    [
      'the long one, trimmed and in capitals',
      { detailedDescription: '  Última hora  ', description: 'Corta' },
      'ÚLTIMA HORA',
    ],
    [
      'the short one when the long one is only spaces',
      { detailedDescription: '   ', description: ' noticias ' },
      'NOTICIAS',
    ],
    [
      'the short one when the long one is missing',
      { detailedDescription: null, description: 'cine' },
      'CINE',
    ],
    ['nothing when both are empty', { detailedDescription: '', description: ' ' }, null],
  ])('shows %s', (_, record, text) => {
    expect(descriptionText(record as never)).toBe(text);
  });
});
