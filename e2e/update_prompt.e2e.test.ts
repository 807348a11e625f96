import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { E2E_DIST_DIR } from './dist_dir';
import { type Guide, passSplash, PATIENCE, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
const WORKER_READY_MS = 15_000;

/**
 * What the second build's worker adds: it says which build it is, so the page can tell which worker
 * controls it.
 */
const SECOND_BUILD_WORKER = `
self.addEventListener('message', (event) => {
  if (event.data === 'which-build') event.source.postMessage({ build: 'second' });
});
`;

let guide: Guide | null = null;
let served: string | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
  if (served) rmSync(served, { recursive: true, force: true });
  served = null;
});

async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: WORKER_READY_MS,
  });
}

/** Resolves once the worker in control answers as the second build does (the first one never answers). */
function secondBuildInControl(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) =>
          resolve((event.data as { build: string }).build),
        );
        navigator.serviceWorker.controller!.postMessage('which-build');
      }),
  );
}

/** Whether a new worker has installed and waits, and whether the one in control is the active one. */
function workers(page: Page): Promise<{ waiting: boolean; controlledByActive: boolean }> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    return {
      waiting: registration.waiting !== null,
      controlledByActive: navigator.serviceWorker.controller?.scriptURL === registration.active?.scriptURL,
    };
  });
}

describe('a new version of the web app', () => {
  it('is offered with "Hay una versión nueva", and "Actualizar" reloads the page with it', async () => {
    // A copy of the build, whose worker the test changes as a second build would.
    served = mkdtempSync(join(tmpdir(), 'miravo-update-'));
    cpSync(E2E_DIST_DIR, served, { recursive: true });
    guide = await startGuide({ now: NOW, server: { distDir: served } });
    const { page } = guide;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await guide.openPastSplash();
    await untilControlled(page);
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
    // The first install takes the page by itself: nothing to offer.
    const prompt = page.getByText('Hay una versión nueva');
    expect(await prompt.count()).toBe(0);

    appendFileSync(join(served, 'sw.js'), SECOND_BUILD_WORKER);
    // Coming back to the tab makes the app ask the browser for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await prompt.waitFor(PATIENCE);
    // The new worker waits: the old one still serves the page.
    expect(await workers(page)).toEqual({ waiting: true, controlledByActive: true });
    await screenshot(page, 'update_prompt');

    const reloaded = page.waitForEvent('load', PATIENCE);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await reloaded;
    await passSplash(page);
    await page.getByRole('heading', { name: /Listado de canales/ }).waitFor(PATIENCE);
    await untilControlled(page);
    expect(await secondBuildInControl(page)).toBe('second');
    expect(await workers(page)).toEqual({ waiting: false, controlledByActive: true });
    expect(await prompt.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
