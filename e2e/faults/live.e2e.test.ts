import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, screenshot, startGuide } from '../harness';
import { FAULT_KINDS, SLOW_ANSWER_MS } from './fault_kinds';
import { expectKeepsakesAfterRestart, type Keepsakes, storeKeepsakes } from './stored_state';
import { SHORT_OF_TIMEOUT_MS, loading, PATIENCE, retry, SLOW_PATIENCE } from './screen_states';

// Tuesday 10 March 2026, 20:37 in Madrid: away from the usual programme boundaries.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
const LIVE_PATH = '/apk/progencurso/';
const LOGO_PATH = '/images/canal/';
const UPDATE_MS = 30_000;
/** Long enough for a second load to overtake the first one. */
const OVERTAKEN_DELAY_MS = 2_000;

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

const liveList = (page: Page): Locator => page.getByRole('list', { name: 'Transmisión de canales' });

/** Waits for the live list with every entry built: it adds those past the first screen right after. */
async function liveListBuilt(page: Page): Promise<void> {
  await page.locator('ul[aria-label="Transmisión de canales"][aria-busy="false"]').waitFor(PATIENCE);
}

async function shownChannels(page: Page): Promise<string[]> {
  return page
    .locator('[data-live]')
    .evaluateAll((items) => items.map((i) => i.getAttribute('data-live') ?? ''));
}

/** How far the favourite's programme has run, as its bar says. */
async function favouriteProgress(page: Page, kept: Keepsakes): Promise<number> {
  const bar = page
    .locator(`[data-live="${kept.favourite}"]`)
    .getByRole('progressbar', { name: 'Transcurrido' });
  return Number(await bar.getAttribute('aria-valuenow'));
}

/** Passes the splash and stores the keepsakes on the channel list, which also fills the channel cache. */
async function openWithKeepsakes(): Promise<{ guide: Guide; kept: Keepsakes }> {
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  const kept = await storeKeepsakes(expect, guide);
  return { guide, kept };
}

/**
 * The error view, and it stays: no retry of its own, no crash, while the 30 s passes go on. (The server may
 * count one dropped request several times: Chromium itself sends it again on other idle connections.)
 */
async function expectErrorView(guide: Guide): Promise<void> {
  const { page, server } = guide;
  await retry(page).waitFor(PATIENCE);
  expect(await page.getByText('Ha ocurrido un error').count()).toBe(1);
  const asked = server.controls.requestCount(LIVE_PATH);
  await page.clock.fastForward(2 * UPDATE_MS);
  expect(await retry(page).isVisible()).toBe(true);
  expect(server.controls.requestCount(LIVE_PATH)).toBe(asked);
  expect(await liveList(page).count()).toBe(0);
  expect(await loading(page).count()).toBe(0);
}

/** Clears the fault, presses "Reintentar" and sees the list, the favourite first. */
async function recover(guide: Guide, kept: Keepsakes): Promise<void> {
  const { page, server } = guide;
  server.controls.clearFaults();
  await retry(page).click();
  await liveList(page).waitFor(PATIENCE);
  expect((await shownChannels(page))[0]).toBe(kept.favourite);
  expect(await page.getByText('Ha ocurrido un error').count()).toBe(0);
}

/** Pulls the list down from its top with the mouse and lets go. */
async function pullDown(page: Page): Promise<void> {
  const box = (await liveList(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 120, { steps: 6 });
  await page.mouse.move(x, y + 240, { steps: 6 });
  await page.mouse.up();
}

describe.each(FAULT_KINDS)('the live tab, when the server gives $name', ({ name, fault }) => {
  it('on its first load shows the error view, recovers with "Reintentar" and loses nothing stored', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    server.controls.addFault({ path: LIVE_PATH, ...fault });
    await page.getByRole('button', { name: 'En vivo' }).click();
    await expectErrorView(guide);
    if (name === 'a 500') await screenshot(page, 'faults_live_error');

    await recover(guide, kept);
    // The periodic update starts with the first good load, even when it comes after a failed one.
    const before = await favouriteProgress(page, kept);
    await page.clock.fastForward(4 * UPDATE_MS);
    await expect.poll(() => favouriteProgress(page, kept)).toBeGreaterThan(before);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });

  it('on a refresh after a good load shows the error view, and after "Reintentar" the bars advance again', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    await page.getByRole('button', { name: 'En vivo' }).click();
    await liveList(page).waitFor(PATIENCE);
    // Some periodic passes have run on the good list before the fault.
    await page.clock.fastForward(UPDATE_MS);
    await page.clock.fastForward(UPDATE_MS);

    server.controls.addFault({ path: LIVE_PATH, ...fault });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expectErrorView(guide);

    await recover(guide, kept);
    const before = await favouriteProgress(page, kept);
    await page.clock.fastForward(4 * UPDATE_MS);
    await expect.poll(() => favouriteProgress(page, kept)).toBeGreaterThan(before);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });
});

