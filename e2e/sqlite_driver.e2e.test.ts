/*
 * Drives a SQLite database kept in the browser's origin private file system (OPFS) through a real
 * page, since that storage exists only in a browser. One Vite dev server serves the fixture page
 * to the whole suite, and the page exposes the database calls on window. Each test opens a new
 * browser context, so it starts with empty storage, waits for the page to be ready and then sends
 * its calls through page.evaluate. Reloading within the same context keeps the stored file but
 * starts the page's scripts afresh, which is how the tests tell saved data from data held in
 * memory.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_VERSION } from '@/data/database';
import { migratedRows } from '@/test/old_columns';
import { browser } from './browser';

let vite: ViteDevServer;
let pageUrl: string;

beforeAll(async () => {
  vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  // Port 0 lets the system choose a free port, so the real number can be read only after listen()
  // has resolved.
  const { port } = vite.httpServer!.address() as AddressInfo;
  pageUrl = `http://127.0.0.1:${port}/e2e/fixtures/sqlite_driver.html`;
});
afterAll(() => vite.close());

type FileState = { version: unknown; indexes: unknown[]; rows: unknown[] };
/**
 * Describes what the fixture page offers, for type checking only. Results travel from the page to
 * the test through Playwright's serialisation, so the methods return plain data. The failing calls
 * resolve with a message instead of rejecting, which lets a test match the text; batchedMerge
 * gives that string on failure and rows on success.
 */
type Driver = {
  writeVersionOne(): Promise<void>;
  describeFile(): Promise<FileState>;
  openAsApp(): Promise<void>;
  failingTransaction(): Promise<string>;
  writeChannel(id: string, favourite: boolean): Promise<void>;
  insertProgrammes(count: number): Promise<number[]>;
  failingBatch(): Promise<string>;
  batchedMerge(failing: boolean): Promise<string | string[][]>;
  titles(): Promise<string[][]>;
  valueKinds(): Promise<Record<string, string>>;
  read(): Promise<{ channels: [string, boolean][]; programmes: string[]; fresh: unknown }>;
};
/**
 * Types window for the callbacks given to page.evaluate, which run in the page and not in this
 * process. They can't use variables of the test unless these are passed as arguments.
 */
declare const window: { sqliteDriver: Driver };

