/*
 * Checks the channel list, the generated days and the time-window queries against the real
 * generator rather than a stub. Fixed seeds and an explicit time zone make the data reproducible,
 * so the tests can assert statistical properties and even rely on one particular programme
 * existing. The query tests share a single schedule and the range computed for `NOW`. Expected
 * instants are mostly derived through the zone helpers, with a few written out in UTC as
 * independent anchors.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHANNEL_COUNT, buildChannels } from './channels';
import { generateBroadcastDay, type Programme } from './generator';
import { DAYS_AHEAD, DAYS_BACK, Schedule } from './schedule';
import { addDays, civilDateAt, localMidnight, wallClockAt, type CivilDate } from '../time/zoned_time';

const ZONE = 'Europe/Madrid';
/**
 * `Date.UTC` counts months from zero, so 2 is March, whereas `CivilDate` counts from one. The
 * instant is 20:30 on 10 March in Madrid, which is still on winter time.
 */
const NOW = Date.UTC(2026, 2, 10, 19, 30);
const HOUR = 3_600_000;
const march = (day: number): CivilDate => ({ year: 2026, month: 3, day });

/**
 * Programmes come out channel by channel, so the list as a whole is not in time order. It covers
 * broadcast days, not calendar days: it can hold the small hours of 1 April but not those of 1
 * March.
 */
function monthOf(schedule: Schedule): Programme[] {
  const all: Programme[] = [];
  for (const channel of schedule.channels) {
    for (let day = 1; day <= 31; day++) all.push(...schedule.broadcastDay(channel, march(day)));
  }
  return all;
}

describe('channels', () => {
  it('has national channels and one regional station per province, "cv" and "tc" among them', () => {
    const channels = buildChannels();
    expect(channels).toHaveLength(DEFAULT_CHANNEL_COUNT);
    const ids = channels.map((channel) => channel.canalId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(['cv', 'tc', 'o1']));
    // Comparing sets checks both directions: each of the three types occurs, and no other does.
    expect(new Set(channels.map((channel) => channel.tipo))).toEqual(new Set(['cn', 'tdt', 'reg']));
    for (const channel of channels) {
      // Programme ids begin with the channel id, and `PROGRAMME_ID_PATTERN` takes only lower-case
      // letters and digits before the first hyphen. A channel id outside that alphabet would make
      // its programmes impossible to look up.
      expect(channel.canalId).toMatch(/^[a-z0-9]{1,4}$/);
      expect(channel.logo).toBe(`${channel.canalId}.png`);
    }
  });

  it.each([1, 100, 300])('builds %i channels with unique ids for load tests', (count) => {
    const ids = buildChannels(count).map((channel) => channel.canalId);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
  });

  it.each([0, -1, 1.5, 5000])('refuses a channel count of %d', (count) => {
    expect(() => buildChannels(count)).toThrow(RangeError);
  });
});