describe.each(FAULT_KINDS)('the live tab, when logo downloads give $name', ({ fault }) => {
  it('shows the error icon for each logo, and the logos once downloads work again', async () => {
    guide = await startGuide({ now: NOW });
    const { page, server } = guide;
    server.controls.addFault({ path: LOGO_PATH, ...fault });
    await guide.openPastSplash();
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'En vivo' }).click();
    await liveListBuilt(page);
    const entries = (await shownChannels(page)).length;
    await expect
      .poll(() => page.locator('[data-live] [data-logo-state="error"]').count(), PATIENCE)
      .toBe(entries);

    // Nothing was stored from the failed downloads: the next screen downloads and draws every logo.
    server.controls.clearFaults();
    await page.getByRole('button', { name: 'Canales' }).click();
    await page.getByRole('button', { name: 'En vivo' }).click();
    await liveListBuilt(page);
    await expect
      .poll(() => page.locator('[data-live] [data-logo-state="image"]').count(), PATIENCE)
      .toBe(entries);
  });
});

describe('the live tab, beyond the table of faults', () => {
  it('pulled down while the server fails lets the pull go and shows the error view', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    await page.getByRole('button', { name: 'En vivo' }).click();
    await liveList(page).waitFor(PATIENCE);
    server.controls.addFault({ path: LIVE_PATH, status: 503 });
    await pullDown(page);
    await expectErrorView(guide);
    await recover(guide, kept);
    // The pull control is at rest again and a second pull works.
    const asked = server.controls.requestCount(LIVE_PATH);
    await pullDown(page);
    await expect.poll(() => server.controls.requestCount(LIVE_PATH), PATIENCE).toBe(asked + 1);
    await liveList(page).waitFor(PATIENCE);
  });

  it('a failure of a load overtaken by a newer good one does not replace the list by the error view', async () => {
    guide = await startGuide({ now: NOW });
    const { page, server } = guide;
    await guide.openPastSplash();
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
    server.controls.addFault({ path: LIVE_PATH, status: 500, delayMs: OVERTAKEN_DELAY_MS, times: 1 });
    const overtaken = page.waitForEvent('requestfinished', {
      predicate: async (request) =>
        request.url().endsWith(LIVE_PATH) && (await request.response())?.status() === 500,
      ...PATIENCE,
    });
    await page.getByRole('button', { name: 'En vivo' }).click();
    await loading(page).waitFor(PATIENCE);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await liveList(page).waitFor(PATIENCE);
    await overtaken;
    await page.clock.runFor(1_000);
    expect(await retry(page).count()).toBe(0);
    expect(await liveList(page).isVisible()).toBe(true);
  });

  it('keeps showing that it is loading through a slow answer, then shows the list', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    server.controls.addFault({ path: LIVE_PATH, delayMs: SLOW_ANSWER_MS, times: 1 });
    const asked = Date.now();
    await page.getByRole('button', { name: 'En vivo' }).click();
    await loading(page).waitFor(PATIENCE);
    // The app's own timers run on meanwhile, up to the request's own time-out; none of them gives up on the answer.
    await page.clock.fastForward(SHORT_OF_TIMEOUT_MS);
    expect(await loading(page).isVisible()).toBe(true);
    await liveList(page).waitFor(SLOW_PATIENCE);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
    expect((await shownChannels(page))[0]).toBe(kept.favourite);
    expect(await retry(page).count()).toBe(0);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });
});
