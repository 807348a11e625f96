/*
 * Runs the view model without a page, with its service taken from a test app and a fixture server
 * answering the requests. The server is shared by the tests, while the app, the view model and the
 * served days are set up anew before each one, which also undoes a handler or answer a test has
 * replaced. A listener stands in for the page and records the loading flag at each notice, so the
 * order of notices can be compared as a list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, serveDays, type WireProgramme } from '@/test/day_schedule_fixture';
import { FixtureServer, TestApp } from '@/test/test_app';
import { TvShowService } from './services/tv_show_service';
import { WeekCalendarViewModel } from './week_calendar_view_model';

/**
 * Local midnight in milliseconds; programme() adds hours to it, and selectedDay is compared with
 * it.
 */
const TODAY = local(2026, 3, 10);
const YESTERDAY = local(2026, 3, 9);

let server: FixtureServer;
let app: TestApp;
let days: Map<string, WireProgramme[]>;
let viewModel: WeekCalendarViewModel;

/**
 * One hour long: an hour of 12 gives 12:00 to 13:00 on the given day.
 */
function programme(id: string, day: number, hour: number): WireProgramme {
  const inicio = day + hour * 3_600_000;
  return { programaId: id, nombre: `Programa ${id}`, inicio, fin: inicio + 3_600_000 };
}

/** Counts notifications and records `isLoading` at each. */
function watch(model: WeekCalendarViewModel): boolean[] {
  // The same array goes on filling after it is returned, so a test can take it before the load and
  // read it afterwards.
  const seen: boolean[] = [];
  model.addListener(() => seen.push(model.isLoading));
  return seen;
}

beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Faking Date alone leaves the real timers to carry the requests and the notice sent in the next
  // task.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(2026, 3, 10, 12, 30));
  days = new Map([
    ['2026-03-10', [programme('a', TODAY, 11), programme('b', TODAY, 12), programme('c', TODAY, 13)]],
    ['2026-03-09', [programme('y', YESTERDAY, 20)]],
  ]);
  serveDays(server, days);
  app = TestApp.create({ serverUrl: server.url });
  viewModel = new WeekCalendarViewModel(app.get(TvShowService, 'TvShowService'));
});
afterEach(() => {
  viewModel.dispose();
  vi.useRealTimers();
});

