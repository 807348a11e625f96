/*
 * Checks which programmes pruning removes, how often it runs and that a day merge sets it off. The
 * clock stands at a fixed moment, rows are stored through the app's own DAO, and what is left is
 * read with plain SQL. The pruning service is given the app's database and notifications, so both
 * sides work on the same rows and reminders. The day of the last pruning is static and outlives a
 * single test, but calling prune directly neither reads nor sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { aProgramme } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { CachePruningService } from './cache_pruning_service';

// Tuesday 10 March 2026, 20:30 in Madrid; the first day offered is Sunday 8 February.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();
/**
 * Thirty days back from 10 March: ten lead to 28 February, twenty more to 8 February. Built from
 * calendar fields, it is local midnight whatever the clock changes in between.
 */
const FIRST_OFFERED_DAY = new Date(2026, 1, 8).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let app: TestApp;
let pruning: CachePruningService;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so asynchronous work that waits on them does not
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  app = TestApp.create();
  pruning = new CachePruningService(
    app.get(TvShowService, 'TvShowService').database,
    app.platform.notifications,
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Gives the row ids in the order of the arguments; a test needs them because a reminder is
 * scheduled under its row's id.
 */
async function store(...fields: Parameters<typeof aProgramme>[0][]): Promise<number[]> {
  return (await app.database()).channelProgramDao.insertList(fields.map((f) => aProgramme(f)));
}

async function storedIds(): Promise<string[]> {
  const connection = await app.connection();
  return connection.db
    .prepare('SELECT backendProgramId FROM ChannelProgram ORDER BY id')
    .pluck()
    .all() as string[];
}

describe('CachePruningService.prune on the real cache', () => {
  it('removes what ended before the first day offered and keeps what ended on it or later', async () => {
    // 'old' ends one millisecond before the cutoff and 'across' exactly on it, which pins the
    // comparison as strictly before.
    await store(
      { backendProgramId: 'old', startEpoch: FIRST_OFFERED_DAY - 2 * HOUR, endEpoch: FIRST_OFFERED_DAY - 1 },
      { backendProgramId: 'across', startEpoch: FIRST_OFFERED_DAY - HOUR, endEpoch: FIRST_OFFERED_DAY },
      { backendProgramId: 'today', startEpoch: NOW, endEpoch: NOW + HOUR },
      { backendProgramId: 'rated', startEpoch: NOW - 60 * DAY, endEpoch: NOW - 60 * DAY + HOUR, rated: true },
    );
    // The two removed are 'old' and 'rated': a rating does not protect a programme from pruning.
    expect(await pruning.prune()).toBe(2);
    expect(await storedIds()).toEqual(['across', 'today']);
  });

  it('keeps a programme of 40 days back only while the device still holds its reminder', async () => {
    const start = NOW - 40 * DAY;
    // Both rows have the reminder flag, but only the first gets a reminder on the device, so the
    // flag alone is shown not to be enough.
    const [reminded] = await store(
      { backendProgramId: 'reminded', startEpoch: start, endEpoch: start + HOUR, notificatioEnabled: true },
      { backendProgramId: 'flag only', startEpoch: start, endEpoch: start + HOUR, notificatioEnabled: true },
    );
    const { notifications } = app.platform;
    // A reminder the device still has to deliver (the clock was put back since it was asked for).
    await notifications.schedule({ id: reminded!, title: 'Miravo Zelva', body: '', at: NOW + HOUR });
    expect(await pruning.prune()).toBe(1);
    expect(await storedIds()).toEqual(['reminded']);

    // The row's flag stays set; cancelling on the device is what lets the next pruning take it.
    await notifications.cancel([reminded!]);
    expect(await pruning.prune()).toBe(1);
    expect(await storedIds()).toEqual([]);
  });

  it('keeps every reminded row when the device cannot list its reminders', async () => {
    const start = NOW - 40 * DAY;
    await store({
      backendProgramId: 'reminded',
      startEpoch: start,
      endEpoch: start + HOUR,
      notificatioEnabled: true,
    });
    // Without a list from the device, pendingIds treats every flagged row as still pending, so
    // nothing is deleted here.
    app.platform.notifications.pending = () => Promise.reject(new Error('no service'));
    expect(await pruning.prune()).toBe(0);
    expect(await storedIds()).toEqual(['reminded']);
  });
});

describe('CachePruningService.pruneOncePerDay', () => {
  it('prunes at most once a calendar day, across services, and again the next day, telling how many went', async () => {
    const old = { startEpoch: NOW - 50 * DAY, endEpoch: NOW - 50 * DAY + HOUR };
    await store(old);
    const another = new CachePruningService(app.get(TvShowService, 'TvShowService').database);
    expect(await pruning.pruneOncePerDay()).toBe(1);
    expect(await storedIds()).toEqual([]);

    // A second old row is stored so that the 0 below comes from the day already being done, not
    // from an empty table.
    await store(old);
    expect(await another.pruneOncePerDay()).toBe(0);
    expect(await storedIds()).toHaveLength(1);

    // Midnight is only three and a half hours after NOW: a new calendar day counts, not 24 hours
    // gone by.
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0).getTime());
    expect(await another.pruneOncePerDay()).toBe(1);
    expect(await storedIds()).toEqual([]);
  });
});

describe('a day merge prunes the cache', () => {
  let server: FixtureServer;
  // Runs after the outer beforeEach and replaces its app, so store and storedIds now use the one
  // that talks to the fixture server.
  beforeEach(async () => {
    server = await FixtureServer.start();
    app = TestApp.create({ serverUrl: server.url });
  });
  afterEach(() => server.close());

  it('once a day, after the day is stored', async () => {
    await store({ backendProgramId: 'old', startEpoch: NOW - 50 * DAY, endEpoch: NOW - 50 * DAY + HOUR });
    server.json([
      {
        canalId: 'cv',
        programaId: 'p1',
        nombre: 'Telediario',
        inicio: '2026-03-10 20:00:00',
        fin: '2026-03-10 21:00:00',
      },
    ]);
    const shows = await app.get(TvShowService, 'TvShowService').fetchDayTvShows(NOW, 'cv');
    expect(shows.map((s) => s.backendProgramId)).toEqual(['p1']);
    // Read right after the fetch with no further wait: the old row must be gone by then and the
    // fetched one kept.
    expect(await storedIds()).toEqual(['p1']);
  });
});
