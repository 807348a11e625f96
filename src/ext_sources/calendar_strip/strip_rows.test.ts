/*
 * Checks the calendar-day arithmetic behind the strip's rows, along with the release speed that a
 * fling is judged by. Most cases build local midnights, pass them through the row functions and
 * compare exact epoch values, so a row that drifts by an hour fails. The week lengths around clock
 * changes are the main risk covered.
 */
import { describe, expect, it } from 'vitest';
import { local } from '@/test/day_schedule_fixture';
import { dayIdentity, dayNameOf, rowDays, rowFlags, rowStartOf, shiftRow, swipeStep } from './strip_rows';
import { releaseVelocity } from './use_horizontal_fling';

describe('strip rows', () => {
  it('holds the right days where the clocks go back in mid-week', () => {
    // Cairo turns its clocks back at the end of the last Thursday of October.
    const zone = process.env.TZ;
    process.env.TZ = 'Africa/Cairo';
    try {
      // 28 October 2026 is a Wednesday, so the row starts two days earlier, on the 26th. Thursday
      // the 29th lasts 25 hours here, and fixed 24-hour steps would put Friday's entry at 23:00 on
      // Thursday.
      const row = rowDays(rowStartOf(new Date(2026, 9, 28, 12).getTime()));
      expect(row.map((d) => new Date(d).getDate())).toEqual([26, 27, 28, 29, 30, 31, 1]);
      expect(row.every((d) => new Date(d).getHours() === 0)).toBe(true);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('steps whole weeks across a clock change and lands on Mondays', () => {
    // Madrid puts the clocks forward on 29 March 2026 and back on 25 October 2026.
    const next = shiftRow(local(2026, 3, 23), 1);
    expect(next).toBe(local(2026, 3, 30));
    expect(shiftRow(next, -1)).toBe(local(2026, 3, 23));
    expect(shiftRow(local(2026, 10, 19), 1)).toBe(local(2026, 10, 26));
  });

  it.each([
    { day: local(2026, 3, 9, 15), monday: local(2026, 3, 9) },
    { day: local(2026, 3, 15, 23, 59), monday: local(2026, 3, 9) },
    { day: local(2026, 3, 29, 12), monday: local(2026, 3, 23) },
  ])('starts the row of $day on its Monday', ({ day, monday }) => {
    // Sunday is day 0 for Date but counts as 7 here, so 15 March goes back six days to the 9th,
    // not forward to the 16th.
    expect(rowStartOf(day)).toBe(monday);
  });

  it('knows when a row holds the first or the last offered day, by calendar date', () => {
    const start = local(2026, 2, 9, 13);
    const end = local(2026, 3, 18);
    expect(rowFlags(local(2026, 2, 9), start, end)).toEqual({ atFirstRow: true, atLastRow: false });
    expect(rowFlags(local(2026, 2, 16), start, end)).toEqual({ atFirstRow: false, atLastRow: false });
    expect(rowFlags(local(2026, 3, 16), start, end)).toEqual({ atFirstRow: false, atLastRow: true });
  });

  it('names days and identifies tiles by day, month and year', () => {
    expect(rowDays(local(2026, 3, 9)).map(dayNameOf)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thr',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // Nothing is padded: 5, 3 and 2021 are simply joined.
    expect(dayIdentity(local(2021, 3, 5))).toBe('532021');
  });

  it.each([
    { velocity: 0, flags: { atFirstRow: false, atLastRow: false }, step: 0 },
    { velocity: 300, flags: { atFirstRow: false, atLastRow: false }, step: -1 },
    { velocity: 300, flags: { atFirstRow: true, atLastRow: false }, step: 0 },
    { velocity: -300, flags: { atFirstRow: false, atLastRow: false }, step: 1 },
    { velocity: -300, flags: { atFirstRow: false, atLastRow: true }, step: 0 },
  ])('a fling at $velocity px/s moves $step rows', ({ velocity, flags, step }) => {
    expect(swipeStep(velocity, flags)).toBe(step);
  });

  it('measures the release speed over the end of the drag only', () => {
    // Only the sample at 400 lies within 100 ms of the release, so no time elapses and the speed
    // is 0.
    expect(
      releaseVelocity([
        { x: 0, t: 0 },
        { x: 100, t: 50 },
        { x: 100, t: 400 },
      ]),
    ).toBe(0);
    // The window includes its edge, so the sample at 300 counts: 80 px in 100 ms gives 800, where
    // the whole drag would average 325.
    expect(
      releaseVelocity([
        { x: 0, t: 0 },
        { x: 50, t: 300 },
        { x: 90, t: 350 },
        { x: 130, t: 400 },
      ]),
    ).toBe(800);
  });
});
