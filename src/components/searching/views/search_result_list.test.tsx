import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ChannelLogoSource,
  ChannelLogoSourceContext,
} from '@/components/common/channel_image/channel_logo_cache';
import { TestApp } from '@/test/test_app';
import { SearchResultModel } from '../models/search_result_model';
import { RESULT_LIST_LABEL, SearchResultList } from './search_result_list';

const SCREEN_PX = 700;
const RESULTS = 2_000;
/** A one-pixel PNG: every card draws its logo at once. */
const LOGO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const logos: ChannelLogoSource = {
  fetchChannelImage: () => Promise.resolve(LOGO),
  discardChannelImage: () => Promise.resolve(),
  peekChannelImage: () => LOGO,
};

/** Names of every other programme wrap onto a second line; the rest take one, as estimated. */
const heightOf = (row: number) => (row % 2 === 0 ? 117 : 93);

function results(count: number): SearchResultModel[] {
  const start = new Date(2026, 5, 17, 6, 0).getTime();
  return Array.from(
    { length: count },
    (_, row) =>
      new SearchResultModel(
        `c${row % 20}`,
        false,
        `Canal ${row % 20}`,
        `p${row}`,
        `Programa ${row}`,
        '',
        start + row * 60_000,
        start + (row + 1) * 60_000,
      ),
  );
}

/**
 * jsdom lays nothing out: the browser's part played by hand. Each built card is watched for its size and
 * "laid out" at `heightOf` its row when the test says so; as in the browser, a watched element is reported
 * when it is first watched and then only when its size changes. The scroller is a screen tall and keeps
 * its offset.
 */
class Layout {
  private readonly watched = new Map<Element, ResizeObserverCallback>();
  private readonly reported = new Map<Element, number>();
  private readonly observers: ResizeObserver[] = [];
  /** The rows laid out so far. */
  readonly measured = new Set<number>();

  constructor() {
    const { watched, reported, observers } = this;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {
          observers.push(this as unknown as ResizeObserver);
        }
        observe(target: Element) {
          watched.set(target, this.callback);
          reported.delete(target);
        }
        unobserve(target: Element) {
          watched.delete(target);
        }
        disconnect() {
          for (const [target, callback] of watched) if (callback === this.callback) watched.delete(target);
        }
      },
    );
  }

  /** The browser's layout of the cards built or changed since the last one, as it reports their sizes. */
  layOut(): void {
    const byCallback = new Map<ResizeObserverCallback, ResizeObserverEntry[]>();
    for (const [target, callback] of this.watched) {
      if (!(target instanceof HTMLElement) || target.dataset.row === undefined) continue;
      const row = Number(target.dataset.row);
      this.measured.add(row);
      const blockSize = heightOf(row);
      if (this.reported.get(target) === blockSize) continue;
      this.reported.set(target, blockSize);
      const entries = byCallback.get(callback) ?? byCallback.set(callback, []).get(callback)!;
      entries.push({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as never);
    }
    act(() => {
      for (const [callback, entries] of byCallback) callback(entries, this.observers[0]!);
    });
  }
}

function scroller(): HTMLElement {
  return list().parentElement!;
}

function list(): HTMLElement {
  return screen.getByRole('list', { name: RESULT_LIST_LABEL });
}

function builtRows(): number[] {
  return within(list())
    .getAllByRole('listitem')
    .map((item) => Number(item.getAttribute('aria-posinset')) - 1);
}

function cards(): HTMLElement[] {
  return within(list()).getAllByRole('listitem');
}

function programmeOf(element: Element): string | undefined {
  return element.closest('li')?.querySelector('.sr-card__show')?.textContent ?? undefined;
}

function scrollTo(top: number): void {
  act(() => {
    scroller().scrollTop = top;
    scroller().dispatchEvent(new Event('scroll'));
  });
}

/** Where the list puts the top of `row`: its padding, then the built cards before it at their heights. */
function topOf(row: number): number {
  const rows = builtRows();
  const before = rows.filter((built) => built < row).reduce((sum, built) => sum + heightOf(built), 0);
  return parseFloat(list().style.paddingTop || '0') + before;
}

