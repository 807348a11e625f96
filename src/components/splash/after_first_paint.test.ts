/*
 * Checks when `afterFirstPaint` runs its task: on the first contentful paint, when the wait runs
 * out, at once where paints cannot be observed, or not at all once cancelled. A fake observer and
 * fake timers let each test decide which comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, FIRST_PAINT_WAIT_MS } from './after_first_paint';

type Entries = { getEntriesByName(name: string): unknown[] };

/** A browser's PerformanceObserver for paints, fed by the test. */
class FakePaintObserver {
  static supportedEntryTypes = ['paint', 'resource'];
  /**
   * Observers between `observe` and `disconnect`. Being static it outlives a test, so the setup
   * empties it.
   */
  static live = new Set<FakePaintObserver>();
  constructor(readonly callback: (list: Entries) => void) {}
  observe() {
    FakePaintObserver.live.add(this);
  }
  disconnect() {
    FakePaintObserver.live.delete(this);
  }
  static paint(name: string) {
    // Goes over a copy, because a callback may disconnect its observer and change the set during
    // the loop.
    for (const observer of [...FakePaintObserver.live]) {
      observer.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FakePaintObserver.live.clear();
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, not for an earlier blank one, and runs once', () => {
    const task = vi.fn();
    afterFirstPaint(task);
    FakePaintObserver.paint('first-paint');
    expect(task).not.toHaveBeenCalled();
    FakePaintObserver.paint('first-contentful-paint');
    expect(task).toHaveBeenCalledTimes(1);
    // Goes well past the wait, to show that the timer does not run the task a second time after
    // the paint did.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS * 2);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.live.size).toBe(0);
  });

  it('goes on without the paint when none comes in time (a tab opened in the background)', () => {
    const task = vi.fn();
    afterFirstPaint(task);
    // Stops one millisecond short, so the next step pins the exact moment.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    FakePaintObserver.paint('first-contentful-paint');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled (the splash went away first)', () => {
    const task = vi.fn();
    // The call returns its own cancel function, used here before either a paint or the timer can
    // fire.
    afterFirstPaint(task)();
    FakePaintObserver.paint('first-contentful-paint');
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(task).not.toHaveBeenCalled();
  });

  it.each([
    ['has no PerformanceObserver', undefined],
    ['reports no paints', { supportedEntryTypes: ['resource'] }],
  ])('runs at once where the runtime %s', (_case, observer) => {
    vi.stubGlobal('PerformanceObserver', observer);
    const task = vi.fn();
    afterFirstPaint(task);
    // No timer has been advanced, so the task must have run within the call itself.
    expect(task).toHaveBeenCalledTimes(1);
  });
});
