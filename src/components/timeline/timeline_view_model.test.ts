/*
 * Drives the view model through loads against a fixture server, with the date pinned so that the
 * bounds of today are known. Each test gets a fresh server, app and view model through the shared
 * variables, and sets the server's answer before starting a load. The second group swaps in a view
 * model whose clock runs on faked intervals and steps it across midnight. The expected instants
 * assume the Madrid time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { TimeLineViewModel } from './timeline_view_model';
import { PATIENCE } from '@/test/patience';

// Tuesday 10 March 2026, 20:30 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();

/**
 * The one programme, 20:00 to 22:00, leaves a hole before and after it on 10 March, so its loaded
 * row counts three entries.
 */
const day = (canalId: string) => ({
  canalId,
  nombreCanal: canalId,
  programas: [
    {
      canalId,
      programaId: `${canalId}1`,
      nombre: 'Cine',
      inicio: '2026-03-10T20:00:00',
      fin: '2026-03-10T22:00:00',
    },
  ],
});

let server: FixtureServer;
let app: TestApp;
let viewModel: TimeLineViewModel;

type Flags = Pick<TimeLineViewModel, 'isLoading' | 'isLoaded' | 'hasError' | 'hasNoCx'>;
/**
 * Copies the flags at the moment of the call: the view model changes in place, so a kept reference
 * would show only its final state.
 */
const flagsOf = ({ isLoading, isLoaded, hasError, hasNoCx }: Flags): Flags => ({
  isLoading,
  isLoaded,
  hasError,
  hasNoCx,
});

beforeEach(async () => {
  // Only Date is faked; timeouts stay real, so requests to the server can run their course.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  await (await app.database()).tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv' }));
  // Built after the app, because the constructor's defaults look up the service and the platform's
  // connectivity.
  viewModel = new TimeLineViewModel();
});
afterEach(async () => {
  viewModel.dispose();
  vi.useRealTimers();
  await server.close();
});

describe('TimeLineViewModel', () => {
  it('reports offline without asking the server', async () => {
    app.goOffline();
    const seen: Flags[] = [];
    viewModel.addListener(() => seen.push(flagsOf(viewModel)));
    await viewModel.fetchTodayShows();
    expect(seen).toEqual([
      { isLoading: true, isLoaded: false, hasError: false, hasNoCx: false },
      { isLoading: false, isLoaded: true, hasError: false, hasNoCx: true },
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the rows of the last success after a failure, and a later success clears the error', async () => {
    server.json([day('cv')]);
    await viewModel.fetchTodayShows();
    expect(viewModel.channelsShows.map((c) => c.programas.length)).toEqual([3]);
    server.json({ resultado: 'inesperado' });
    await viewModel.fetchTodayShows();
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: true, hasNoCx: false });
    expect(viewModel.channelsShows.map((c) => c.canalId)).toEqual(['cv']);
    // An empty list is a success too, so it replaces the kept rows as well as clearing the error.
    server.json([]);
    await viewModel.fetchTodayShows();
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: false, hasNoCx: false });
    expect(viewModel.channelsShows).toEqual([]);
  });

  it('lets a load overtaken by a newer one change nothing when it fails late', async () => {
    const failFirst = server.holdFirstThenJson([day('cv')]);
    const overtaken = viewModel.fetchTodayShows();
    // The first request has to reach the server before the second load starts, or the held answer
    // could fall to the newer load.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), PATIENCE);
    await viewModel.fetchTodayShows();
    failFirst();
    await overtaken;
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: false, hasNoCx: false });
    expect(viewModel.channelsShows.map((c) => c.canalId)).toEqual(['cv']);
  });

  it('builds the hour header once and hands out the same list afterwards', () => {
    const hours = viewModel.getHourHeader();
    // A day later by the clock, but no new rows have come in: the header goes by the stored day,
    // so the same array is expected.
    vi.setSystemTime(NOW + 86_400_000);
    expect(viewModel.getHourHeader()).toBe(hours);
    expect(hours[0]!.fromEpoch).toBe(new Date(2026, 2, 10).getTime());
  });
});

describe('TimeLineViewModel across midnight', () => {
  // Saturday 28 March 2026, 23:59:45 in Madrid; the clocks go forward at 02:00 that night.
  const LATE = new Date(2026, 2, 28, 23, 59, 45).getTime();
  const requestedDays = () =>
    server.requests.map((r) => new URL(r.url, server.url).searchParams.get('fecha'));

  beforeEach(() => {
    // The outer setup has already built a view model, and the teardown disposes only the one held
    // last, so this one is released here. The fakes go in before the new one is built, so that its
    // clock ticks on them.
    viewModel.dispose();
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: LATE });
    viewModel = new TimeLineViewModel();
  });

  it('moves the now line on every 30 seconds', () => {
    const ticks: number[] = [];
    viewModel.clock.addListener(() => ticks.push(viewModel.clock.now));
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([LATE + 30_000, LATE + 60_000]);
  });

  it("replaces the grid of the day before by the new day's, with that day's hour header", async () => {
    // The answer needs a channel: the view model follows the day only while its view is 'grid',
    // which an empty list would not give.
    server.json([day('cv')]);
    await viewModel.fetchTodayShows();
    expect(viewModel.gridDay.dayStart).toBe(new Date(2026, 2, 28).getTime());
    expect(viewModel.getHourHeader()).toHaveLength(96);

    // From 23:59:45 the tick lands at 00:00:15 and starts a load whose promise nobody holds, hence
    // the polling.
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(viewModel.isLoaded).toBe(true), PATIENCE);
    expect(requestedDays()).toEqual(['2026-03-28', '2026-03-29']);
    const { dayStart, dayEnd } = viewModel.gridDay;
    expect([dayStart, dayEnd]).toEqual([new Date(2026, 2, 29).getTime(), new Date(2026, 2, 30).getTime()]);
    // A day of 23 hours: the labels jump from 01:45 to 03:00 with the clocks.
    const labels = viewModel.getHourHeader().map((hour) => hour.label);
    expect(labels).toHaveLength(92);
    expect(labels.slice(6, 9)).toEqual(['01:30', '01:45', '03:00']);
  });

  it('asks for the new day once: after a failure the error view waits for the user', async () => {
    server.json([day('cv')]);
    await viewModel.fetchTodayShows();
    server.json({ resultado: 'inesperado' });
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(viewModel.view).toBe('error'), PATIENCE);
    // Ten more ticks. The failed load left the stored day at 28 March, so it is the 'error' view
    // that keeps them from asking again.
    vi.advanceTimersByTime(5 * 60_000);
    expect(requestedDays()).toEqual(['2026-03-28', '2026-03-29']);
    expect(viewModel.isLoading).toBe(false);
  });

  it('leaves a grid of today as it is while the clock moves on', async () => {
    vi.setSystemTime(new Date(2026, 2, 28, 21, 10).getTime());
    server.json([day('cv')]);
    await viewModel.fetchTodayShows();
    vi.advanceTimersByTime(10 * 60_000);
    expect(server.requests).toHaveLength(1);
    expect(viewModel.view).toBe('grid');
  });
});
