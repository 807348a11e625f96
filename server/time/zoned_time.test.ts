/*
 * Checks conversions between instants and wall clocks, and dates as text, against fixed 2026 cases
 * and against Intl itself. Expected instants come from Date.UTC, whose months count from 0, while
 * the clocks and dates under test count from 1. The cases share no variables, but the module's
 * caches of formatters and offsets live on from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  epochOfWallClock,
  formatInstant,
  localMidnight,
  parseCivilDate,
  wallClockAt,
} from './zoned_time';

const wall = (year: number, month: number, day: number, hour = 0, minute = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
});

describe('wall-clock time in a zone', () => {
  // The process runs in Europe/Madrid during tests; the other zones prove the process zone is not used.
  it.each([
    ['Europe/Madrid', wall(2026, 3, 10, 20, 30), Date.UTC(2026, 2, 10, 19, 30)],
    ['Europe/Madrid', wall(2026, 7, 1, 20, 30), Date.UTC(2026, 6, 1, 18, 30)],
    ['America/New_York', wall(2026, 3, 10, 20, 30), Date.UTC(2026, 2, 11, 0, 30)],
    ['Asia/Tokyo', wall(2026, 3, 10, 6, 0), Date.UTC(2026, 2, 9, 21, 0)],
    ['UTC', wall(2026, 12, 31, 23, 59), Date.UTC(2026, 11, 31, 23, 59)],
  ])('%s %o is the instant %d and back', (zone, clock, epoch) => {
    expect(epochOfWallClock(clock, zone)).toBe(epoch);
    expect(wallClockAt(epoch, zone)).toEqual(clock);
  });

  // The zones cover a half-hour change (Lord Howe), offsets that are not whole hours (Kathmandu,
  // St John's) and whole-hour changes on different dates, which a quarter-hour offset slice has to
  // survive.
  it.each(['Europe/Madrid', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'America/St_Johns'])(
    'agrees with the zone database minute by minute around the 2026 changes in %s',
    (zone) => {
      const reference = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      const read = (epoch: number) => {
        // Literal parts such as "/" become NaN under the key "literal", which the object below
        // never picks up.
        const parts = Object.fromEntries(
          reference.formatToParts(epoch).map((part) => [part.type, Number(part.value)]),
        );
        return {
          year: parts.year,
          month: parts.month,
          day: parts.day,
          hour: parts.hour,
          minute: parts.minute,
          second: parts.second,
        };
      };
      const offset = (epoch: number) => {
        const wall = read(epoch);
        return Date.UTC(wall.year!, wall.month! - 1, wall.day, wall.hour, wall.minute, wall.second) - epoch;
      };
      const SIX_HOURS = 6 * 3_600_000;
      let transitions = 0;
      for (let epoch = Date.UTC(2026, 0, 1); epoch < Date.UTC(2027, 0, 1); epoch += SIX_HOURS) {
        expect(wallClockAt(epoch, zone)).toEqual(read(epoch));
        // Equal offsets at both ends are taken to mean no change in between, so the costly minute
        // loop runs just where the offset moves.
        if (offset(epoch) === offset(epoch + SIX_HOURS)) continue;
        transitions++;
        // Minute by minute (and off the minute) through the six hours holding the change.
        for (let t = epoch + 7_000; t < epoch + SIX_HOURS; t += 60_000)
          expect(wallClockAt(t, zone)).toEqual(read(t));
      }
      // Without this count, a sweep that never met a change would pass without having run the
      // minute loop.
      expect(transitions).toBe(zone === 'Asia/Kathmandu' ? 0 : 2);
    },
  );

  // Neither candidate reads back as 02:30: the +1 h offset gives 01:30Z, which shows 03:30, and +2
  // h gives 00:30Z, which shows 01:30. The later one is taken.
  it('reads a wall time inside the spring-forward gap as the same distance past it', () => {
    // Madrid, 29 March 2026: 02:00 jumps to 03:00.
    expect(epochOfWallClock(wall(2026, 3, 29, 2, 30), 'Europe/Madrid')).toBe(Date.UTC(2026, 2, 29, 1, 30));
  });

  // Here both candidates, 00:30Z at +2 h and 01:30Z at +1 h, read back as 02:30, and the smaller
  // wins.
  it('resolves the repeated autumn hour to its first occurrence', () => {
    // Madrid, 25 October 2026: 03:00 goes back to 02:00, so 02:30 happens twice.
    expect(epochOfWallClock(wall(2026, 10, 25, 2, 30), 'Europe/Madrid')).toBe(Date.UTC(2026, 9, 25, 0, 30));
  });

  it('has days of 23 and 25 hours around the daylight saving changes', () => {
    // Measures from one local midnight to the next: 29 March runs from 23:00Z the day before to
    // 22:00Z, which is 23 hours.
    const hours = (from: ReturnType<typeof wall>) =>
      (localMidnight(addDays(from, 1), 'Europe/Madrid') - localMidnight(from, 'Europe/Madrid')) / 3_600_000;
    expect(hours(wall(2026, 3, 29))).toBe(23);
    expect(hours(wall(2026, 10, 25))).toBe(25);
    expect(hours(wall(2026, 3, 10))).toBe(24);
  });
});

describe('dates and instants as text', () => {
  // 2026-02-29 fits the pattern but rolls over to 1 March, and the mismatch rejects it; 2026-3-10
  // already fails on its one-digit month.
  it.each([
    ['2026-03-10', { year: 2026, month: 3, day: 10 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-10', null],
    ['20260310', null],
    ['2026-03-10T00:00', null],
    [' 2026-03-10', null],
    ['', null],
  ])('parses %j strictly', (text, expected) => {
    expect(parseCivilDate(text)).toEqual(expected);
  });

  it('writes local wall-clock time without zone, or UTC with Z', () => {
    const epoch = Date.UTC(2026, 2, 10, 19, 30);
    expect(formatInstant(epoch, 'Europe/Madrid', 'local', ' ')).toBe('2026-03-10 20:30:00');
    // New York is already on summer time on 10 March, hence four hours behind UTC and not five.
    expect(formatInstant(epoch, 'America/New_York', 'local', 'T')).toBe('2026-03-10T15:30:00');
    expect(formatInstant(epoch, 'Europe/Madrid', 'utc', 'T')).toBe('2026-03-10T19:30:00Z');
  });

  it('crosses month and year ends when adding days', () => {
    expect(addDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    // Day 1 minus 1 is day 0 of March, which Date.UTC turns into the last day of February.
    expect(addDays({ year: 2026, month: 3, day: 1 }, -1)).toEqual({ year: 2026, month: 2, day: 28 });
  });
});
