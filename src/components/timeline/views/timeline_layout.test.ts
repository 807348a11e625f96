/*
 * Checks the grid's arithmetic: widths, row layout, the search for visible blocks, scroll targets,
 * text widths and the hour header. Rows are mostly fed through the service's own hole filling, so
 * layout is tested on the gapless entries it relies on. The recurring figure is 11520 pixels, a
 * day of 1440 minutes at 8 pixels each, which header and rows must both reach. Dates are built in
 * local time and assume Madrid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelsShows } from '@/data/wire/channels_shows';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { todayBounds } from '@/core/days';
import { TimeLineService } from '../services/timeline_service';
import { buildHourHeader } from './timeline_hour';
import { blocksBetween, blockWidth, layoutRow, nowScrollLeft, textWidthAtEdge } from './timeline_layout';

const MINUTE = 60_000;
// Tuesday 10 March 2026 in Madrid.
const at = (hours: number, minutes = 0, seconds = 0, day = 10) =>
  new Date(2026, 2, day, hours, minutes, seconds).getTime();
/**
 * The id comes from the start, so programmes in one row stay distinct as long as their starts
 * differ.
 */
const show = (inicio: number, fin: number) =>
  new TvShowModel('cv', `p${inicio}`, 'P', '', '', '', '', inicio, fin, null, null);

// Several tests pin Date to noon on 10 March; this keeps the pinned time from leaking into the
// next one.
afterEach(() => vi.useRealTimers());

/** A channel's day as the service hands it over, holes filled. */
function filledDay(...programmes: TvShowModel[]): TvShowModel[] {
  // Only the filling step is called and no load runs, so the first two dependencies can be null.
  const service = new TimeLineService(null as never, null as never, {
    checkConnectivity: async () => 'wifi',
  });
  return service._fillEmpties([new ChannelsShows('cv', false, '', 'Cultura', '', '', programmes)])[0]!
    .programas;
}

/**
 * Blocks lie end to end, so the end of the last one is the length of the row; an empty row has
 * length 0.
 */
function rowLength(blocks: ReturnType<typeof layoutRow>): number {
  const last = blocks.at(-1);
  return last ? last.left + last.width : 0;
}

describe('blockWidth', () => {
  // Whole minutes times 8: 45 minutes give 360, and 59 min 59 s count as 59 minutes, so 472 and
  // not 480.
  it.each([
    ['20:30–21:15', at(20, 30), at(21, 15), 360],
    ['59 min 59 s', at(10), at(10, 59, 59), 472],
    ['under a minute', at(10), at(10, 0, 59), 0],
    ['an end before the start', at(11), at(10), 0],
    ['15 minutes', at(10), at(10, 15), 120],
  ])('%s is %i px', (_, from, to, width) => {
    expect(blockWidth(from, to)).toBe(width);
  });
});

describe('layoutRow', () => {
  it('starts a row that began at 23:00 yesterday with 60 minutes, so the next block sits under 01:00', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at(12) });
    const { dayStart, dayEnd } = todayBounds();
    // The first show lasts two hours but is measured from 00:00, which leaves 60 minutes or 480
    // pixels. The filler after 02:00 takes what remains, 11520 - 960 = 10560.
    const blocks = layoutRow(filledDay(show(at(23, 0, 0, 9), at(1)), show(at(1), at(2))), dayStart, dayEnd);
    expect(blocks.map((b) => [b.left, b.width])).toEqual([
      [0, 480],
      [480, 480],
      [960, 11520 - 960],
    ]);
    // 01:00 is cell 4, and 4 cells of 120 pixels reach 480, the left of the second block.
    const oneOClock = buildHourHeader(dayStart, dayEnd).findIndex((hour) => hour.label === '01:00');
    expect(oneOClock * 120).toBe(blocks[1]!.left);
  });

  // In the case with seconds, 10:00 to 10:59:59 is drawn 472 pixels wide, 8 short of the hour; the
  // last entry has to absorb that loss for the row to end with the header.
  it.each([
    ['a day of holes and programmes', () => [show(at(6), at(7)), show(at(7, 30), at(8))]],
    ['a last programme past midnight', () => [show(at(22), at(1, 30, 0, 11))]],
    [
      'blocks that lose seconds to the whole-minute rule',
      () => [show(at(10), at(10, 59, 59)), show(at(10, 59, 59), at(12, 0, 30))],
    ],
    ['a programme over the whole day', () => [show(at(23, 0, 0, 9), at(1, 0, 0, 11))]],
  ])('ends %s exactly at the header’s length', (_, programmes) => {
    vi.useFakeTimers({ toFake: ['Date'], now: at(12) });
    const { dayStart, dayEnd } = todayBounds();
    const header = buildHourHeader(dayStart, dayEnd).reduce(
      (sum, hour, j, all) => sum + blockWidth(hour.fromEpoch, j === all.length - 1 ? dayEnd : hour.toEpoch),
      0,
    );
    // Pinned to a number, so that a header and a row that were wrong by the same amount would not
    // pass.
    expect(header).toBe(11520);
    expect(rowLength(layoutRow(filledDay(...programmes()), dayStart, dayEnd))).toBe(header);
  });

  it('marks the fillers and leaves an empty row empty', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at(12) });
    const { dayStart, dayEnd } = todayBounds();
    expect(layoutRow(filledDay(show(at(6), at(7))), dayStart, dayEnd).map((b) => b.isFiller)).toEqual([
      true,
      false,
      true,
    ]);
    expect(layoutRow([], dayStart, dayEnd)).toEqual([]);
  });
});

