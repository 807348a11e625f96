import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, SPLASH_MS, startGuide } from './harness';
import { recordNotices, shownNotices } from './notices';

const NOW = Date.UTC(2025, 2, 14, 9, 30);
const WORKER_READY_MS = 15_000;
const NO_CONNECTION_TEXT = 'No tiene conexión a Internet.';

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/** Waits until the service worker has precached everything and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: WORKER_READY_MS,
  });
}

/** The splash's picture has faded in by then. */
const FADED_IN_MS = 2_100;

/**
 * After a reload: the splash is up first; once its fixed wait has begun, the clock is moved past the
 * fade-in (for `whileShown`) and then past the wait.
 */
async function passSplashAfterReload(page: Page, whileShown: () => Promise<unknown>): Promise<void> {
  await page.locator('[data-route="splash"]').waitFor(PATIENCE);
  await page.locator('[data-splash="waiting"]').waitFor(PATIENCE);
  await page.clock.fastForward(FADED_IN_MS);
  await whileShown();
  await page.clock.fastForward(SPLASH_MS);
  await page.locator('[data-route="splash"]').waitFor({ state: 'detached', ...PATIENCE });
}

async function visitOnline(): Promise<Guide> {
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  await untilControlled(guide.page);
  return guide;
}

describe('the web app offline', () => {
  it('starts from the service worker after one online visit, with its scripts, engine and pictures', async () => {
    const { context, page } = await visitOnline();
    const precached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
      return urls.map((r) => new URL(r.url).pathname);
    });
    expect(precached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/icons/icon-192.png',
        '/icons/icon-512.png',
      ]),
    );
    expect(precached.some((p) => /^\/assets\/sqlite3-.*\.wasm$/.test(p))).toBe(true);
    expect(precached.some((p) => /^\/assets\/wasm_worker-.*\.js$/.test(p))).toBe(true);

    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      // What the page before the reload still had in flight (on a busy machine, the screens it preloads)
      // is aborted by the reload itself; a file missing from the cache fails otherwise.
      if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
      failed.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await page.clock.fastForward(7_000);

    await expect
      .poll(() => page.locator('#root').evaluate((root) => root.childElementCount))
      .toBeGreaterThan(0);
    expect(await page.title()).toBe('Miravo Zelva');
    // Only schedule data may fail offline; the app itself must come whole from the cache.
    expect(failed.filter((p) => !/^\/(apk|comentario|images\/canal)\//.test(p))).toEqual([]);
    await screenshot(page, 'offline_start');
  });

  it('after a reload offline shows the splash, then the cached channel grid with the no-connection notice', async () => {
    const { context, page, server } = await visitOnline();
    const nameOf = new Map(server.schedule.channels.map((c) => [c.canalId, c.nombre]));
    const cardIds = () =>
      page.locator('[data-channel]').evaluateAll((all) => all.map((c) => c.getAttribute('data-channel')));
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBe(nameOf.size);
    const onlineOrder = await cardIds();

    await context.setOffline(true);
    const scheduleTries: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/apk/')) scheduleTries.push(path);
    });
    await recordNotices(page);
    await page.reload();

    // The splash comes first, with nothing of the list behind it yet.
    await page.getByRole('heading', { name: 'MIRAVO' }).waitFor(PATIENCE);
    expect(await page.locator('[data-channel]').count()).toBe(0);
    // What the connectivity check reads in a browser: the page itself knows it is offline.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await passSplashAfterReload(page, () => screenshot(page, 'offline_reload_splash'));

    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBe(nameOf.size);
    // The same grid as online, every card named, from the cache alone.
    expect(await cardIds()).toEqual(onlineOrder);
    const shown = await page.locator('[data-channel]').allInnerTexts();
    for (const [index, id] of onlineOrder.entries()) expect(shown[index]).toContain(nameOf.get(id!));
    await expect
      .poll(() => page.getByText(nameOf.get(onlineOrder[0]!)!, { exact: true }).isVisible())
      .toBe(true);
    await expect.poll(() => shownNotices(page), PATIENCE).toContain(NO_CONNECTION_TEXT);
    // Offline ("none") the services read the cache without even trying the server.
    expect(scheduleTries).toEqual([]);
    await screenshot(page, 'offline_reload_channels');
  });

  it('never answers schedule requests from its cache: offline they fail instead of returning the page', async () => {
    const { context, page } = await visitOnline();
    const online = await page.evaluate(async () =>
      (await fetch('/apk/canalesprog/')).headers.get('content-type'),
    );
    expect(online).toMatch(/json/);

    await context.setOffline(true);
    const offline = await page.evaluate(
      async (paths) => {
        return Promise.all(
          paths.map(async (path) => {
            try {
              const answer = await fetch(path);
              return `${answer.status} ${answer.headers.get('content-type')}`;
            } catch {
              return 'network error';
            }
          }),
        );
      },
      ['/apk/canalesprog/', '/comentario/', '/images/canal/1.png'],
    );
    expect(offline).toEqual(['network error', 'network error', 'network error']);
  });
});

describe('installability', () => {
  it('has a valid manifest and meets the install conditions', async () => {
    const { page } = await visitOnline();
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(parsed).toMatchObject({
      name: 'Miravo Zelva',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#37498A',
      start_url: '/',
    });

    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are off-the-record profiles, where Chromium never offers installing; every
    // condition that depends on the app is met.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const icons = await page.evaluate(async () => {
      const load = (src: string) =>
        new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => resolve('broken');
          img.src = src;
        });
      return Promise.all(['/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png'].map(load));
    });
    expect(icons).toEqual(['192x192', '512x512', '512x512']);
  });
});
