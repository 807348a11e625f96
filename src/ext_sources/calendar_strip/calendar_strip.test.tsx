/*
 * Drives the week strip as a user would, with arrows, taps and flings, and reads the result from
 * the rendered buttons. A fresh test app with its clock at 10:00 on 11 March 2026 is made before
 * each test, and the strip helper renders into it, so the helper works only inside a test. Tests
 * that depend on time move the clock themselves: to another date, between pointer events, or step
 * by step for the tiles' entrance.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { local } from '@/test/day_schedule_fixture';
import { TestApp } from '@/test/test_app';
import { CalendarStrip, type CalendarStripProps, type DateTileInfo } from './calendar_strip';
import { OUT_OF_RANGE_MESSAGE } from './strip_rows';

// Wednesday 11 March 2026; the offered range is the 30 days before it to the 7 after it.
const TODAY = local(2026, 3, 11);
/**
 * 9 February is a Monday, so the first offered week is complete, while the end, 18 March, is a
 * Wednesday and cuts the last week short.
 */
const START = local(2026, 2, 9);
const END = local(2026, 3, 18);

/**
 * A day out of range draws an empty text, which is how the tests tell a blanked tile; its button
 * is still there, so each week has seven.
 */
function tile({ date, isDateOutOfRange }: DateTileInfo) {
  return <span>{isDateOutOfRange ? '' : new Date(date).getDate()}</span>;
}

/**
 * Returns the full props so that a test can render again with one value changed. The returned
 * onDateSelected is the default mock, even where a case passes its own handler.
 */
function strip(props: Partial<CalendarStripProps> = {}) {
  const onDateSelected = vi.fn();
  const all: CalendarStripProps = {
    startDate: START,
    endDate: END,
    selectedDate: TODAY,
    onDateSelected,
    dateTileBuilder: tile,
    ...props,
  };
  const view = app.render(<CalendarStrip {...all} />);
  return { ...view, onDateSelected, props: all };
}

/**
 * Looks the buttons up afresh on each call, as a change of week may replace them. Index 0 is
 * Monday and 6 is Sunday.
 */
const dayButtons = () => screen.getByTestId('calendar-strip-row').querySelectorAll('button');
const shownDays = () => [...dayButtons()].map((b) => b.textContent);
const enabledDays = () => [...dayButtons()].map((b) => !b.disabled);
/**
 * Gives the names of the arrows present, the one for the previous week first; an arrow that is not
 * rendered drops out of the list.
 */
const arrows = () =>
  ['Semana anterior', 'Semana siguiente'].filter((name) => screen.queryByRole('button', { name }));

let app: TestApp;

beforeEach(() => {
  app = TestApp.create({ clock: { now: local(2026, 3, 11, 10) } });
});

