/*
 * Drives the whole week page in a test app and judges it by what stands in the DOM. A fixture
 * server answers for three days of thirty programmes, openWeek pushes the page, and everyCardShown
 * waits until a picked day is complete. Between those points mutation observers record the states
 * passed through, so a wrong view that lasts a moment still fails a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '@/ext_sources/timeline_list/scroll_controller';
import { RouteNames } from '@/shell/route_names';
import { NoticeBarHost } from '@/shell/notice_bar';
import { local, serveDays, type WireProgramme } from '@/test/day_schedule_fixture';
import { PATIENCE } from '@/test/patience';
import { stubRoutes } from '@/test/shell_harness';
import { TestApp } from '@/test/test_app';
import { HttpClient } from '@/services/http_client';
import { WeekCalendarPage } from './week_calendar_page';

/**
 * Thirty half hours reach from 00:00 to 15:00, so there are cards on both sides of 12:15.
 */
const PROGRAMMES = 30;
/** Half-hour programmes from midnight of a day in March 2026, each title naming its day. */
const dayOf = (day: number, name: string): WireProgramme[] =>
  Array.from({ length: PROGRAMMES }, (_, i) => ({
    programaId: `${name}-${i}`,
    nombre: `${name} ${i}`,
    inicio: local(2026, 3, day, 0, 30 * i),
    fin: local(2026, 3, day, 0, 30 * (i + 1)),
  }));
/** At 12:15 on Tuesday the programme of 12:00 to 12:30 is on air. */
const LIVE_INDEX = 24;
/**
 * Pixels one row is expected to take: programme 24 then starts at 24 × 75 = 1800.
 */
const ITEM_HEIGHT = 75;
/**
 * From a tile's aria-label to the word that opens the titles of that day's cards.
 */
const TITLE_OF_DAY: Record<string, string> = {
  'martes, 10 de marzo': 'Martes',
  'miércoles, 11 de marzo': 'Miércoles',
  'jueves, 12 de marzo': 'Jueves',
};

let app: TestApp;

// Date alone is named to be faked, so the real timers behind waitFor and the page's delays keep
// running.
beforeEach(async () => {
  app = await TestApp.start({ clock: { now: local(2026, 3, 10, 12, 15), fake: ['Date'] } });
  serveDays(
    app.server,
    new Map([
      ['2026-03-10', dayOf(10, 'Martes')],
      ['2026-03-11', dayOf(11, 'Miércoles')],
      ['2026-03-12', dayOf(12, 'Jueves')],
    ]),
  );
});

/**
 * The arguments include channelName, so the page goes straight to the schedule instead of finding
 * the channel first. They name no day, and the page opens on today.
 */
function openWeek() {
  const routes = {
    ...stubRoutes(),
    [RouteNames.weekCalendar]: () => (
      <NoticeBarHost>
        <WeekCalendarPage />
      </NoticeBarHost>
    ),
  };
  const { navigator } = app.renderNavigator(() => null, routes);
  act(() => {
    void navigator.pushNamed(
      RouteNames.weekCalendar,
      { channelName: 'Cultura Viva', channelBackendId: 'cv', isFavoriteChannel: false, imageUrl: '' },
      { animate: false },
    );
  });
}

const selectedDay = () => document.querySelector('[aria-current="date"]')?.getAttribute('aria-label') ?? '';
/** The titles of the cards on show: a list held while another day loads is hidden and not counted. */
const shownTitles = () =>
  [...document.querySelectorAll('[aria-label="Programación del día"] .wk-bill__text bdi')]
    .filter((title) => !title.closest('[style*="display: none"]'))
    .map((title) => title.textContent ?? '');
/**
 * Both checks are needed: a tile is selected before its programmes arrive, so the day alone would
 * pass too early.
 */
const everyCardShown = (day: string) =>
  waitFor(() => {
    expect(selectedDay()).toBe(day);
    expect(shownTitles()).toHaveLength(PROGRAMMES);
  }, PATIENCE);

/** Every state of the page the DOM went through: the day selected and the cards shown under it. */
function watchStates(): { states: { day: string; titles: string[] }[]; stop: () => void } {
  const states: { day: string; titles: string[] }[] = [];
  // The callback runs after a batch of changes, so a state is what the DOM held when the batch was
  // done.
  const observer = new MutationObserver(() => states.push({ day: selectedDay(), titles: shownTitles() }));
  // Attributes are watched because a list is hidden through its style and a day selected through
  // aria-current, neither of which adds or removes a node.
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  return { states, stop: () => observer.disconnect() };
}