describe('generated days', () => {
  // `direct` calls the generator alone, while `later` is first asked for two neighbouring days.
  // State carried over from one day to another would make the two results differ. The second seed
  // shows that the seed really counts.
  it('is the same for the same seed, whatever the order days are asked in', () => {
    const channel = buildChannels()[3]!;
    const direct = generateBroadcastDay('s1', channel, march(10), ZONE);
    const later = new Schedule({ seed: 's1', timeZone: ZONE });
    later.broadcastDay(channel, march(12));
    later.broadcastDay(channel, march(9));
    expect(later.broadcastDay(channel, march(10))).toEqual(direct);
    expect(generateBroadcastDay('s2', channel, march(10), ZONE)).not.toEqual(direct);
  });

  it('runs each broadcast day from 06:00 to 06:00, with rare holes and overlaps and nights past midnight', () => {
    const schedule = new Schedule({ seed: 'orvena', timeZone: ZONE });
    let pairs = 0;
    let holes = 0;
    let overlaps = 0;
    let crossingMidnight = 0;
    for (const channel of schedule.channels) {
      for (let day = 1; day <= 31; day++) {
        const programmes = schedule.broadcastDay(channel, march(day));
        expect(wallClockAt(programmes[0]!.startMs, ZONE)).toMatchObject({
          ...march(day),
          hour: 6,
          minute: 0,
        });
        // For day 31 this passes 32 March, so it leans on `localMidnight` rolling over into April.
        // On 28 March the next date loses an hour, so six hours after its midnight is 07:00 and
        // the bound is an hour looser.
        expect(programmes.at(-1)!.endMs).toBeLessThanOrEqual(localMidnight(march(day + 1), ZONE) + 6 * HOUR);
        programmes.forEach((programme, index) => {
          expect(programme.endMs - programme.startMs).toBeGreaterThanOrEqual(10 * 60_000);
          // The id carries the broadcast day and a zero-based index, not the calendar date of the
          // start: a programme at 01:00 on 11 March still has 20260310 in its id.
          expect(programme.programaId).toBe(
            `${channel.canalId}-202603${String(day).padStart(2, '0')}-${String(index).padStart(2, '0')}`,
          );
          const startDay = civilDateAt(programme.startMs, ZONE).day;
          // The end is exclusive here, so a programme from 23:00 to 00:00 does not count as
          // crossing midnight.
          if (civilDateAt(programme.endMs - 1, ZONE).day !== startDay) crossingMidnight++;
          const next = programmes[index + 1];
          // This leaves only the callback, for the last programme of the day. The seam between two
          // broadcast days is therefore not among the counted pairs.
          if (!next) return;
          pairs++;
          // Overlaps are allowed, but two programmes never share a start, which keeps the start
          // order unambiguous.
          expect(next.startMs).toBeGreaterThan(programme.startMs);
          if (next.startMs > programme.endMs) holes++;
          if (next.startMs < programme.endMs) overlaps++;
        });
      }
    }
    expect(holes).toBeGreaterThan(0);
    expect(overlaps).toBeGreaterThan(0);
    // Night closedowns count as holes; still, most programmes follow each other exactly.
    expect((holes + overlaps) / pairs).toBeLessThan(0.1);
    // An average of more than 20 nights out of 31 per channel, so stations that close down early
    // may stay below it as long as the others make up for them.
    expect(crossingMidnight).toBeGreaterThan(schedule.channels.length * 20);
  });

  it('stays continuous over the daylight saving changes', () => {
    const schedule = new Schedule({ seed: 'orvena', timeZone: ZONE });
    const o1 = schedule.channel('o1')!;
    // The spring change comes before 06:00 on 29 March, so it lies inside the broadcast day of 28
    // March. On 29 March and 25 October, 06:00 is five and seven elapsed hours after midnight, so
    // adding a flat six would miss it.
    for (const date of [march(28), march(29), { year: 2026, month: 10, day: 25 }]) {
      const today = schedule.broadcastDay(o1, date);
      const tomorrow = schedule.broadcastDay(o1, addDays(date, 1));
      expect(today.at(-1)!.endMs).toBe(tomorrow[0]!.startMs);
    }
  });

  it('writes Spanish titles and both descriptions, with "novela" among the titles', () => {
    const programmes = monthOf(new Schedule({ seed: 'orvena', timeZone: ZONE }));
    const titles = new Set(programmes.map((programme) => programme.nombre));
    expect(
      [...titles].filter((title) => title.toLowerCase().includes('novela')).length,
    ).toBeGreaterThanOrEqual(2);
    expect([...titles].some((title) => /[áéíóúñ]/i.test(title))).toBe(true);
    for (const programme of programmes.slice(0, 500)) {
      expect(programme.descripcion.length).toBeGreaterThan(10);
      // The long description may be up to 19 characters shorter than the short one: 50 characters
      // require at least 31.
      expect(programme.descripcionAmpliada.length).toBeGreaterThan(programme.descripcion.length - 20);
      expect(programme.genero).not.toBe('');
      expect(programme.formato).not.toBe('');
    }
  });

  it('follows the zone it is given, not the process zone', () => {
    const tokyo = new Schedule({ seed: 'orvena', timeZone: 'Asia/Tokyo' });
    const first = tokyo.broadcastDay(tokyo.channel('o1')!, march(10))[0]!;
    // Tokyo is nine hours ahead of UTC all year, so 06:00 on 10 March is 21:00 UTC on the 9th.
    expect(first.startMs).toBe(Date.UTC(2026, 2, 9, 21, 0));
  });
});

