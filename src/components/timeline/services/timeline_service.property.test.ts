import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelsShows } from '@/components/live/models/channels_shows';
import { FILLER_ID, TvShowModel } from '@/components/week/models/tv_show_model';
import { TestApp } from '@/test/test_app';
import { TimeLineService } from './timeline_service';

// For random days of programmes — holes, overlaps, programmes from the day before or into the next, zero
// or negative length, any order — the filled row is one unbroken run of blocks that covers today's 24
// hours, so that laid end to end at 8 pixels per whole minute it is exactly one day long and every
// programme sits under its own clock time.

const MIN = 60_000;
const DAY_MS = 24 * 60 * MIN;
const PX_PER_MINUTE = 8;
const NUM_RUNS = 400;

/** Madrid's clock changes and their neighbours, plus any day of a year; a time of that day for "now". */
const today = fc
  .tuple(
    fc.oneof(
      fc.constantFrom([2026, 3, 29], [2026, 10, 25], [2026, 3, 28], [2026, 3, 30], [2026, 10, 26]),
      fc.integer({ min: 0, max: 364 }).map((n) => {
        const d = new Date(2026, 0, 1 + n);
        return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      }),
    ),
    fc.integer({ min: 0, max: 23 * 60 + 59 }),
  )
  .map(([[y, m, d], minute]) => new Date(y!, m! - 1, d!, 0, minute).getTime());

interface Span {
  /** Offset of the start from today's midnight. */
  start: number;
  length: number;
}

function spans(unit: fc.Arbitrary<number>): fc.Arbitrary<Span[]> {
  const start = fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(0, DAY_MS, -60 * MIN, DAY_MS - 60 * MIN) },
    { weight: 6, arbitrary: fc.integer({ min: -300, max: 24 * 60 + 300 }).map((m) => m * MIN) },
    { weight: 1, arbitrary: unit.map((u) => u) },
  );
  const length = fc.oneof(
    { weight: 1, arbitrary: fc.constant(0) },
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 600 }).map((m) => m * MIN) },
    { weight: 1, arbitrary: fc.integer({ min: -120, max: -1 }).map((m) => m * MIN) },
  );
  const list = fc.array(fc.record({ start, length }), { maxLength: 10 });
  // Servers mostly send a day in start order; random lists almost never are.
  return fc
    .tuple(list, fc.boolean())
    .map(([l, ordered]) => (ordered ? [...l].sort((a, b) => a.start - b.start) : l));
}

/** Whole minutes, as the guide's data is. */
const minuteSpans = spans(fc.integer({ min: -300, max: 24 * 60 + 300 }).map((m) => m * MIN));
/** Any millisecond. */
const msSpans = spans(fc.integer({ min: -5 * 60 * MIN, max: DAY_MS + 5 * 60 * MIN }));

function midnightOf(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function programmes(dayStart: number, list: readonly Span[]): TvShowModel[] {
  return list.map(
    (s, i) =>
      new TvShowModel(
        'cv',
        `p${i}`,
        `Programa ${i}`,
        '',
        '',
        '',
        '',
        dayStart + s.start,
        dayStart + s.start + s.length,
        null,
        null,
      ),
  );
}

/** The screen's rule: whole minutes times 8, never below zero; the first block from midnight, the last to the day's end. */
function widths(entries: readonly TvShowModel[], dayStart: number, dayEnd: number): number[] {
  return entries.map((e, i) => {
    const from = i === 0 ? Math.max(e.inicio, dayStart) : e.inicio;
    const to = i === entries.length - 1 ? dayEnd : e.fin;
    return Math.max(0, Math.trunc((to - from) / MIN)) * PX_PER_MINUTE;
  });
}

const overlapsDay = (p: TvShowModel, dayStart: number, dayEnd: number) =>
  Math.max(p.fin, p.inicio) > dayStart && p.inicio < dayEnd;

let service: TimeLineService;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  service = TestApp.create().get(TimeLineService, 'TimeLineService');
});
afterEach(() => {
  vi.useRealTimers();
});

function fill(now: number, list: readonly Span[]) {
  vi.setSystemTime(now);
  const dayStart = midnightOf(now);
  const dayEnd = midnightOf(dayStart + DAY_MS + 2 * 60 * MIN);
  const input = programmes(dayStart, list);
  const [filled] = service._fillEmpties([new ChannelsShows('cv', false, '', 'Cultura Viva', '', '', input)]);
  return { dayStart, dayEnd, input, entries: filled!.programas };
}

