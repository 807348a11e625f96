/*
 * Runs the hook on a controlled clock to check that it yields the local midnight of the current
 * day. The table cases let the timer run across midnight, while the last test moves the clock
 * without firing it and relies on the page's visibility event.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { useTodayMidnight } from './use_today';

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});

describe('useTodayMidnight', () => {
  it.each([
    ['an ordinary night', new Date(2026, 2, 10, 23, 59, 30), new Date(2026, 2, 11)],
    // The clocks go forward at 02:00 that night: the day is 23 hours long.
    ['the night before the spring change', new Date(2026, 2, 28, 23, 59, 30), new Date(2026, 2, 29)],
    ['the last night of the year', new Date(2026, 11, 31, 23, 59, 30), new Date(2027, 0, 1)],
  ])('moves on at midnight on %s, and not before', (_, start, next) => {
    app.useClock({ now: start });
    const { result, unmount } = app.renderHook(() => useTodayMidnight());
    // Built from local date parts, so the expected value holds in whatever time zone the tests
    // run.
    const today = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
    expect(result.current).toBe(today);
    // 23:59:30 plus 29 s is 23:59:59, still the old day; the one second after it reaches midnight.
    act(() => vi.advanceTimersByTime(29_000));
    expect(result.current).toBe(today);
    act(() => vi.advanceTimersByTime(1_000));
    expect(result.current).toBe(next.getTime());
    unmount();
    // Unmounting must also clear the timer waiting for the following midnight.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('looks at the clock again when the page comes back into view after its timers were held', () => {
    app.useClock({ now: new Date(2026, 2, 10, 22, 0) });
    const { result, unmount } = app.renderHook(() => useTodayMidnight());
    // The phone slept through the night: the clock moved, the timer did not fire.
    vi.setSystemTime(new Date(2026, 2, 11, 7, 30));
    // Setting the system time runs no timers, so this event alone brings the new day.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(result.current).toBe(new Date(2026, 2, 11).getTime());
    unmount();
  });
});
