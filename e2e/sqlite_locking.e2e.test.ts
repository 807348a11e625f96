/*
 * Checks how a single tab holds the SQLite database in OPFS: the lock stays between commits,
 * passes on when the tab closes, and a start that finds files still held waits without losing
 * rows. The tests send SQL straight to the page's query and run functions, on a page served by a
 * shared Vite server. Each test has its own browser context and so its own storage, while pages
 * within one context share the same files.
 */
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browser } from './browser';
import { type HeldFiles, holdCachePool } from './pool_holder';

let vite: ViteDevServer;
let pageUrl: string;

beforeAll(async () => {
  vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  const { port } = vite.httpServer!.address() as AddressInfo;
  pageUrl = `http://127.0.0.1:${port}/e2e/fixtures/sqlite_locking.html`;
});
afterAll(() => vite.close());

type Api = {
  query(sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: (string | number | null)[]): Promise<{ changes: number }>;
};
/**
 * sqliteBlocked is a flag the page sets, polled by the last test to learn that the start has met
 * held files.
 */
declare const window: { sqliteLocking: Api; sqliteBlocked: boolean };

/**
 * Resolves at the page's ready title, which doesn't mean the database is available: the tests
 * below open a page while another holder still has the files.
 */
async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.title === 'ready');
}

const titles = (page: Page) =>
  page.evaluate(() => window.sqliteLocking.query('SELECT title FROM ChannelProgram ORDER BY id'));

describe('SQLite WASM on OPFS, held by one tab', () => {
  it('keeps its lock between commits, and every commit survives a reload and a rolled-back statement', async () => {
    const context = await (await browser()).newContext();
    const page = await context.newPage();
    await open(page);
    // Without the exclusive mode each commit creates and deletes a journal file in the pool.
    expect(await page.evaluate(() => window.sqliteLocking.query('PRAGMA locking_mode'))).toEqual([
      { locking_mode: 'exclusive' },
    ]);
    await page.evaluate(async () => {
      await window.sqliteLocking.run("INSERT INTO ChannelProgram (id, title) VALUES (1, 'Noticias')");
      await window.sqliteLocking.run("UPDATE ChannelProgram SET title = 'Deportes' WHERE id = 1");
    });
    // Both outcomes become a string, so a rejected statement doesn't make evaluate throw. Had the
    // insert gone through, 'committed' would fail the match below.
    const duplicate = await page.evaluate(() =>
      window.sqliteLocking.run("INSERT INTO ChannelProgram (id, title) VALUES (1, 'Cine')").then(
        () => 'committed',
        (error: Error) => error.message,
      ),
    );
    expect(duplicate).toMatch(/UNIQUE/);
    // A further commit after the failed statement shows that the connection is still usable and
    // not stuck in an open transaction.
    await page.evaluate(() =>
      window.sqliteLocking.run("INSERT INTO ChannelProgram (id, title) VALUES (2, 'Cine')"),
    );

    // A reloaded tab's new worker takes the pool over from the old one, lock and all.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    // Row 1 keeps its updated title and not the 'Cine' of the refused insert; the 'Cine' here is
    // row 2.
    expect(await titles(page)).toEqual([{ title: 'Deportes' }, { title: 'Cine' }]);
    // Asked again because the locking mode belongs to a connection and isn't stored in the file,
    // so the new worker has to set it itself.
    expect(await page.evaluate(() => window.sqliteLocking.query('PRAGMA locking_mode'))).toEqual([
      { locking_mode: 'exclusive' },
    ]);
    await context.close();
  });

  it('lets the next tab open the database once the first one has closed', async () => {
    const context = await (await browser()).newContext();
    const first = await context.newPage();
    await open(first);
    await first.evaluate(() =>
      window.sqliteLocking.run("INSERT INTO ChannelProgram (title) VALUES ('Noticias')"),
    );
    const second = await context.newPage();
    await open(second);
    // Left pending on purpose: the first tab must close before this read can be expected to
    // finish.
    const reading = second.evaluate(() => window.sqliteLocking.query('SELECT title FROM ChannelProgram'));
    await first.close();
    await expect(reading).resolves.toEqual([{ title: 'Noticias' }]);
    await context.close();
  });

  it.each<HeldFiles>(['all', 'one spare'])(
    'keeps every row when its start finds %s of the files still held by the worker of a page gone',
    async (files) => {
      const context = await (await browser()).newContext();
      const page = await context.newPage();
      await open(page);
      await page.evaluate(() =>
        window.sqliteLocking.run("INSERT INTO ChannelProgram (title) VALUES ('Noticias')"),
      );
      // Leaving for a blank page ends the app's page but keeps the context, and with it the stored
      // files, for the holder to take.
      await page.goto('about:blank');
      // OPFS is separate for each origin, so the holder needs the origin of the app's page to
      // reach the same files.
      const holder = await holdCachePool(context, new URL(pageUrl).origin, files);
      await open(page);
      const reading = page.evaluate(() => window.sqliteLocking.query('SELECT title FROM ChannelProgram'));
      // The start has tried the files and found them held, more than once, before they are let go.
      await page.waitForFunction(() => window.sqliteBlocked, null, { timeout: 60_000 });
      // Released only after the page has reported being blocked; any earlier, the read could
      // succeed without ever meeting a held file.
      await holder.release();
      await expect(reading).resolves.toEqual([{ title: 'Noticias' }]);
      await context.close();
    },
  );
});
