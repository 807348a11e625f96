import type { Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { CACHE_IN_MEMORY_NOTICE, CACHE_REBUILT_NOTICE } from '../src/components/splash/cache_repair_notice';
import {
  CHANNEL,
  card,
  cards,
  expectDayKeepsakes,
  type Keepsakes,
  notice,
  openWeek,
  openWithKeepsakes,
  PATIENCE,
  restart,
  settledScreenshot,
  untilDayShown,
} from './faults/stored_state';
import type { Guide } from './harness';
import { recordNotices, shownNotices } from './notices';

/** Where the OPFS pool keeps the database (the worker's `directory`), and the pool's header before the data. */
const POOL_DIRECTORY = 'miravo-zelva';
const POOL_HEADER_BYTES = 4096;
const DATABASE_PATH = '/sw_database_v8.db';
const ASIDE_DIRECTORY = 'miravo-zelva-unusable';

type Damage = 'header' | 'page' | 'truncated' | 'newer';

/**
 * Leaves the app for a page that runs none of its code (so its worker lets go of the pool) and changes
 * the stored database file in place: the SQLite file starts after the pool's own header. `keep` are texts
 * whose pages a damaged page must spare (the user's reminder and rating).
 */
async function damageStoredFile(guide: Guide, damage: Damage, keep: string[] = []): Promise<void> {
  const { page, baseUrl } = guide;
  await page.goto(`${baseUrl}/icons/icon-192.png`);
  await page.evaluate(
    async ({ damage, keep, POOL_DIRECTORY, POOL_HEADER_BYTES, DATABASE_PATH }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
      let target: FileSystemFileHandle | null = null;
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const head = new Uint8Array(
          await (await (handle as FileSystemFileHandle).getFile()).slice(0, 64).arrayBuffer(),
        );
        const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (name === DATABASE_PATH) target = handle as FileSystemFileHandle;
      }
      if (!target) throw new Error('No database file in the pool');
      const bytes = new Uint8Array(await (await target.getFile()).arrayBuffer());
      const data = bytes.subarray(POOL_HEADER_BYTES);
      const pageSize = (data[16]! << 8) | data[17]!;
      const pages = Math.floor(data.length / pageSize);
      // The worker of the tab that just left holds the file until it has gone, which on a busy machine
      // may take seconds: wait for it, however long (the test's own time limit still holds).
      let writable: FileSystemWritableFileStream | null = null;
      while (!writable) {
        try {
          writable = await target.createWritable({ keepExistingData: true });
        } catch (error) {
          const held =
            (error as DOMException).name === 'NoModificationAllowedError' ||
            /Access Handles cannot be created/.test(String(error));
          if (!held) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      const at = (offset: number) => POOL_HEADER_BYTES + offset;
      if (damage === 'header') {
        await writable.write({
          type: 'write',
          position: at(0),
          data: new TextEncoder().encode('Not a database!!'),
        });
      } else if (damage === 'newer') {
        // user_version: four bytes, big-endian, at offset 60 of the header.
        await writable.write({ type: 'write', position: at(60), data: new Uint8Array([0, 0, 0x10, 0]) });
      } else if (damage === 'truncated') {
        await writable.truncate(at(Math.floor(pages / 2) * pageSize));
      } else {
        const text = new TextDecoder('latin1');
        let chosen = -1;
        for (let n = 2; n <= pages && chosen < 0; n++) {
          const content = data.subarray((n - 1) * pageSize, n * pageSize);
          const decoded = text.decode(content);
          // A leaf page of the programmes' table: no channel row (which all hold a logo address).
          if (
            content[0] === 0x0d &&
            !decoded.includes('/images/canal/') &&
            !keep.some((k) => decoded.includes(k))
          )
            chosen = n;
        }
        if (chosen < 0) throw new Error('No page to damage');
        await writable.write({
          type: 'write',
          position: at((chosen - 1) * pageSize),
          data: new Uint8Array(pageSize).fill(0x5a),
        });
      }
      await writable.close();
    },
    { damage, keep, POOL_DIRECTORY, POOL_HEADER_BYTES, DATABASE_PATH },
  );
}

/** The title part of a "Ver detalles" label. */
const titleOf = (label: string): string => label.replace(/,? \d\d:\d\d a \d\d:\d\d\. Ver detalles$/, '');

/** The start said so on the notice bar (recorded: see `recordNotices`). */
async function expectNotice(expect: ExpectStatic, page: Page, text: string): Promise<void> {
  await expect.poll(() => shownNotices(page), PATIENCE).toContain(text);
}

/** The favourite is there (the list opens on it) and today's reminder and rating are on the week page. */
async function expectUserStateKept(expect: ExpectStatic, page: Page, kept: Keepsakes): Promise<void> {
  await expect.poll(() => cards(page).count(), PATIENCE).toBe(1);
  expect(
    await card(page, CHANNEL).getByRole('button', { name: 'Favorito' }).getAttribute('aria-pressed'),
  ).toBe('true');
  await openWeek(page);
  await untilDayShown(expect, page);
  await expectDayKeepsakes(expect, page, kept);
}

async function asideFiles(page: Page): Promise<string[]> {
  return page.evaluate(async (directory) => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const aside = await root.getDirectoryHandle(directory).catch(() => null);
    if (!aside) return names;
    for await (const name of (aside as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }, ASIDE_DIRECTORY);
}

// One after the other: each first stores a user's state through the whole app, which side by side on a
// busy machine comes close to the test's time limit.
describe('a stored cache that cannot be used as it is, on real OPFS', () => {
  it.for<[Damage, boolean]>([
    ['header', false],
    ['page', true],
    ['truncated', false],
    ['newer', true],
  ])(
    'damaged (%s): starts to the channel list with the notice, keeping what is readable',
    async ([damage, readable], context) => {
      const { guide, kept, expect } = await openWithKeepsakes(context);
      const { page, server } = guide;
      await recordNotices(page);
      await damageStoredFile(guide, damage, [titleOf(kept.reminder), titleOf(kept.rated)]);
      await restart(guide);
      await expectNotice(expect, page, CACHE_REBUILT_NOTICE);
      if (damage === 'page') await settledScreenshot(page, 'cache_rebuilt_notice');
      expect(await asideFiles(page)).toEqual([expect.stringMatching(/^sw_database_v8\.db\.\d+\.unusable$/)]);
      if (readable) {
        await expectUserStateKept(expect, page, kept);
      } else {
        await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
      }
      // The next start finds a sound file: no notice, nothing more set aside.
      await restart(guide);
      await expect.poll(() => cards(page).count(), PATIENCE).toBeGreaterThan(0);
      expect(await notice(page).count()).toBe(0);
      expect(await asideFiles(page)).toHaveLength(1);
    },
  );

  it('runs on a cache in memory, with the notice, when the damaged file cannot be moved aside', async (context) => {
    const { guide, kept, expect } = await openWithKeepsakes(context);
    const { page } = guide;
    await recordNotices(page);
    await damageStoredFile(guide, 'page', [titleOf(kept.reminder), titleOf(kept.rated)]);
    // A file where the folder for set-aside files would go: nothing can be copied there.
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      await root.getFileHandle(name, { create: true });
    }, ASIDE_DIRECTORY);
    await restart(guide);
    await expectNotice(expect, page, CACHE_IN_MEMORY_NOTICE);
    await settledScreenshot(page, 'cache_in_memory_notice');
    await expectUserStateKept(expect, page, kept);
  });

  it('starts on a cache in memory, with the notice, when the storage quota is exhausted, and keeps the file', async (context) => {
    const { guide, kept, expect } = await openWithKeepsakes(context);
    const { page, context: browserContext, baseUrl, server } = guide;
    await recordNotices(page);
    // Less room than the origin already uses: the pool's files cannot even be opened.
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl, quotaSize: 1 });
    await restart(guide);
    await expectNotice(expect, page, CACHE_IN_MEMORY_NOTICE);
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
    expect(await asideFiles(page)).toEqual([]);

    // With room again, the stored file is there as it was.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl });
    await restart(guide);
    await expectUserStateKept(expect, page, kept);
    expect(await notice(page).count()).toBe(0);
  });
});
