/*
 * Checks the Spanish day and ring texts as plain functions of their times. `NOW` is passed in as
 * an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { ringText, startDayText } from './reminder_texts';

// Tuesday 16 June 2026, 21:10 in Madrid.
const NOW = new Date(2026, 5, 16, 21, 10).getTime();
const at = (day: number, hours: number, minutes: number) => new Date(2026, 5, day, hours, minutes).getTime();

describe('reminder texts', () => {
  it.each([
    ['today', at(16, 23, 0), 'hoy'],
    ['tomorrow', at(17, 0, 5), 'mié 17 jun'],
  ])('names the start day %s', (_, start, expected) => {
    expect(startDayText(start, NOW)).toBe(expected);
  });

  // The cases cover each way the ring day can be worded. In the last, the programme at 21:15 is
  // still ahead, but its ring time of 21:00 is before 21:10, so the text says the reminder was
  // given and drops the lead time.
  it.each([
    ['the lead time before the start', at(16, 22, 45), at(16, 23, 0), 'Aviso a las 22:45 (15 min antes)'],
    ['a lead time of nothing', at(16, 23, 0), at(16, 23, 0), 'Aviso a las 23:00 (al comenzar)'],
    [
      'today when it rings the evening before',
      at(16, 23, 50),
      at(17, 0, 5),
      'Aviso hoy a las 23:50 (15 min antes)',
    ],
    [
      'its own day when that is not the programme’s',
      at(17, 23, 50),
      at(18, 0, 5),
      'Aviso el mié 17 jun a las 23:50 (15 min antes)',
    ],
    ['that it has rung', at(16, 21, 0), at(16, 21, 15), 'Aviso dado a las 21:00'],
  ])('says when it rings: %s', (_, ring, start, expected) => {
    expect(ringText(ring, start, NOW)).toBe(expected);
  });
});
