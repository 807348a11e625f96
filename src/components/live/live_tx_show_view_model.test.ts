/*
 * Tests the live list's view model without a page, against a fixture server and a real database,
 * with the clock faked at 20:30. Most tests open a screen, which loads the list and waits for the
 * first pass, then advance the clock by whole intervals of 30 seconds and look at the remaining
 * entries. The server, the app, the view model and the notification count are shared variables;
 * the first two are renewed before each test. The later groups cover the load's flags, overlapping
 * loads and the programmes that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aChannel, aProgramme } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { LIVE_UPDATE_INTERVAL_MS, LiveTxShowViewModel } from './live_tx_show_view_model';
import { PATIENCE } from '@/test/patience';

// Tuesday 10 March 2026, 20:30 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();

/**
 * Builds the answer for one channel with one programme, whose id is the channel's followed by 1.
 * The times are clock times on the test's own day.
 */
function onAir(canalId: string, inicio: string, fin: string) {
  const at = (hhmmss: string) => `2026-03-10 ${hhmmss}`;
  return {
    canalId,
    nombreCanal: canalId,
    programas: [
      { canalId, programaId: `${canalId}1`, nombre: `Programa ${canalId}`, inicio: at(inicio), fin: at(fin) },
    ],
  };
}

/** Lets real I/O (loopback HTTP, SQLite) finish while the clock stays put. */
async function settle(done: () => boolean): Promise<void> {
  // setImmediate is not among the faked functions, so each turn lets pending I/O proceed; a wait
  // on setTimeout would hang until the clock was advanced. After 500 turns the loop gives up and
  // the check below fails the test.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

let server: FixtureServer;
let app: TestApp;
let viewModel: LiveTxShowViewModel;
let notifications = 0;

async function openScreen(...channels: ReturnType<typeof onAir>[]): Promise<void> {
  server.json(channels);
  viewModel = new LiveTxShowViewModel();
  notifications = 0;
  // The listener goes on before the load starts, or the first notifications would be missed and
  // the count of 4 never reached.
  viewModel.addListener(() => notifications++);
  await viewModel.fetchLiveTx();
  // Loading, list stored, loaded; the first pass follows once the channel rows are read.
  await settle(() => notifications === 4);
}

const ids = () => viewModel.liveShows.map((show) => show.channelId);
const nextPass = () => vi.advanceTimersByTimeAsync(LIVE_UPDATE_INTERVAL_MS);

beforeEach(async () => {
  // The clock is faked before the app and the view model exist, so whatever they read or schedule
  // already uses it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  const dao = (await app.database()).tvChannelDao;
  for (const id of ['a', 'b', 'z'])
    await dao.insertEntity(aChannel({ backendChannelId: id, name: `Canal ${id}` }));
});
afterEach(async () => {
  // A test may have disposed the view model itself, so dispose has to bear a second call. The
  // optional access covers a setup that failed before one was made.
  viewModel?.dispose();
  vi.useRealTimers();
  await server.close();
});

describe('LiveTxShowViewModel periodic update', () => {
  it('keeps a programme at exactly its end and removes it at the first pass after it', async () => {
    await openScreen(onAir('a', '20:00:00', '20:45:00'), onAir('b', '20:00:00', '21:00:00'));
    // Thirty passes later it is exactly 20:45:00.
    await vi.advanceTimersByTimeAsync(30 * LIVE_UPDATE_INTERVAL_MS);
    // At 20:45 the progress is 45 / 45, exactly 1, and a programme is dropped only above that. The
    // next pass, at 20:45:30, finds 45.5 / 45.
    expect(viewModel.liveShows.find((s) => s.channelId === 'a')?.progress).toBe(1);
    await nextPass();
    expect(ids()).toEqual(['b']);
    expect(viewModel.liveShows[0]!.progress).toBeCloseTo(45.5 / 60, 10);
  });

  it('drops a programme that had already ended when the server answered, right after the load', async () => {
    // At 20:30 channel a stands at 1800 of 1799 seconds, just over 1, so the first pass removes it
    // without any advance of the clock.
    await openScreen(onAir('a', '20:00:00', '20:29:59'), onAir('b', '20:00:00', '21:00:00'));
    expect(ids()).toEqual(['b']);
  });

  it('keeps a programme that starts and ends at once until its start has passed', async () => {
    await openScreen(onAir('z', '20:31:00', '20:31:00'));
    // Until 20:31 the progress is a negative number over 0, -Infinity, which is not above 1
    // either, so the entry survives these passes.
    await vi.advanceTimersByTimeAsync(2 * LIVE_UPDATE_INTERVAL_MS);
    // At 20:31:00 its progress is 0 / 0: not a number, so it stays.
    expect(viewModel.liveShows[0]!.progress).toBeNaN();
    // Half a minute past the start the division gives Infinity, which is above 1, and the entry
    // goes.
    await nextPass();
    expect(ids()).toEqual([]);
  });

  it('stops with the screen: no pass, no notification and no timer after disposal', async () => {
    await openScreen(onAir('a', '20:00:00', '20:31:00'));
    const listener = vi.fn();
    viewModel.addListener(listener);
    const timers = vi.getTimerCount();
    viewModel.dispose();
    // Disposal cancels exactly one timer, the one waiting for the next pass.
    expect(vi.getTimerCount()).toBe(timers - 1);
    await vi.advanceTimersByTimeAsync(10 * LIVE_UPDATE_INTERVAL_MS);
    expect(listener).not.toHaveBeenCalled();
    // Five minutes on, any pass would have dropped this programme, which ended at 20:31; its
    // presence shows that none ran.
    expect(ids()).toEqual(['a']);
  });

  it('runs one update per screen, which carries on with the list of a reload', async () => {
    await openScreen(onAir('a', '20:00:00', '21:00:00'));
    // Ends exactly at the next pass, so it survives that one with progress 1 and is dropped by the
    // pass after, at 20:31.
    server.json([onAir('b', '20:00:00', '20:30:30')]);
    await viewModel.fetchLiveTx();
    expect(ids()).toEqual(['b']);
    // Reset after the reload, so that only the notifications of the pass are counted.
    notifications = 0;
    await nextPass();
    // A second update would have made a pass of its own.
    expect(notifications).toBe(1);
    expect(ids()).toEqual(['b']);
    await nextPass();
    expect(ids()).toEqual([]);
    // One request for the opening and one for the reload: the passes work on the list in memory.
    expect(server.requests).toHaveLength(2);
  });
});

describe('LiveTxShowViewModel.fetchLiveTx', () => {
  type Flags = Pick<LiveTxShowViewModel, 'isLoading' | 'isLoaded' | 'hasError' | 'hasNoCx'>;
  // Copies the four flags as they are now; keeping the view model itself would show its last state
  // at every recorded step.
  const flagsOf = ({ isLoading, isLoaded, hasError, hasNoCx }: Flags): Flags => ({
    isLoading,
    isLoaded,
    hasError,
    hasNoCx,
  });

  // Call it after the view model is created and before the load, since it listens to the current
  // one and records from then on.
  function recordFlags(): Flags[] {
    const seen: Flags[] = [];
    viewModel.addListener(() => seen.push(flagsOf(viewModel)));
    return seen;
  }

  it('reports offline without asking the server', async () => {
    app.goOffline();
    viewModel = new LiveTxShowViewModel();
    const seen = recordFlags();
    await viewModel.fetchLiveTx();
    // Being offline counts as loaded with hasNoCx set, not as an error, and the loading state is
    // still announced first.
    expect(seen).toEqual([
      { isLoading: true, isLoaded: false, hasError: false, hasNoCx: false },
      { isLoading: false, isLoaded: true, hasError: false, hasNoCx: true },
    ]);
    expect(server.requests).toHaveLength(0);
    expect(viewModel.isUpdating).toBe(false);
  });

  it('keeps the previous list after a failure, and a later success clears the error', async () => {
    await openScreen(onAir('a', '20:00:00', '21:00:00'));
    server.json({ error: 'caído' }, 500);
    await viewModel.fetchLiveTx();
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: true, hasNoCx: false });
    // The failure sets hasError but leaves the entries alone, so a is still listed until a later
    // load succeeds.
    expect(ids()).toEqual(['a']);
    server.json([onAir('b', '20:00:00', '21:00:00')]);
    await viewModel.fetchLiveTx();
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: false, hasNoCx: false });
    expect(ids()).toEqual(['b']);
  });

  it('hands out a copy of the list', async () => {
    await openScreen(onAir('a', '20:00:00', '21:00:00'));
    // Removes the entry from the array the getter returned; the view model's own list must not
    // notice.
    viewModel.liveShows.pop();
    expect(ids()).toEqual(['a']);
  });
});