/** Cases that once failed, run first on every run: [minute of today, spans]. */
const FOUND: [number, Span[]][] = [
  // Out of order: the first programme was cut at its successor's earlier start, ending before it began.
  [
    0,
    [
      { start: 60 * MIN, length: MIN },
      { start: 0, length: MIN },
    ],
  ],
  // Two programmes from the day before: the first, cut at the second's start, ended before midnight
  // and pushed the whole row right.
  [
    0,
    [
      { start: -120 * MIN, length: 180 * MIN },
      { start: -60 * MIN, length: 120 * MIN },
    ],
  ],
  // A programme that ended before midnight: the hole after it was drawn inside today.
  [
    0,
    [
      { start: -120 * MIN, length: 60 * MIN },
      { start: 60 * MIN, length: 60 * MIN },
    ],
  ],
  // A programme ending before it starts: the row came out longer than the day.
  [
    0,
    [
      { start: 60 * MIN, length: -30 * MIN },
      { start: 120 * MIN, length: 60 * MIN },
    ],
  ],
  // Two programmes starting after the day: the first one's width was added past the day's end.
  [
    0,
    [
      { start: 60 * MIN, length: 60 * MIN },
      { start: DAY_MS, length: 60 * MIN },
      { start: DAY_MS + 60 * MIN, length: 60 * MIN },
    ],
  ],
];
const examples = (day: number) =>
  FOUND.map(([minute, list]) => [day + minute * MIN, list] as [number, Span[]]);
const JANUARY_1 = new Date(2026, 0, 1).getTime();

describe('TimeLineService._fillEmpties, for random days of programmes', () => {
  it('gives one unbroken run of blocks, none of negative length, from at or before midnight to at or after the day end', () => {
    fc.assert(
      fc.property(today, msSpans, (now, list) => {
        const { dayStart, dayEnd, input, entries } = fill(now, list);
        if (!input.some((p) => overlapsDay(p, dayStart, dayEnd))) {
          expect(entries).toEqual([]);
          return;
        }
        for (const e of entries)
          expect(e.fin, `${e.programaId} ends before it starts`).toBeGreaterThanOrEqual(e.inicio);
        entries
          .slice(1)
          .forEach((e, i) => expect(e.inicio, `gap or overlap before entry ${i + 1}`).toBe(entries[i]!.fin));
        expect(entries[0]!.inicio).toBeLessThanOrEqual(dayStart);
        expect(entries[0]!.fin).toBeGreaterThan(dayStart);
        expect(entries.at(-1)!.inicio).toBeLessThan(dayEnd);
        expect(entries.at(-1)!.fin).toBeGreaterThanOrEqual(dayEnd);
      }),
      { numRuns: NUM_RUNS, examples: examples(JANUARY_1) },
    );
  });

  it('keeps every programme of the day once, at its own start, at most shortened, and adds only fillers', () => {
    fc.assert(
      fc.property(today, msSpans, (now, list) => {
        const { dayStart, dayEnd, input, entries } = fill(now, list);
        const shown = entries.filter((e) => e.canalId !== FILLER_ID);
        // Of the programmes already running at midnight only the latest to start shows; the others
        // would be cut before midnight by it.
        const ofDay = input.filter((p) => overlapsDay(p, dayStart, dayEnd));
        const latestBefore = Math.max(...ofDay.map((p) => p.inicio).filter((t) => t <= dayStart));
        const expected = ofDay.filter(
          (p) =>
            p.inicio > dayStart ||
            (p.inicio === latestBefore && p === ofDay.findLast((q) => q.inicio === latestBefore)),
        );
        expect(shown.map((e) => e.programaId).sort()).toEqual(expected.map((p) => p.programaId).sort());
        for (const e of shown) {
          const original = input.find((p) => p.programaId === e.programaId)!;
          expect(e.inicio).toBe(original.inicio);
          expect(e.fin).toBeLessThanOrEqual(Math.max(original.fin, original.inicio));
          expect(e.nombre).toBe(original.nombre);
        }
        for (const f of entries.filter((e) => e.canalId === FILLER_ID)) {
          expect(f.programaId).toBe(FILLER_ID);
          expect(f.fin).toBeGreaterThan(f.inicio);
        }
      }),
      { numRuns: NUM_RUNS, examples: examples(JANUARY_1) },
    );
  });

  it('lays out, in whole minutes, a row exactly one day long with every block under its clock time', () => {
    fc.assert(
      fc.property(today, minuteSpans, (now, list) => {
        const { dayStart, dayEnd, entries } = fill(now, list);
        if (entries.length === 0) return;
        const w = widths(entries, dayStart, dayEnd);
        expect(w.reduce((a, b) => a + b, 0)).toBe(((dayEnd - dayStart) / MIN) * PX_PER_MINUTE);
        let left = 0;
        entries.forEach((e, i) => {
          const clockLeft = ((Math.max(e.inicio, dayStart) - dayStart) / MIN) * PX_PER_MINUTE;
          expect(left, `block ${i} (${e.programaId})`).toBe(clockLeft);
          left += w[i]!;
        });
      }),
      { numRuns: NUM_RUNS, examples: examples(JANUARY_1) },
    );
  });
});