describe('queries', () => {
  const schedule = new Schedule({ seed: 'orvena', timeZone: ZONE });
  const range = schedule.range(NOW);
  const cv = schedule.channel('cv')!;

  it('keeps to 30 days back and 7 days ahead of the server day', () => {
    expect(range.startMs).toBe(localMidnight(addDays(march(10), -DAYS_BACK), ZONE));
    // February 2026 has 28 days, so 30 days before 10 March is 8 February.
    expect(civilDateAt(range.startMs, ZONE)).toEqual({ year: 2026, month: 2, day: 8 });
    expect(civilDateAt(range.endMs - 1, ZONE)).toEqual(march(10 + DAYS_AHEAD));
    // 6 February and not the 7th: the window of the 7th ends exactly on the range's first instant,
    // and since bounds are inclusive a programme starting then would be returned.
    const before = schedule.dayWindow({ year: 2026, month: 2, day: 6 });
    expect(schedule.startingBetween(cv, before.startMs, before.endMs, range)).toEqual([]);
    const last = schedule.dayWindow(march(17));
    expect(schedule.startingBetween(cv, last.startMs, last.endMs, range).length).toBeGreaterThan(10);
  });

  it.each([
    [{ year: 2026, month: 3, day: 29 }, 23],
    [{ year: 2026, month: 10, day: 25 }, 25],
    [march(10), 24],
  ])('bounds %o from its midnight to the next one, %i hours', (date, hours) => {
    const day = schedule.dayWindow(date);
    expect(day.startMs).toBe(localMidnight(date, ZONE));
    expect(day.endMs).toBe(localMidnight(addDays(date, 1), ZONE));
    expect(day.endMs - day.startMs).toBe(hours * HOUR);
    expect(schedule.dayWindow(date, 2).endMs).toBe(localMidnight(addDays(date, 2), ZONE));
  });

  // With this seed, "cv" has a programme starting at the midnight that ends 11 March.
  const DAY_ENDING_ON_A_START = march(11);

  // If the seed or the generator changes, `DAY_ENDING_ON_A_START` may need choosing again, because
  // the case depends on a start at exactly that midnight.
  it('counts both bounds of a day window in, like the app: a programme at midnight is in both days', () => {
    const day = schedule.dayWindow(DAY_ENDING_ON_A_START);
    const programmes = schedule.startingBetween(cv, day.startMs, day.endMs, range);
    expect(programmes.every((p) => p.startMs >= day.startMs && p.startMs <= day.endMs)).toBe(true);
    // Taken from the broadcast days directly, so the expected programme does not come from the
    // query under test.
    const atMidnight = monthOf(schedule).find((p) => p.canalId === 'cv' && p.startMs === day.endMs);
    expect(atMidnight).toBeDefined();
    expect(programmes.at(-1)).toEqual(atMidnight);
    const nextDay = schedule.dayWindow(addDays(DAY_ENDING_ON_A_START, 1));
    expect(schedule.startingBetween(cv, nextDay.startMs, nextDay.endMs, range)[0]).toEqual(atMidnight);
    expect(programmes.map((p) => p.startMs)).toEqual(
      [...programmes.map((p) => p.startMs)].sort((a, b) => a - b),
    );
  });

  it('tells what is on air and what comes next, ends inclusive', () => {
    const { onAir, next } = schedule.onAirAndNext(cv, NOW, range);
    expect(onAir!.startMs).toBeLessThanOrEqual(NOW);
    expect(onAir!.endMs).toBeGreaterThanOrEqual(NOW);
    expect(next!.startMs).toBeGreaterThan(onAir!.startMs);
    // At the instant one programme ends, the following one may already have started. Both then
    // match, and the earlier starter has to win.
    expect(schedule.onAirAndNext(cv, onAir!.endMs, range).onAir).toEqual(onAir);
  });

  it('moves the range at local midnight, also around a change of summer time, asked in any order', () => {
    // 29 March 2026: the clocks go forward in Madrid; the night before is an hour shorter.
    const midnight29 = localMidnight(march(29), ZONE);
    // The order jumps back and forth over midnight because `range` keeps the last day's answer: a
    // kept range reused on the wrong side would show up. 29 March lasts 23 hours, so the last
    // instant is already midnight of the 30th.
    const instants = [
      NOW,
      midnight29 - 1,
      midnight29,
      midnight29 + HOUR,
      midnight29 - 1,
      NOW,
      midnight29 + 23 * HOUR,
    ];
    const asked = new Schedule({ seed: 'orvena', timeZone: ZONE });
    for (const instant of instants) {
      // A fresh schedule has no kept range, so it gives the uncached answer to compare with.
      expect(asked.range(instant)).toEqual(new Schedule({ seed: 'orvena', timeZone: ZONE }).range(instant));
    }
    expect(asked.range(midnight29).startMs).toBe(localMidnight(addDays(march(29), -DAYS_BACK), ZONE));
    // One more than `DAYS_AHEAD` because the end is exclusive: from 28 March the last day is 4
    // April and the range ends at midnight on the 5th.
    expect(asked.range(midnight29 - 1).endMs).toBe(localMidnight(addDays(march(28), DAYS_AHEAD + 1), ZONE));
  });

  it('finds a programme by id only inside the range', () => {
    const programme = schedule.broadcastDay(cv, march(9))[4]!;
    expect(schedule.programme(programme.programaId, range)).toEqual(programme);
    // These three ids all have a valid shape, so the null comes from the lookup or the range check
    // and not from the pattern. They vary the date, the channel and the number within the day.
    expect(schedule.programme('cv-20250101-01', range)).toBeNull();
    expect(schedule.programme('zz-20260309-01', range)).toBeNull();
    expect(schedule.programme('cv-20260309-99', range)).toBeNull();
  });
});