describe('LiveTxShowViewModel loads', () => {
  it('lets a load overtaken by a newer one change nothing when it fails late', async () => {
    const failFirst = server.holdFirstThenJson([onAir('a', '20:00:00', '21:00:00')]);
    viewModel = new LiveTxShowViewModel();
    const overtaken = viewModel.fetchLiveTx();
    // The first request must have reached the server before the second load starts, so that it is
    // the one held back.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), PATIENCE);
    await viewModel.fetchLiveTx();
    // The older load fails only after the newer one has finished; it must neither set hasError nor
    // touch the list.
    failFirst();
    await overtaken;
    expect([viewModel.isLoading, viewModel.isLoaded, viewModel.hasError]).toEqual([false, true, false]);
    expect(ids()).toEqual(['a']);
  });
});

describe('LiveTxShowViewModel next shows', () => {
  const at = (hours: number, minutes: number) => new Date(2026, 2, 10, hours, minutes).getTime();

  it('knows what follows on each channel after the load, and a reload takes the cache as it is then', async () => {
    const dao = (await app.database()).channelProgramDao;
    await dao.insertList([
      aProgramme({ backendChannelId: 'a', title: 'Luego', startEpoch: at(21, 0) }),
      aProgramme({ backendChannelId: 'a', title: 'Más tarde', startEpoch: at(22, 0) }),
    ]);
    // Channel a ends at 21:00, and a cached programme starting at that very minute counts as
    // following. Channel b has no cached rows, so it gets no entry in the map.
    server.json([onAir('a', '20:00:00', '21:00:00'), onAir('b', '20:00:00', '21:00:00')]);
    viewModel = new LiveTxShowViewModel();
    await viewModel.fetchLiveTx();
    await vi.waitFor(() => expect(viewModel.nextShows.get('a')?.title).toBe('Luego'), PATIENCE);
    expect(viewModel.nextShows.has('b')).toBe(false);

    // Starts five minutes after b's programme ends; a gap does not keep it from being the one that
    // follows.
    await dao.insertList([aProgramme({ backendChannelId: 'b', title: 'Cine', startEpoch: at(21, 5) })]);
    // A reload puts a new map in place of the old one, so a changed reference tells that the cache
    // has been read again.
    const before = viewModel.nextShows;
    await viewModel.fetchLiveTx();
    await vi.waitFor(() => expect(viewModel.nextShows).not.toBe(before), PATIENCE);
    expect([...viewModel.nextShows].map(([channel, p]) => [channel, p.title])).toEqual([
      ['a', 'Luego'],
      ['b', 'Cine'],
    ]);
  });
});