describe('SearchResultList', () => {
  let layout: Layout;
  const shows = results(RESULTS);

  beforeEach(() => {
    const app = TestApp.create();
    layout = new Layout();
    // The scroller is a screen tall and remembers where it was scrolled to.
    const offsets = new WeakMap<Element, number>();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN_PX);
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return offsets.get(this) ?? 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, top) {
      offsets.set(this, top);
    });
    app.render(
      <ChannelLogoSourceContext.Provider value={logos}>
        <SearchResultList shows={shows} onOpen={() => undefined} />
      </ChannelLogoSourceContext.Provider>,
    );
    layout.layOut();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('builds only the cards on screen and two beyond each edge, wherever the list is scrolled', () => {
    expect(builtRows()).toEqual(Array.from({ length: 10 }, (_, row) => row));
    scrollTo(100_000);
    layout.layOut();
    const rows = builtRows();
    const top = scroller().scrollTop;
    const first = rows.find((row) => topOf(row) + heightOf(row) > top)!;
    const last = rows.findLast((row) => topOf(row) < top + SCREEN_PX)!;
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, n) => rows[0]! + n));
    expect(rows[0]).toBe(first - 2);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(last + 2);
    expect(rows.length).toBeLessThan(15);
  });

  it('shows the last result, with its place among all of them, once scrolled to the end', () => {
    scrollTo(parseFloat(list().style.height) - SCREEN_PX);
    layout.layOut();
    const last = within(list()).getAllByRole('listitem').at(-1)!;
    expect(last.getAttribute('aria-posinset')).toBe(String(RESULTS));
    expect(last.getAttribute('aria-setsize')).toBe(String(RESULTS));
    expect(within(last).getByRole('button').textContent).toContain(`Programa ${RESULTS - 1}`);
  });

  it('places the cards by the heights they were laid out at, and keeps the card on screen in place', () => {
    // The first cards, measured, some taller than estimated: the list ends where all the heights add up to.
    const measured = builtRows();
    const estimatedRest = (RESULTS - measured.length) * 93;
    expect(parseFloat(list().style.height)).toBe(
      measured.reduce((sum, row) => sum + heightOf(row), 0) + estimatedRest,
    );

    // Farther down, cards are placed after the measured heights above them, and the estimates of the rest.
    scrollTo(5_000);
    layout.layOut();
    const from = builtRows()[0]!;
    const above = Array.from({ length: from }, (_, row) => (measured.includes(row) ? heightOf(row) : 93));
    expect(parseFloat(list().style.paddingTop)).toBe(above.reduce((sum, height) => sum + height, 0));

    // Scrolled back up: the cards built above the one at the top of the screen, placed at first as
    // estimated, turn out taller, and it stays where it was on screen.
    scrollTo(scroller().scrollTop - 500);
    const padding = parseFloat(list().style.paddingTop);
    const estimatedTop = (row: number) =>
      builtRows()
        .filter((built) => built < row)
        .reduce((sum, built) => sum + (layout.measured.has(built) ? heightOf(built) : 93), padding);
    const top = scroller().scrollTop;
    const anchor = builtRows().findLast((row) => estimatedTop(row) <= top)!;
    const onScreen = estimatedTop(anchor) - top;
    expect(builtRows().some((row) => row < anchor && !layout.measured.has(row) && heightOf(row) > 93)).toBe(
      true,
    );
    layout.layOut();
    expect(topOf(anchor) - scroller().scrollTop).toBe(onScreen);
    expect(scroller().scrollTop).toBeGreaterThan(top);
  });

  it('keeps each row on its card for a step, hands the cards to the rows coming in for a jump, in the order on screen', () => {
    const seen = new Set(builtRows());
    // Steps of a card or two, then jumps: an even jump leaves each element a row of the height it had,
    // which the browser does not report again.
    for (const [top, move] of [
      [186, 'step'],
      [280, 'step'],
      [50_000, 'jump'],
      [50_000 + 14 * 105, 'jump'],
      [50_000 + 14 * 105 - 186, 'step'],
      [20_000, 'jump'],
    ] as const) {
      const drawing = new Map(cards().map((card) => [programmeOf(card), card]));
      scrollTo(top);
      layout.layOut();
      const rows = builtRows();
      for (const row of rows) seen.add(row);
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, n) => rows[0]! + n));
      expect(cards().map(programmeOf)).toEqual(rows.map((row) => `Programa ${row}`));
      if (move === 'step') {
        const kept = cards().filter((card) => drawing.has(programmeOf(card)));
        expect(kept.length).toBeGreaterThan(rows.length / 2);
        for (const card of kept) expect(drawing.get(programmeOf(card))).toBe(card);
      } else {
        const before = [...drawing.values()];
        expect(cards().filter((card) => before.includes(card))).toHaveLength(
          Math.min(rows.length, before.length),
        );
      }
    }
    const heightSeen = [...seen].reduce((sum, row) => sum + heightOf(row), 0);
    expect(parseFloat(list().style.height)).toBe(heightSeen + (RESULTS - seen.size) * 93);
  });

  it('keeps a focused card on its programme while the list moves, and lets go of it once scrolled away', () => {
    scrollTo(10_000);
    layout.layOut();
    const row = builtRows().at(-3)!;
    const card = within(cards().at(-3)!).getByRole('button');
    act(() => card.focus());

    // A card down, then a jump of more than half the cards built that leaves the focused one built, then
    // back up a card: the focused card is still built, and still the same programme's.
    for (const by of [93, 650, -93]) {
      const drawing = cards();
      scrollTo(scroller().scrollTop + by);
      layout.layOut();
      expect(builtRows()).toContain(row);
      expect(document.activeElement).toBe(card);
      expect(programmeOf(card)).toBe(`Programa ${row}`);
      const rows = builtRows();
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, n) => rows[0]! + n));
      expect(cards().map(programmeOf)).toEqual(rows.map((built) => `Programa ${built}`));
      expect(cards().filter((built) => drawing.includes(built)).length).toBeGreaterThanOrEqual(
        Math.min(rows.length, drawing.length) - 1,
      );
    }

    // Scrolled far away: no card keeps the focus with another programme in it.
    scrollTo(30_000);
    layout.layOut();
    expect(builtRows()).not.toContain(row);
    expect(list().contains(document.activeElement)).toBe(false);
    expect(card.isConnected).toBe(false);
  });

  it('draws the logo of a channel whose logo a card failed to draw before', () => {
    const first = cards()[0]!;
    const logo = first.querySelector('img.sr-card__img')!;
    act(() => {
      logo.dispatchEvent(new Event('error'));
    });
    expect(first.querySelector('img.sr-card__img')).toBeNull();
    // Farther down, the element draws another programme, of another channel.
    scrollTo(5_000);
    layout.layOut();
    const now = cards()[0]!;
    expect(now).toBe(first);
    expect(programmeOf(now)).not.toBe('Programa 0');
    expect(now.querySelector('img.sr-card__img')).not.toBeNull();
  });
});
