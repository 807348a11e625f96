import { describe, expect, it } from 'vitest';
import { dayText, otherDayText } from './day_text';

describe('otherDayText', () => {
  // Madrid, 17 June 2026 21:10 (UTC+2).
  const now = Date.UTC(2026, 5, 17, 19, 10);

  it.each([
    ['earlier today', Date.UTC(2026, 5, 16, 22, 0), null],
    ['later today', Date.UTC(2026, 5, 17, 21, 59), null],
    // 00:00 of the 18th in Madrid is still the 17th in UTC: the device's zone decides.
    ['tomorrow at midnight', Date.UTC(2026, 5, 17, 22, 0), 'jue 18 jun'],
    ['yesterday just before midnight', Date.UTC(2026, 5, 16, 21, 59), 'mar 16 jun'],
    ['a week ahead', Date.UTC(2026, 5, 24, 18, 0), 'mié 24 jun'],
  ])('%s', (_, epoch, expected) => {
    expect(otherDayText(epoch, now)).toBe(expected);
  });

  it('keeps the last hour of the 25-hour autumn day on that day', () => {
    // 25 October 2026 in Madrid runs from 24 Oct 22:00 UTC to 25 Oct 23:00 UTC: 23:30 local is 22:30 UTC.
    const lastHour = Date.UTC(2026, 9, 25, 22, 30);
    expect(dayText(lastHour)).toBe('dom 25 oct');
    expect(otherDayText(lastHour, Date.UTC(2026, 9, 25, 10, 0))).toBeNull();
  });
});