describe('blocksBetween', () => {
  // These shows leave no hole, so they are laid out without the service, with lefts at 0, 480, 960
  // and 1440.
  const day = at(0);
  const blocks = layoutRow(
    [show(day, at(1)), show(at(1), at(2)), show(at(2), at(3)), show(at(3), at(24))],
    day,
    day + 24 * 60 * MINUTE,
  );

  // Both limits are tested at their edge: a block ending at 480 is out when the stretch starts
  // there, while 961 just takes in the block that begins at 960.
  it.each([
    ['the first hour', 0, 480, [0]],
    ['a stretch across two blocks', 400, 600, [0, 1]],
    ['a stretch starting at a block’s end', 480, 961, [1, 2]],
    ['the far right', 11_000, 11_520, [3]],
    ['beyond the day', 12_000, 13_000, []],
  ])('finds the blocks of %s', (_, from, to, indexes) => {
    expect(blocksBetween(blocks, from, to).map((b) => b.index)).toEqual(indexes);
  });
});

describe('nowScrollLeft', () => {
  const dayStart = at(0);
  const VIEW = 316;
  const MAX = 11_520 - VIEW;
  // At 21:10 the line is at 1270 × 8 = 10160, less a quarter of 316, which is 79. At 00:05 the
  // result would be 40 - 79 = -39, so 0; at 23:58 it would be 11425, beyond the maximum of 11204.
  it.each([
    ['21:10: a quarter of the view before the line', at(21, 10), MAX, 1270 * 8 - 79],
    ["00:05: the grid's start at most", at(0, 5), MAX, 0],
    ["23:58: the grid's end at most", at(23, 58), MAX, MAX],
    ['a grid narrower than its view: 0', at(12), -10, 0],
  ])('%s', (_, now, max, left) => {
    expect(nowScrollLeft(now, dayStart, VIEW, max)).toBe(left);
  });
});

describe('textWidthAtEdge', () => {
  const card = { show: show(at(20), at(21)), index: 0, left: 1_000, width: 480, isFiller: false };
  // The card spans 1000 to 1480. With the edge at 1200, 280 pixels are left, less 12 on each side;
  // at 1470 the 10 left would give -14, which is raised to 0.
  it.each([
    ['a card that begins at the edge', 1_000, undefined],
    ['a card wholly right of the edge', 900, undefined],
    ['a card that ends at the edge', 1_480, undefined],
    ['a card across the edge: the rest of it, less the insets', 1_200, 280 - 24],
    ['a card whose rest is narrower than its insets', 1_470, 0],
  ])('%s', (_, edge, width) => {
    expect(textWidthAtEdge(card, edge)).toBe(width);
  });
});

describe('buildHourHeader', () => {
  it('gives 96 cells of 15 minutes from 00:00 to 23:45', () => {
    const hours = buildHourHeader(at(0), at(0) + 24 * 60 * MINUTE);
    expect(hours).toHaveLength(96);
    expect([hours[0]!.label, hours[1]!.label, hours[4]!.label, hours[95]!.label]).toEqual([
      '00:00',
      '00:15',
      '01:00',
      '23:45',
    ]);
    expect(hours.every((hour) => blockWidth(hour.fromEpoch, hour.toEpoch) === 120)).toBe(true);
  });

  // `change` is the index of the last cell before the jump: 01:45 is 7 quarters after midnight,
  // and the first 02:45 is 11.
  it.each([
    ['forward', new Date(2026, 2, 29), 92, 7, ['01:45', '03:00', '03:15']],
    ['back', new Date(2026, 9, 25), 100, 11, ['02:45', '02:00', '02:15']],
  ])(
    'keeps cells equal on the day the clocks go %s, the labels following the wall clock to 23:45',
    (_, day, cells, change, labels) => {
      const dayStart = day.getTime();
      // Taken from the calendar, because dayStart plus 24 hours would miss the next midnight by an
      // hour on these days.
      const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      const hours = buildHourHeader(dayStart, dayEnd);
      expect(hours).toHaveLength(cells);
      expect(hours.slice(change, change + 3).map((hour) => hour.label)).toEqual(labels);
      expect([hours.at(-1)!.label, hours.at(-1)!.toEpoch]).toEqual(['23:45', dayEnd]);
    },
  );
});