describe('the week page switching days', () => {
  it("never shows a day's cards under another day, and glides to the programme on air back on today", async () => {
    openWeek();
    await everyCardShown('martes, 10 de marzo');
    const { states, stop } = watchStates();
    // The spy still calls the real method, so the list does scroll.
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo');

    for (const day of ['miércoles, 11 de marzo', 'jueves, 12 de marzo', 'martes, 10 de marzo']) {
      act(() => fireEvent.click(screen.getByRole('button', { name: day })));
      await everyCardShown(day);
    }
    await waitFor(() => expect(glide.mock.calls.at(-1)?.[0]).toBe(LIVE_INDEX * ITEM_HEIGHT), PATIENCE);
    stop();

    // A state without cards passes, as the loading view should. "Miércoles 3" under Tuesday is
    // caught, since it does not start with "Martes ".
    const wrong = states.filter(({ day, titles }) =>
      titles.some((title) => !title.startsWith(`${TITLE_OF_DAY[day]} `)),
    );
    expect(wrong).toEqual([]);
    // Each day was shown with its first cards, then all of them.
    for (const name of ['Miércoles', 'Jueves', 'Martes']) {
      // Without this, an observer that recorded nothing would leave the list of wrong states empty
      // and pass.
      expect(states.some(({ titles }) => titles[0] === `${name} 0`)).toBe(true);
    }
  });
});

describe('the week page picking a day', () => {
  const loadingShown = () => screen.queryByRole('progressbar', { name: 'Cargando' }) !== null;

  it('sends the day’s request before it draws the loading view, and draws the view with the day picked', async () => {
    openWeek();
    await everyCardShown('martes, 10 de marzo');
    const order: string[] = [];
    // Taken before the spy replaces it; the mock calls it with the client as `this`, so the
    // request really goes out.
    const get = HttpClient.prototype.get;
    vi.spyOn(HttpClient.prototype, 'get').mockImplementation(function (this: HttpClient, url) {
      order.push(url.includes('fecha=2026-03-11') ? 'request' : 'other request');
      return get.call(this, url);
    });
    // Later changes while the loading view is up must not add a second entry.
    let seen = false;
    const observer = new MutationObserver(() => {
      if (seen || !loadingShown()) return;
      seen = true;
      order.push(`loading on ${selectedDay()}`);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });

    act(() => fireEvent.click(screen.getByRole('button', { name: 'miércoles, 11 de marzo' })));
    await everyCardShown('miércoles, 11 de marzo');
    observer.disconnect();
    // The whole array is compared, so an extra request through get fails the test too.
    expect(order).toEqual(['request', 'loading on miércoles, 11 de marzo']);
    expect(loadingShown()).toBe(false);
  });

  it('ends on the day picked last when another day is picked while one loads', async () => {
    openWeek();
    await everyCardShown('martes, 10 de marzo');
    const serve = app.server.handler;
    let answerWednesday!: () => void;
    const wednesdayHeld = new Promise<void>((resolve) => (answerWednesday = resolve));
    // Holds back Wednesday's answer alone; other requests go to the handler that was there before.
    app.server.handler = async (request, response) => {
      if (request.url?.includes('fecha=2026-03-11')) await wednesdayHeld;
      await serve(request, response);
    };

    act(() => fireEvent.click(screen.getByRole('button', { name: 'miércoles, 11 de marzo' })));
    // Makes sure Wednesday's load is under way before Thursday is picked.
    await waitFor(() => expect(loadingShown()).toBe(true), PATIENCE);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'jueves, 12 de marzo' })));
    await everyCardShown('jueves, 12 de marzo');
    // Watching starts once Thursday is complete, so what is recorded can only come from
    // Wednesday's answer or later.
    const { states, stop } = watchStates();
    answerWednesday();
    // Wednesday's late answer is merged into the cache, and changes nothing on screen.
    const connection = await app.connection();
    // The stored rows are the sign that the late answer has been handled; checking the screen
    // sooner would prove nothing.
    await waitFor(async () => {
      const rows = await connection.query("SELECT id FROM ChannelProgram WHERE title LIKE 'Miércoles %'");
      expect(rows).toHaveLength(PROGRAMMES);
    }, PATIENCE);
    await act(() => app.advance());
    stop();
    // No recorded state passes as well, so the checks that follow look at the screen itself.
    expect(
      states.filter(({ day, titles }) => day !== 'jueves, 12 de marzo' || titles[0] !== 'Jueves 0'),
    ).toEqual([]);
    expect(shownTitles()).toHaveLength(PROGRAMMES);
    expect(loadingShown()).toBe(false);
  });
});
