/*
 * Runs the start-up work against a test platform and checks which device steps it takes, in what
 * order, and what it leaves in memory. The set-up wraps three platform calls so that they log into
 * one shared list, and fake timers let the 6.6 s wait pass at once. A helper starts the work and
 * stops just before the wait; the tests then move the clock on, or break a step first and look at
 * where the list ends. The last test uses a real database file instead.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteService } from '@/components/channels_tab/favorite_service';
import {
  NOTIFICATION_MINUTES_KEY,
  NotificationTimeService,
} from '@/components/common/main_tabbed/notification_time_service';
import { DatabaseError } from '@/core/errors';
import { CREATE_CHANNEL_PROGRAM_TABLE, CREATE_TV_CHANNEL_TABLE, DATABASE_FILE_NAME } from '@/data/database';
import { aChannel } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { delaySplash, SPLASH_WAIT_MS } from './delay_splash';

/**
 * Looked up by its exact text in the statement log; with a different text indexOf gives -1 and the
 * order check fails.
 */
const FIND_FAVORITES = 'SELECT * FROM TvCahnnel WHERE isFavorite = ?';

let app: TestApp;
/** What the start-up asked of the device, in order. */
let steps: string[];

beforeEach(() => {
  app = TestApp.create();
  steps = [];
  const { preferences, proxy, sqlite } = app.platform;
  // Bound to its object, because the wrapper calls the original as a plain function. The wrappers
  // log before they delegate, so a step that then fails is still in the list.
  const open = sqlite.open.bind(sqlite);
  sqlite.open = async (path) => {
    steps.push('open database');
    return open(path);
  };
  const getInt = preferences.getInt.bind(preferences);
  preferences.getInt = async (key) => {
    steps.push(`read ${key}`);
    return getInt(key);
  };
  const getProxySetting = proxy.getProxySetting.bind(proxy);
  proxy.getProxySetting = async () => {
    steps.push('read proxy');
    return getProxySetting();
  };
  // Static fields outlive a test, so both are reset here; a value left by an earlier test could
  // otherwise pass for the work of this one.
  FavoriteService.showFavorites = false;
  NotificationTimeService.notificationTime = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Starts the work and lets every step before the wait finish. */
async function start() {
  // The outcome is recorded rather than awaited, as the promise settles only after the fake clock
  // has moved on. Taking both branches also keeps an expected failure from becoming an unhandled
  // rejection.
  let outcome: { ok: boolean; value?: unknown; error?: unknown } | null = null;
  delaySplash().then(
    (value) => (outcome = { ok: true, value }),
    (error) => (outcome = { ok: false, error }),
  );
  await vi.advanceTimersByTimeAsync(0);
  return { outcome: () => outcome };
}

describe('delaySplash', () => {
  it('opens the database, reads the favourites and the lead time, waits 6.6 s, then reads the proxy', async () => {
    const work = await start();
    const connection = app.platform.sqlite.opened[0]!;
    expect(steps).toEqual(['open database', `read ${NOTIFICATION_MINUTES_KEY}`]);
    // The first start creates the tables before anything is read.
    expect(connection.statementLog.findIndex((s) => s.startsWith('CREATE TABLE'))).toBeLessThan(
      connection.statementLog.indexOf(FIND_FAVORITES),
    );

    // At 6599 ms the work must still be pending; the next millisecond ends the wait and lets the
    // proxy be read.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(steps).not.toContain('read proxy');
    expect(work.outcome()).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('read proxy');
    expect(work.outcome()).toEqual({ ok: true, value: true });
  });

  it.each([
    ['no channel stored', [], false],
    ['only channels that are not favourites', [false, false], false],
    ['one favourite among others', [false, true], true],
  ])('with %s, the channel list starts in favourites-only mode: %s', async (_, favourites, expected) => {
    const database = await app.database();
    for (const isFavorite of favourites) await database.tvChannelDao.insertEntity(aChannel({ isFavorite }));
    // Starts from the opposite of the expected value, so the test passes only if the start-up work
    // really writes the flag.
    FavoriteService.showFavorites = !expected;
    await start();
    expect(FavoriteService.showFavorites).toBe(expected);
  });

  it('has the stored lead time in memory before the wait ends', async () => {
    app.platform.preferences.values.set(NOTIFICATION_MINUTES_KEY, 30);
    await start();
    // Stored in minutes, held in milliseconds: 30 becomes 1,800,000.
    expect(NotificationTimeService.notificationTime).toBe(30 * 60_000);
  });

  it.each([
    [
      'the database cannot be opened',
      () => {
        // Replaces the logging wrapper too, which is why the expected list for this case is empty.
        app.platform.sqlite.open = async () => {
          throw new DatabaseError('no storage');
        };
      },
      [],
    ],
    [
      'the preference store fails',
      () => {
        app.platform.preferences.failure = new Error('store unavailable');
      },
      ['open database', `read ${NOTIFICATION_MINUTES_KEY}`],
    ],
  ])('stops at the first failing step when %s', async (_, breakIt, done) => {
    breakIt();
    const work = await start();
    expect(work.outcome()).toMatchObject({ ok: false });
    // Runs through the whole wait, so a proxy query that was merely postponed would show up.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(steps).toEqual(done);
    expect(app.platform.proxy.queries).toBe(0);
  });

  it('fails with the proxy query, after the wait', async () => {
    app.platform.proxy.failure = new Error('no proxy service');
    const work = await start();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(work.outcome()).toMatchObject({ ok: false, error: app.platform.proxy.failure });
  });

  it('mends a cache of an unknown version: keeps the favourite, re-arms the reminder still to come, says so', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-splash-'));
    const file = new Database(join(directory, DATABASE_FILE_NAME));
    file.exec(`${CREATE_TV_CHANNEL_TABLE}; ${CREATE_CHANNEL_PROGRAM_TABLE}; PRAGMA user_version = 99`);
    file
      .prepare("INSERT INTO TvCahnnel (backendChannelId, name, isFavorite) VALUES ('cv', 'Cultura Viva', 1)")
      .run();
    // The reminder of programme 7 is due 15 minutes before a start one hour away, so 45 minutes
    // from now. Programme 8 is the same a day earlier, so its reminder has already passed.
    const start = Date.now() + 3_600_000;
    const insert = file.prepare(
      'INSERT INTO ChannelProgram (id, backendProgramId, backendChannelId, title, description, startEpoch, ' +
        'endEpoch, notificatioEnabled, notificationScheduledEpoch) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
    );
    insert.run(7, 'p7', 'cv', 'Cine', '', start, start + 3_600_000, start - 900_000);
    insert.run(8, 'p8', 'cv', 'Ayer', '', start - 86_400_000, start - 82_800_000, start - 87_300_000);
    file.close();
    // Takes the place of the app from the set-up, so the step list records nothing in this test.
    app = TestApp.create({ databaseDirectory: directory });
    const repaired: string[] = [];
    delaySplash({ onCacheRepaired: (kind) => repaired.push(kind) }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Real file access may need more than one turn of the event loop, so the result is polled for.
    await vi.waitFor(() => expect(repaired).toEqual(['rebuilt']));
    // The list must hold exactly one entry, which also proves that the past reminder of programme
    // 8 was not armed.
    expect(app.platform.notifications.scheduled).toEqual([
      expect.objectContaining({
        id: 7,
        at: start - 900_000,
        body: expect.stringMatching(/^Cine va a comenzar/),
      }),
    ]);
    // The repair is reported before the favourites are read, so the flag needs a wait of its own.
    await vi.waitFor(() => expect(FavoriteService.showFavorites).toBe(true));
  });
});