describe('CalendarStrip', () => {
  it('opens on the selected week, Monday to Sunday, with both arrows', () => {
    strip();
    expect(shownDays()).toEqual(['9', '10', '11', '12', '13', '14', '15']);
    expect(arrows()).toEqual(['Semana anterior', 'Semana siguiente']);
  });

  it('on the last week loses the right arrow and blanks the days after the range', () => {
    strip();
    fireEvent.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(arrows()).toEqual(['Semana anterior']);
    // The week runs from 16 to 22 March and the range ends on the 18th, so Thursday to Sunday are
    // blank and disabled.
    expect(shownDays()).toEqual(['16', '17', '18', '', '', '', '']);
    expect(enabledDays()).toEqual([true, true, true, false, false, false, false]);
  });

  it('goes back to the first offered week and no further', () => {
    strip();
    // Four steps lead from 9 March to 9 February. Both weeks show the numbers 9 to 15, as February
    // has 28 days, so the missing left arrow is what tells them apart.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: 'Semana anterior' }));
    expect(shownDays()).toEqual(['9', '10', '11', '12', '13', '14', '15']);
    expect(arrows()).toEqual(['Semana siguiente']);
  });

  it('steps over the autumn clock change onto the right Monday and picks that day at midnight', () => {
    vi.setSystemTime(local(2026, 10, 21, 10));
    const { onDateSelected } = strip({
      startDate: local(2026, 9, 21),
      endDate: local(2026, 10, 28),
      selectedDate: local(2026, 10, 21),
    });
    // Where clocks go back on 25 October, seven times 24 hours after midnight on Monday the 19th
    // is 23:00 on Sunday the 25th, so a fixed step would miss Monday.
    fireEvent.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(shownDays()).toEqual(['26', '27', '28', '', '', '', '']);
    fireEvent.click(dayButtons()[0]!);
    expect(onDateSelected).toHaveBeenCalledWith(local(2026, 10, 26));
  });

  it('reports a picked day as its local midnight at once and marks it selected in the next task', async () => {
    const { onDateSelected } = strip();
    fireEvent.click(dayButtons()[4]!);
    expect(onDateSelected).toHaveBeenCalledWith(local(2026, 3, 13));
    // The tap's own task only reports the day: the tiles change with what the pick starts.
    expect(dayButtons()[2]!.getAttribute('aria-current')).toBe('date');
    // Lets the next task run; until then the mark stays on Wednesday the 11th, and afterwards it
    // is on Friday the 13th alone.
    await app.advance();
    expect(dayButtons()[4]!.getAttribute('aria-current')).toBe('date');
    expect(dayButtons()[2]!.getAttribute('aria-current')).toBeNull();
  });

  it('draws again on a tap only the tile picked and the one left, and reports to the latest handler', async () => {
    const drawn: number[] = [];
    const counting = (info: DateTileInfo) => {
      drawn.push(new Date(info.date).getDate());
      return tile(info);
    };
    const { rerender, props } = strip({ dateTileBuilder: counting });
    const later = vi.fn();
    // The same tile builder is passed again and only the handler is new, so the test can tell
    // whether the tap reaches the latest handler.
    rerender(<CalendarStrip {...props} dateTileBuilder={counting} onDateSelected={later} />);
    // Forgets the draws of the first render and the rerender, so only those caused by the tap are
    // counted.
    drawn.length = 0;
    fireEvent.click(dayButtons()[4]!);
    await app.advance();
    expect(drawn.sort()).toEqual([11, 13]);
    expect(later).toHaveBeenCalledWith(local(2026, 3, 13));
    expect(props.onDateSelected).not.toHaveBeenCalled();
  });

  // After the range, index 4 of the next week is Friday the 20th, past the 18th. Before it, index
  // 1 of the previous week is Tuesday the 3rd, ahead of the start on the 5th.
  it.each([
    { where: 'after the range', props: {}, weeks: 1, index: 4 },
    { where: 'before the range', props: { startDate: local(2026, 3, 5) }, weeks: -1, index: 1 },
  ])('ignores a tap on a day $where', ({ props, weeks, index }) => {
    const { onDateSelected } = strip(props);
    fireEvent.click(screen.getByRole('button', { name: weeks > 0 ? 'Semana siguiente' : 'Semana anterior' }));
    fireEvent.click(dayButtons()[index]!);
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it('changes week on a fling and not on a drag that stopped before release', () => {
    strip();
    const row = screen.getByTestId('calendar-strip-row');
    // Each point is an x position and a time in milliseconds after 10:00. The clock is set before
    // each event, so the moves have a speed, and the release repeats the last point.
    const drag = (points: [[number, number], ...[number, number][]]) => {
      const [[x0, t0], ...rest] = points;
      vi.setSystemTime(local(2026, 3, 11, 10) + t0);
      fireEvent.pointerDown(row, { pointerId: 1, clientX: x0, clientY: 20 });
      for (const [x, t] of rest) {
        vi.setSystemTime(local(2026, 3, 11, 10) + t);
        fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: 20 });
      }
      const [x, t] = points.at(-1)!;
      vi.setSystemTime(local(2026, 3, 11, 10) + t);
      fireEvent.pointerUp(row, { pointerId: 1, clientX: x, clientY: 20 });
    };
    // The pointer covers 100 px in 400 ms and then rests for 300 ms, so it has no speed left at
    // release and the week stays.
    drag([
      [300, 0],
      [250, 200],
      [200, 400],
      [200, 700],
    ]);
    expect(shownDays()[0]).toBe('9');
    // 150 px to the left in 80 ms is a fling to the next week; the one to the right below comes
    // back.
    drag([
      [300, 1000],
      [250, 1040],
      [150, 1080],
    ]);
    expect(shownDays()[0]).toBe('16');
    drag([
      [100, 2000],
      [200, 2040],
      [300, 2080],
    ]);
    expect(shownDays()[0]).toBe('9');
  });

  it('keeps its week and selection when the screen rebuilds it with other values', () => {
    const { rerender, props } = strip();
    fireEvent.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    // The new selectedDate, 2 March, must move neither the week shown nor the mark, which is still
    // on the 11th after stepping back.
    rerender(<CalendarStrip {...props} selectedDate={local(2026, 3, 2)} />);
    expect(shownDays()[0]).toBe('16');
    fireEvent.click(screen.getByRole('button', { name: 'Semana anterior' }));
    expect(dayButtons()[2]!.getAttribute('aria-current')).toBe('date');
  });

  it('refuses a selected day outside the range', () => {
    // React logs an error thrown while rendering, so the expected one is kept out of the test
    // output. The 19th is one day past the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => strip({ selectedDate: local(2026, 3, 19) })).toThrow(OUT_OF_RANGE_MESSAGE);
  });

  it('lets the tiles in one by one, 30 ms apart, again after a change of week', () => {
    strip();
    const entered = () => [...dayButtons()].map((b) => b.firstElementChild!.getAttribute('data-entered'));
    expect(entered().every((e) => e === 'false')).toBe(true);
    // The first tile enters at 30 ms and the second at 60, so the third is still out. Running the
    // timers inside act applies the state changes before the tiles are read.
    act(() => vi.advanceTimersByTime(60));
    expect(entered().slice(0, 3)).toEqual(['true', 'true', 'false']);
    // Brings the time to 260 ms, past the seventh tile's 210, so the false values after the click
    // come from the change of week.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(entered().every((e) => e === 'false')).toBe(true);
    act(() => vi.advanceTimersByTime(30));
    expect(entered().slice(0, 2)).toEqual(['true', 'false']);
    act(() => vi.advanceTimersByTime(30));
    expect(entered().slice(0, 3)).toEqual(['true', 'true', 'false']);
  });
});
