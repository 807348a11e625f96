/*
 * Checks that the index finds programmes by folded title inside an inclusive window, and that it
 * stays right when the range moves. One generated schedule is shared by the cases, while each case
 * builds its own index, so nothing kept by one reaches another. Expected results come from the
 * schedule itself or from a second index built from nothing.
 */
import { describe, expect, it } from 'vitest';
import { Schedule } from '../schedule/schedule';
import { foldForSearch } from '../schedule/search_text';
import type { CivilDate } from '../time/zoned_time';
import { SearchIndex } from './search_index';

const ZONE = 'Europe/Madrid';
const NOW = Date.UTC(2026, 2, 10, 19, 30);
const DAY_MS = 86_400_000;
const march = (day: number): CivilDate => ({ year: 2026, month: 3, day });

describe('search index', () => {
  const schedule = new Schedule({ seed: 'orvena', timeZone: ZONE });
  const range = schedule.range(NOW);
  const o2 = schedule.channel('o2')!;

  it('matches keywords without case or accents, an empty keyword matching every title', () => {
    expect(foldForSearch('  Música   en la NOCHE ')).toBe('musica en la noche');
    expect(foldForSearch('España')).toBe(foldForSearch('espana'));
    const index = new SearchIndex(schedule);
    const day = schedule.dayWindow(march(10));
    const all = schedule.startingBetween(o2, day.startMs, day.endMs, range);
    const withAccent = all.find((programme) => /[áéíóú]/.test(programme.nombre))!;
    // Upper case with the accents stripped matches the stored title only if both sides are folded.
    const typed = foldForSearch(withAccent.nombre).toUpperCase();
    expect(index.search(o2, day.startMs, day.endMs, typed, range)).toContainEqual(withAccent);
    expect(index.search(o2, day.startMs, day.endMs, '', range)).toEqual(all);
    expect(index.search(o2, day.startMs, day.endMs, 'zzzz', range)).toEqual([]);
  });

  it('keeps both bounds of the window and nothing outside the range', () => {
    const index = new SearchIndex(schedule);
    // Both bounds here are inclusive but the range's end is exclusive, hence the minus one.
    const all = schedule.startingBetween(o2, range.startMs, range.endMs - 1, range);
    const [first, second, third] = all;
    expect(index.search(o2, first!.startMs, third!.startMs, '', range)).toEqual([first, second, third]);
    expect(index.search(o2, second!.startMs, second!.startMs, '', range)).toEqual([second]);
    expect(index.search(o2, range.startMs - 10 * DAY_MS, range.endMs + 10 * DAY_MS, '', range)).toEqual(all);
  });

  it.each([
    ['the next day', 1],
    ['two days later', 2],
    ['a day back (a clock set back)', -1],
    ['a month later, with no day in common', 40],
  ])('follows the range to %s as an index built afresh would', (_, days) => {
    // Preparing first gives the later searches an old range to move from. A later overlapping
    // range reuses entries and reads only the added end; a step back starts before the old range,
    // so everything is read again.
    const index = new SearchIndex(schedule);
    index.prepare(range);
    const moved = schedule.range(NOW + days * DAY_MS);
    const fresh = new SearchIndex(schedule);
    for (const channel of schedule.channels) {
      expect(index.search(channel, moved.startMs, moved.endMs, 'a', moved)).toEqual(
        fresh.search(channel, moved.startMs, moved.endMs, 'a', moved),
      );
    }
  });
});
