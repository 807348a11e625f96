/*
 * Covers how the timeline draws its line and markers, and how its scroll controller moves a list.
 * The rendering cases go through a fresh app per test and read the line from data attributes on
 * each marker column. The controller cases skip rendering: they attach to a bare element with
 * fixed sizes and drive the animation with a fake clock.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { ScrollController } from './scroll_controller';
import { Timeline } from './timeline';

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});

function list(count: number, controller?: ScrollController) {
  return app.render(
    <Timeline
      itemCount={count}
      controller={controller}
      lineColor="#37498A"
      itemBuilder={(i) => ({
        icon: <span>{`${10 + i}:00`}</span>,
        iconBackground: 'transparent',
        content: <div style={{ height: 75 }}>{`Programa ${i}`}</div>,
      })}
    />,
  );
}

// The line's parts each item draws beside its marker; null for an item not built yet.
const segments = () =>
  screen.getAllByRole('listitem').map((item) => {
    // An item still pending is a plain placeholder without a marker column, which is why null
    // differs from an empty array: the latter is a built item with no line, as in a list of one.
    const column = item.querySelector<HTMLElement>('.vtl-item__marker');
    if (!column) return null;
    return (['top', 'bottom'] as const).filter((part) => column.hasAttribute(`data-line-${part}`));
  });

describe('Timeline', () => {
  it.each([
    { count: 1, expected: [[]] },
    { count: 2, expected: [['bottom'], ['top']] },
    { count: 3, expected: [['bottom'], ['top', 'bottom'], ['top']] },
  ])(
    'with $count items draws no line above the first marker and none below the last',
    ({ count, expected }) => {
      list(count);
      expect(segments()).toEqual(expected);
    },
  );

  it("draws each item's line in the list's colour", () => {
    list(2);
    const lines = screen
      .getAllByRole('listitem')
      .map((item) => item.querySelector<HTMLElement>('.vtl-item__marker'));
    expect(lines.map((line) => line!.style.color)).toEqual(['rgb(55, 73, 138)', 'rgb(55, 73, 138)']);
    // The helper's items have a transparent icon background, and that suppresses the circle
    // element altogether.
    expect(document.querySelector('[data-circle]')).toBeNull();
  });

  it('draws the circle behind a marker only when it has a fill', () => {
    app.render(
      <Timeline
        itemCount={1}
        itemBuilder={() => ({ icon: <span>10:00</span>, iconBackground: '#FF0000', content: 'Programa' })}
      />,
    );
    const circle = document.querySelector<HTMLElement>('[data-circle]')!;
    // With 24 px icons the centre is at 24 / 2 + 12 = 24 and the radius is 24 / 2 + 6 = 18, so the
    // circle starts at 6 and is 36 wide.
    expect([circle.style.left, circle.style.width, circle.style.background]).toEqual([
      `${24 - 18}px`,
      '36px',
      'rgb(255, 0, 0)',
    ]);
  });

  it('keeps the place of items not built yet, and ends the line at the last item all the same', () => {
    const { rerender } = app.render(
      <Timeline
        itemCount={3}
        pendingItemHeight={75}
        itemBuilder={(i) =>
          i < 2 ? { icon: <span>{i}</span>, iconBackground: 'transparent', content: i } : null
        }
      />,
    );
    const items = () => screen.getAllByRole('listitem');
    expect(items()).toHaveLength(3);
    expect(items()[2]!.style.height).toBe('75px');
    // The second item keeps its bottom segment although its neighbour is pending, because first
    // and last follow from the item count, not from what is built.
    expect(segments()).toEqual([['bottom'], ['top', 'bottom'], null]);
    rerender(
      <Timeline
        itemCount={3}
        pendingItemHeight={75}
        itemBuilder={(i) => ({ icon: <span>{i}</span>, iconBackground: 'transparent', content: i })}
      />,
    );
    expect(segments()).toEqual([['bottom'], ['top', 'bottom'], ['top']]);
  });

  it('gives the caller a controller on the list while it is shown', () => {
    const controller = new ScrollController();
    const { unmount } = list(3, controller);
    expect(controller.hasClients).toBe(true);
    unmount();
    // Unmounting runs the effect's cleanup, which detaches the controller and so drops its
    // element.
    expect(controller.hasClients).toBe(false);
  });
});

describe('ScrollController', () => {
  function scroller(scrollHeight: number, clientHeight: number): HTMLElement {
    const element = document.createElement('div');
    // The DOM defines these sizes as read-only getters, so own properties have to shadow them.
    // Their difference is the furthest scroll offset.
    Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(element, 'clientHeight', { value: clientHeight });
    return element;
  }

  it('animates linearly and stops at the end of the list', async () => {
    // Progress is computed from Date while frames schedule the steps, so both must be faked
    // together, and before animateTo records its start time.
    app.useClock({ fake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const controller = new ScrollController();
    const element = scroller(1000, 400);
    controller.attach(element);
    // The target is clamped to 1000 - 400 = 600 before the animation starts, so half the duration
    // gives about 300, not 660.
    const done = controller.animateTo(1320, 1000);
    await vi.advanceTimersByTimeAsync(500);
    // Positions change only on frames; a precision of -1 accepts a difference of less than 5 px.
    expect(element.scrollTop).toBeCloseTo(300, -1);
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(element.scrollTop).toBe(600);
  });

  it('stops when the user touches the list', async () => {
    app.useClock({ fake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const controller = new ScrollController();
    const element = scroller(2000, 400);
    controller.attach(element);
    const done = controller.animateTo(1000, 1000);
    await vi.advanceTimersByTimeAsync(200);
    element.dispatchEvent(new Event('pointerdown'));
    // Stopping also resolves the animation's promise; otherwise this await would hang.
    await done;
    const stoppedAt = element.scrollTop;
    // Runs past the animation's original end, so a frame left scheduled would show up as movement.
    // The target of 1000 is below the 1600 limit, so clamping can't explain the early stop.
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(1000);
  });
});