describe('SQLite WASM on OPFS', () => {
  it('creates the database, writes rows and reads them back after a reload', async () => {
    const context = await (await browser()).newContext();
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(async () => {
      await window.sqliteDriver.writeChannel('cv', false);
      await window.sqliteDriver.writeChannel('tc', true);
    });
    // The ids start at 1 because the context's storage is new; a database left from another test
    // would break this expectation.
    const ids = await page.evaluate(() => window.sqliteDriver.insertProgrammes(3));
    expect(ids).toEqual([1, 2, 3]);
    expect(await page.evaluate(() => window.sqliteDriver.failingBatch())).toMatch(/^failed: .*UNIQUE/);

    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const stored = await page.evaluate(() => window.sqliteDriver.read());
    // The favourite tc is expected first although cv was written before it, so this checks the
    // order of the read as well as its content.
    expect(stored.channels).toEqual([
      ['tc', true],
      ['cv', false],
    ]);
    // Only the three programmes of the successful insert are left: the batch that hit the UNIQUE
    // constraint added nothing that survived the reload.
    expect(stored.programmes).toEqual(['p0', 'p1', 'p2']);
    expect(stored.fresh).toBeNull();
    await context.close();
  });

  it('makes a second tab wait for the first and take over when it closes', async () => {
    const context = await (await browser()).newContext();
    const first = await context.newPage();
    await first.goto(pageUrl);
    await first.waitForFunction(() => document.title === 'ready');
    // This read comes before the second tab exists, so that the first tab is the one holding the
    // database.
    await first.evaluate(() => window.sqliteDriver.read());

    const second = await context.newPage();
    await second.goto(pageUrl);
    await second.waitForFunction(() => document.title === 'ready');
    // Whichever happens first decides the result, as a promise settles once: a finished read gives
    // false, the blocked notice gives true. The cast is needed because onBlocked isn't part of the
    // Driver type.
    const blocked = second.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          window.sqliteDriver.read().then(() => resolve(false));
          (window.sqliteDriver as unknown as { onBlocked(l: () => void): void }).onBlocked(() =>
            resolve(true),
          );
        }),
    );
    expect(await blocked).toBe(true);
    // Started but not awaited: the read is expected to finish only after the first tab closes, so
    // awaiting it here would keep first.close() from being reached.
    const reading = second.evaluate(() => window.sqliteDriver.read());
    await first.close();
    await expect(reading).resolves.toMatchObject({ programmes: expect.any(Array) });
    await context.close();
  });

  it('gives a file of version 1 its indexes and the details columns, keeping every row, once; a failed transaction keeps nothing', async () => {
    const context = await (await browser()).newContext();
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(() => window.sqliteDriver.writeVersionOne());
    // Taken before the app opens the file, because the expected rows after the migration are
    // computed from these.
    const before = await page.evaluate(() => window.sqliteDriver.describeFile());
    expect(before).toMatchObject({ version: 1, indexes: [] });

    await page.evaluate(() => window.sqliteDriver.openAsApp());
    const migrated = await page.evaluate(() => window.sqliteDriver.describeFile());
    expect(migrated).toEqual({
      version: DATABASE_VERSION,
      indexes: ['index_ChannelProgram_backendChannelId_startEpoch', 'index_ChannelProgram_backendProgramId'],
      rows: migratedRows(before.rows),
    });
    expect(await page.evaluate(() => window.sqliteDriver.failingTransaction())).toBe('merge failed');
    expect(await page.evaluate(() => window.sqliteDriver.describeFile())).toEqual(migrated);

    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    // Opens the already migrated file a second time. An equal description afterwards shows that
    // the upgrade changed nothing more.
    await page.evaluate(() => window.sqliteDriver.openAsApp());
    expect(await page.evaluate(() => window.sqliteDriver.describeFile())).toEqual(migrated);
    await context.close();
  });

  it('reads every kind of value; ends a transaction with its writes and a read in one go, a failure in the middle keeping nothing', async () => {
    const context = await (await browser()).newContext();
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => document.title === 'ready');
    // Each value is reported as its typeof and its text. The big one is 2^53 + 1, which a number
    // can't hold exactly (it would round to 9007199254740992), so it has to arrive as a bigint.
    expect(await page.evaluate(() => window.sqliteDriver.valueKinds())).toEqual({
      int: 'number 42',
      negative: 'number -7',
      big: 'bigint 9007199254740993',
      real: 'number 1.5',
      none: 'object null',
      empty: 'string ',
      text: 'string Ñandú €',
    });
    await page.evaluate(() => window.sqliteDriver.insertProgrammes(3));
    const before = await page.evaluate(() => window.sqliteDriver.titles());

    // The failing merge runs first, on the same rows the successful one uses later, so any write
    // it left behind would show in the comparison with before.
    expect(await page.evaluate(() => window.sqliteDriver.batchedMerge(true))).toMatch(/^failed: .*UNIQUE/);
    expect(await page.evaluate(() => window.sqliteDriver.titles())).toEqual(before);

    // The result is what the transaction's own closing read returned: p0 has a new title, p1 is
    // untouched, p2 is gone and batched is new. The reload below then checks that the same rows
    // were committed.
    const day = await page.evaluate(() => window.sqliteDriver.batchedMerge(false));
    expect(day).toEqual([
      ['p0', 'changed'],
      ['p1', 'P1'],
      ['batched', 'B'],
    ]);
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await page.evaluate(() => window.sqliteDriver.titles())).toEqual(day);
    await context.close();
  });
});
