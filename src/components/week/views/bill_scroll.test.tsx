/*
 * Loads one served day of thirty programmes into a real view model, renders the day list over it,
 * and checks when cards are built and when the list glides. The day is loaded before the render,
 * so the list has its programmes from the start. Glides are counted by a spy on the
 * `ScrollController` prototype, because the list creates its own controller. Whether the spy is
 * placed before or after the opening glide decides if that glide is counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBarHost } from '@/shell/notice_bar';
import { ScrollController } from '@/ext_sources/timeline_list/scroll_controller';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorContext } from '@/shell/navigation/navigator_context';
import { local, serveDays, wire, type WireProgramme } from '@/test/day_schedule_fixture';
import { TestApp } from '@/test/test_app';
import { PATIENCE, settled } from '@/test/patience';
import { TvShowService } from '../services/tv_show_service';
import { WeekCalendarContext } from '../week_calendar_context';
import { WeekCalendarViewModel } from '../week_calendar_view_model';
import { FIRST_CARDS } from './bill_scroll';
import { ShowList } from './show_list';
import { LONG_PRESS_MS } from './title_tooltip';

/**
 * Months count from 1 here: this is the day served as '2026-03-10'.
 */
const TODAY = local(2026, 3, 10);
/**
 * More than the 11 cards of the first build, so the later filling-in can be observed.
 */
const PROGRAMMES = 30;
/** Half-hour programmes from midnight; the one of 12:00 to 12:30 is on air. */
const day: WireProgramme[] = Array.from({ length: PROGRAMMES }, (_, i) => ({
  programaId: `p${i}`,
  nombre: `Programa ${i}`,
  inicio: local(2026, 3, 10, 0, 30 * i),
  fin: local(2026, 3, 10, 0, 30 * (i + 1)),
}));
/**
 * 24 half hours after midnight is 12:00. The index lies beyond `FIRST_CARDS`, so this card is in
 * the first build only because it is on air.
 */
const LIVE_INDEX = 24;
const DAY_MS = 24 * 60 * 60 * 1000;

let app: TestApp;
let viewModel: WeekCalendarViewModel;

// The clock is set before the day loads, because the service marks the live programme as it
// answers. Only `Date` is faked, so real timers still drive the card steps and `waitFor`.
beforeEach(async () => {
  app = await TestApp.start({ clock: { now: local(2026, 3, 10, 12, 15), fake: ['Date'] } });
  serveDays(app.server, new Map([['2026-03-10', day]]));
  viewModel = new WeekCalendarViewModel(app.get(TvShowService, 'TvShowService'));
  await viewModel.setSelected(TODAY, 'cv');
});
// Without the restore, a spy on the shared prototype would stay in place for the next test.
afterEach(() => {
  viewModel.dispose();
  vi.restoreAllMocks();
});

function showList() {
  const navigator = new NavigatorState({}, { name: 'week', build: () => null });
  return app.render(
    <NoticeBarHost>
      <NavigatorContext.Provider value={navigator}>
        <WeekCalendarContext.Provider value={viewModel}>
          <ShowList channelName="Cultura Viva" channelBackendId="cv" imageUrl="" isFavoriteChannel={false} />
        </WeekCalendarContext.Provider>
      </NavigatorContext.Provider>
    </NoticeBarHost>,
  );
}

// Role queries compute every accessible name; counting the cards themselves keeps the polling cheap.
const cardsBuilt = () => document.querySelectorAll('.wk-bill__card').length;
// The steps are real tasks: wait for the cards themselves, as long as a busy machine needs (the shared
// patience: thirteen steps, each drawing cards, take seconds on one core shared with many).
const allCardsBuilt = () => waitFor(() => expect(cardsBuilt()).toBe(PROGRAMMES), PATIENCE);

