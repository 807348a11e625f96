/*
 * Drives the pull gesture with simulated mouse and touch events and checks when a release starts a
 * refresh. The helpers replay a whole gesture from press to release, and the tests then look at
 * the refresh callback, the busy attribute and the taps that reach the content. Distances are
 * pointer travel, which the component reduces by its slop and damping before comparing it with the
 * trigger.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});

function setup(onRefresh: () => Promise<unknown> | void = vi.fn()) {
  const onTap = vi.fn();
  app.render(
    <PullToRefresh onRefresh={onRefresh}>
      <button onClick={onTap}>Contenido</button>
    </PullToRefresh>,
  );
  return { scroller: screen.getByTestId('pull-to-refresh'), onTap };
}

// The content follows at half speed, so twice the trigger plus the slop is a full pull.
const FULL_PULL = PULL_TRIGGER_PX * 2 + 20;

/**
 * The press goes to the element, but the moves and the release go to window, where the component
 * listens once a mouse drag has begun.
 */
function mousePull(element: HTMLElement, distance: number) {
  fireEvent.mouseDown(element, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + distance / 2 });
  fireEvent.mouseMove(window, { clientY: 100 + distance });
  fireEvent.mouseUp(window, { clientY: 100 + distance });
}

/**
 * Unlike the mouse, touch events are all sent to the element, and the start must carry exactly one
 * touch for a drag to begin.
 */
function touchPull(element: HTMLElement, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['mouse', mousePull],
    ['finger', touchPull],
  ])(
    'refreshes once when pulled far enough with the %s and stays busy until the refresh settles',
    async (_, pullWith) => {
      let finish!: () => void;
      const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      const { scroller } = setup(onRefresh);

      // A full pull is 160 px of travel: (160 - 4) * 0.5 = 78, above the trigger of 70.
      await act(async () => pullWith(scroller, FULL_PULL));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(scroller.getAttribute('aria-busy')).toBe('true');

      // A second pull while refreshing does not start another refresh.
      await act(async () => pullWith(scroller, FULL_PULL));
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(async () => finish());
      expect(scroller.getAttribute('aria-busy')).toBeNull();
    },
  );

  it('does nothing for a short pull, an upward drag or a pull that starts with the content scrolled', async () => {
    const onRefresh = vi.fn();
    const { scroller } = setup(onRefresh);
    // Travel equal to the trigger is not enough: (70 - 4) * 0.5 = 33, so the content just settles
    // back.
    await act(async () => mousePull(scroller, PULL_TRIGGER_PX));
    await act(async () => touchPull(scroller, -FULL_PULL));
    scroller.scrollTop = 40;
    await act(async () => touchPull(scroller, FULL_PULL));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps the release of a mouse pull from tapping the content, but lets a plain tap through', async () => {
    // Faking setTimeout holds back the zero-delay timer that ends the click suppression, so the
    // test decides when that happens.
    app.useClock({ fake: ['setTimeout', 'clearTimeout'] });
    const { onTap } = setup();
    const button = screen.getByRole('button', { name: 'Contenido' });
    await act(async () => {
      mousePull(button, FULL_PULL);
      fireEvent.click(button);
    });
    expect(onTap).not.toHaveBeenCalled();
    // Runs that timer, after which a click is an ordinary tap again.
    act(() => vi.runOnlyPendingTimers());
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('survives a refresh that fails', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('sin red')));
    const { scroller } = setup(onRefresh);
    await act(async () => touchPull(scroller, FULL_PULL));
    expect(scroller.getAttribute('aria-busy')).toBeNull();
    // A second pull works only if the failed refresh also cleared the internal refreshing flag,
    // which blocks new drags while set.
    await act(async () => touchPull(scroller, FULL_PULL));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