describe('WeekCalendarViewModel loading', () => {
  it('starts on today with no programmes and not loading', () => {
    expect([viewModel.selectedDay, viewModel.shows, viewModel.isLoading]).toEqual([TODAY, [], false]);
  });

  // The second notice comes with the list already set but loading still true. At 12:30 the
  // programme of 12:00 to 13:00 is the live one.
  it('loads a day with three notifications: loading, list, done', async () => {
    const seen = watch(viewModel);
    await viewModel.setSelected(TODAY, 'cv');
    expect(seen).toEqual([true, true, false]);
    expect(viewModel.shows.map((s) => [s.backendProgramId, s.isLive === true])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
  });

  it('hands out copies of its list', async () => {
    await viewModel.setSelected(TODAY, 'cv');
    // Empties the copy the getter returned; the next read copies the untouched list again.
    viewModel.shows.splice(0);
    expect(viewModel.shows).toHaveLength(3);
  });

  it('keeps the previous list and turns a failed load into the error flag', async () => {
    await viewModel.setSelected(TODAY, 'cv');
    server.json({ error: 'caído' }, 503);
    const seen = watch(viewModel);
    await viewModel.setSelected(YESTERDAY, 'cv');
    // One notice fewer than a good load gives: there is no new list to tell of.
    expect(seen).toEqual([true, false]);
    expect(viewModel.selectedDay).toBe(YESTERDAY);
    expect(viewModel.shows.map((s) => s.backendProgramId)).toEqual(['a', 'b', 'c']);
    expect(viewModel.hasError).toBe(true);

    // The next load starts clean, and a good one leaves no error behind.
    server.json([], 200);
    // Not awaited yet, so the next check shows that the error flag is cleared as the load starts,
    // not when it ends.
    const next = viewModel.setSelected(YESTERDAY, 'cv');
    expect(viewModel.hasError).toBe(false);
    await next;
    expect(viewModel.hasError).toBe(false);
  });

  it('shows the day picked last even when an earlier pick answers later', async () => {
    const serve = server.handler;
    let answerYesterday!: () => void;
    const yesterdayHeld = new Promise<void>((resolve) => (answerYesterday = resolve));
    // Yesterday's answer waits for the promise; today's passes at once and overtakes it.
    server.handler = async (request, response) => {
      if (request.url.includes('fecha=2026-03-09')) await yesterdayHeld;
      await serve(request, response);
    };
    const seen = watch(viewModel);
    const slow = viewModel.setSelected(YESTERDAY, 'cv');
    // Today's load finishes completely before yesterday's is let go, so the older answer is
    // certain to come last.
    await viewModel.setSelected(TODAY, 'cv');
    answerYesterday();
    await slow;
    expect(viewModel.selectedDay).toBe(TODAY);
    expect(viewModel.shows.map((s) => s.backendProgramId)).toEqual(['a', 'b', 'c']);
    expect(seen.at(-1)).toBe(false);
  });

  it('tells of a later day picked in the next task, with its state set at once and the same notices', async () => {
    await viewModel.setSelected(TODAY, 'cv');
    const seen = watch(viewModel);
    // The load before this one makes it a later pick: the state changes within the call, but the
    // listener has heard nothing when it returns.
    const load = viewModel.setSelected(YESTERDAY, 'cv');
    expect([viewModel.isLoading, viewModel.selectedDay, seen]).toEqual([true, YESTERDAY, []]);
    await load;
    expect(seen).toEqual([true, true, false]);
    expect(viewModel.shows.map((s) => s.backendProgramId)).toEqual(['y']);
  });

  // A later pick has sent no notice yet when dispose runs, so even the first one is lost. The
  // first pick of a page differs, as the test after this one shows.
  it('drops the notice of a later day picked when it is disposed before the next task', async () => {
    await viewModel.setSelected(TODAY, 'cv');
    const seen = watch(viewModel);
    const load = viewModel.setSelected(YESTERDAY, 'cv');
    viewModel.dispose();
    await load;
    expect(seen).toEqual([]);
  });

  it('notifies nothing after it is disposed', async () => {
    const seen = watch(viewModel);
    const load = viewModel.setSelected(TODAY, 'cv');
    viewModel.dispose();
    await load;
    // The single notice was sent inside setSelected, before dispose; those for the list and the
    // end of the load are dropped.
    expect(seen).toEqual([true]);
  });
});

describe('WeekCalendarViewModel offered days', () => {
  // February 2026 has 28 days, so 30 days back from 10 March is 8 February. The time of day, 9:00
  // here, must not show in the results.
  it.each([
    { today: local(2026, 3, 10, 9), start: local(2026, 2, 8), end: local(2026, 3, 17) },
    // Clocks go forward on 29 March and back on 25 October: still whole calendar days, on midnights.
    { today: local(2026, 4, 10, 9), start: local(2026, 3, 11), end: local(2026, 4, 17) },
    { today: local(2026, 10, 22, 9), start: local(2026, 9, 22), end: local(2026, 10, 29) },
  ])('offers 30 days back and 7 ahead of $today', ({ today, start, end }) => {
    vi.setSystemTime(today);
    expect([viewModel.startDate, viewModel.endDate]).toEqual([start, end]);
  });

  it('moves the range by one day at midnight', () => {
    vi.setSystemTime(local(2026, 3, 10, 23, 59, 59));
    // Read as numbers now, because the getters work from the clock at each access and would give
    // the new range later.
    const before = [viewModel.startDate, viewModel.endDate];
    vi.setSystemTime(local(2026, 3, 11, 0, 0, 1));
    expect([viewModel.startDate, viewModel.endDate]).toEqual([local(2026, 2, 9), local(2026, 3, 18)]);
    expect(before).toEqual([local(2026, 2, 8), local(2026, 3, 17)]);
  });
});

describe('WeekCalendarViewModel entry changes', () => {
  // Runs after the outer setup, so these tests begin with a, b and c loaded and b live at 12:30.
  beforeEach(async () => {
    await viewModel.setSelected(TODAY, 'cv');
  });

  // The two methods take their arguments in opposite order, rate first or id first; the wrappers
  // let one test cover both.
  it.each([
    { how: 'setRatedShow', rate: (m: WeekCalendarViewModel, id: number) => m.setRatedShow(4, id) },
    {
      how: 'updateShowRateStatus',
      rate: (m: WeekCalendarViewModel, id: number) => m.updateShowRateStatus(id, 4),
    },
  ])('$how marks one entry rated, notifies once and moves the live mark with the clock', ({ rate }) => {
    const [a] = viewModel.shows;
    // At 13:10 b has ended and c, from 13:00 to 14:00, is on air, so rating a must also move the
    // live mark from b to c.
    vi.setSystemTime(local(2026, 3, 10, 13, 10));
    const seen = watch(viewModel);
    rate(viewModel, a!.id!);
    expect(seen).toHaveLength(1);
    expect(viewModel.shows.map((s) => [s.backendProgramId, s.rated, s.givenRate, s.isLive])).toEqual([
      ['a', true, 4, false],
      ['b', false, 0, false],
      ['c', false, 0, true],
    ]);
    // The user's rate is kept beside the average, which is not worked out again here.
    expect(viewModel.shows[0]!.rateAverage).toBe(a!.rateAverage);
  });

  // The id is looked up before anything is written or told, so the throw leaves no half-made
  // change.
  it('fails on an unknown id and leaves the list as it was', () => {
    const before = viewModel.shows;
    const seen = watch(viewModel);
    expect(() => viewModel.setRatedShow(3, 999)).toThrow();
    expect([viewModel.shows, seen]).toEqual([before, []]);
  });

  it('flips the reminder flag of one entry in the list and in the cache, without notifying', async () => {
    const before = viewModel.shows;
    const seen = watch(viewModel);
    // The time given is stored with the flag in the cache, while the list takes over the flag
    // alone.
    await viewModel.toggleNotification(before[2]!.id!, local(2026, 3, 10, 12, 45));
    const after = viewModel.shows;
    expect(after.map((s) => s.notificatioEnabled)).toEqual([false, false, true]);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(seen).toEqual([]);
    const stored = await (await app.database()).channelProgramDao.findById(before[2]!.id!);
    expect([stored?.notificatioEnabled, stored?.notificationScheduledEpoch]).toEqual([
      true,
      local(2026, 3, 10, 12, 45),
    ]);
  });

  it('leaves the list unchanged when the cache cannot flip the flag', async () => {
    const before = viewModel.shows;
    // With its row gone the service call rejects. The list entry is replaced only after that call
    // succeeds, so the list and the cache cannot drift apart here.
    await (await app.connection()).run('DELETE FROM ChannelProgram');
    await expect(viewModel.toggleNotification(before[0]!.id!, 1)).rejects.toThrow();
    expect(viewModel.shows).toEqual(before);
  });
});