describe('the day list', () => {
  it('has every programme in place at once and builds the cards beyond the first screen right after', async () => {
    // Placed before the render and still calling through, so the opening glide is both counted and
    // carried out.
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo');
    showList();
    expect(screen.getAllByRole('listitem')).toHaveLength(PROGRAMMES);
    // Indices 0 to 9 plus the live index 24 make 11 cards; the other 19 rows only hold their
    // place.
    expect(cardsBuilt()).toBe(FIRST_CARDS + 1);
    expect(screen.getByRole('button', { name: /^Programa 24\. / })).toBeTruthy();
    await allCardsBuilt();
    expect(screen.getByText('Programa 29').tagName).toBe('BDI');
    // The cards that follow are no new build of the day: the list glides once, to the programme on air.
    expect(glide.mock.calls.map(([offset]) => offset)).toEqual([LIVE_INDEX * 75]);
  });

  it('starts its glide only once the new list has been painted', async () => {
    // With `setTimeout` faked, queued tasks run only when the test advances the clock. The current
    // fake time is kept, so the same programme stays on air.
    app.useClock({ now: Date.now(), fake: ['Date', 'setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so handles start at 1 and cancelling clears slot `handle -
    // 1`. The hole left there is skipped when the frames are run.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
    // Resolves at once without scrolling: only the start of the glide matters here.
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue();
    showList();
    // A task queued straight after the render would run before the browser paints the list.
    await app.advance(0);
    expect(glide).not.toHaveBeenCalled();
    // The remaining cards wait for the paint too.
    expect(cardsBuilt()).toBe(FIRST_CARDS + 1);
    // `splice(0)` empties the queue first, so a frame requested by a callback waits for another
    // round.
    act(() => frames.splice(0).forEach((frame) => frame?.(0)));
    await app.advance(0);
    expect(glide.mock.calls.map(([offset]) => offset)).toEqual([LIVE_INDEX * 75]);
    // `restoreAllMocks` does not undo stubbed globals, so the frame functions are put back here.
    vi.unstubAllGlobals();
  });

  it('glides again after a rating, which marks that card alone as rated', async () => {
    showList();
    await allCardsBuilt();
    // Placed after the opening glide, so only the one caused by the rating is counted.
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo');
    // The number of built cards stays at 30, so the list cannot take this render for a mere
    // filling-in and glides again.
    act(() => viewModel.setRatedShow(4, viewModel.shows[3]!.id!));
    await waitFor(() => expect(glide).toHaveBeenCalledTimes(1));
    await act(() => settled());
    expect(glide).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: /^Ver su valoración/ })).toHaveLength(1);
  });

  it('holds the day shown while the next one loads, and glides once that day is in', async () => {
    showList();
    await allCardsBuilt();
    await act(() => settled());
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo');
    // The ids p0 to p2 are already cached under the day before, so the service moves those rows to
    // the new day instead of inserting them. The cards on screen must not show that yet.
    const nextDay = day.slice(0, 3).map((p) => ({ ...p, inicio: p.inicio + DAY_MS, fin: p.fin + DAY_MS }));
    // The next day's answer waits until the test lets it go.
    let answer!: () => void;
    // Resolves once the request has reached the server; `answer` is assigned before that, so it
    // can be called after awaiting this.
    const asked = new Promise<void>((resolve) => {
      app.server.handler = (_, response) => {
        answer = () => {
          response.setHeader('content-type', 'application/json; charset=utf-8');
          response.end(JSON.stringify(nextDay.map((p) => wire(p))));
        };
        resolve();
      };
    });
    let loaded!: Promise<void>;
    // The promise is kept, not returned: `act` would otherwise wait for a load that cannot end
    // before `answer` is called.
    act(() => void (loaded = viewModel.setSelected(local(2026, 3, 11), 'cv')));
    await act(() => asked);
    await act(() => settled());
    // The list still on screen is the day before: it neither glides again nor changes.
    expect(viewModel.isLoading).toBe(true);
    expect(glide).not.toHaveBeenCalled();
    expect(cardsBuilt()).toBe(PROGRAMMES);
    answer();
    await act(() => loaded);
    // The new day lies in the future, so its target is offset 0, yet the glide is still made.
    await waitFor(() => expect(glide).toHaveBeenCalledTimes(1));
    // Three programmes are fewer than `FIRST_CARDS`, so no later step is needed.
    expect(cardsBuilt()).toBe(3);
  });

  it('keeps the live card current at each build: its progress follows the clock', async () => {
    showList();
    await allCardsBuilt();
    // A function, so that each call reads the bar as last drawn.
    const progress = () => screen.getByRole('progressbar', { name: 'Progreso del programa' });
    // 15 of the 30 minutes have passed at 12:15; at 12:24 it is 24 of 30, hence 80 below.
    expect(progress().getAttribute('aria-valuenow')).toBe('50');
    vi.setSystemTime(local(2026, 3, 10, 12, 24));
    // The rating goes to the first programme, not the live one; it serves to make the list build
    // again.
    act(() => viewModel.setRatedShow(2, viewModel.shows[0]!.id!));
    expect(progress().getAttribute('aria-valuenow')).toBe('80');
  });

  it('shows the whole title after a long press on it', async () => {
    app.useClock({ now: Date.now(), fake: ['Date', 'setTimeout', 'clearTimeout'] });
    showList();
    // The full stop in the pattern keeps out names such as "Programa 10". This card belongs to the
    // first build, so there is no wait for the others.
    const title = screen.getByRole('button', { name: /^Programa 1\. / });
    fireEvent.touchStart(title);
    // One millisecond short of a long press must show nothing; the next one completes it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip').textContent).toBe('Programa 1');
    fireEvent.touchEnd(title);
  });
});
