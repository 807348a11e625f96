/*
 * Drives the timeline tab in a browser page while the server fails, drops or delays the day's
 * programmes. Most tests store keepsakes first, set a fault on the day path, open or refresh the
 * tab, then expect the error view or the grid and end with a restart that looks for the keepsakes.
 * The fault has to be set before the click that triggers the load it is meant for. One shared
 * variable holds the running guide for the clean-up hook.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, screenshot, startGuide } from '../harness';
import { FAULT_KINDS, SLOW_ANSWER_MS } from './fault_kinds';
import { expectKeepsakesAfterRestart, type Keepsakes, storeKeepsakes } from './stored_state';
import { SHORT_OF_TIMEOUT_MS, loading, PATIENCE, retry, SLOW_PATIENCE } from './screen_states';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
const DAY_PATH = '/apk/progdia';
const GRID = '[data-testid="timeline-grid"]';
/** Longer than any timer of the screen: the now line moves every 30 s. */
const IDLE_MS = 60_000;
/** Long enough for a second load to overtake the first one. */
const OVERTAKEN_DELAY_MS = 2_000;

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/**
 * Sets the shared `guide` before the longer steps, so the hook closes it even when storing the
 * keepsakes fails.
 */
async function openWithKeepsakes(): Promise<{ guide: Guide; kept: Keepsakes }> {
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  const kept = await storeKeepsakes(expect, guide);
  return { guide, kept };
}

/** The grid with its blocks, the favourite's row on top. */
async function expectGrid(page: Page, kept: Keepsakes): Promise<void> {
  await page.locator(GRID).waitFor(PATIENCE);
  await page.locator('.tl-block').first().waitFor(PATIENCE);
  // The first logo in the column belongs to the top row, so its channel id tells whether the
  // favourite leads.
  await expect
    .poll(() => page.locator('.tl-column [data-logo]').first().getAttribute('data-logo'), PATIENCE)
    .toBe(kept.favourite);
}

/** The error view, and it stays: no retry of its own, no crash, while the screen's timers run. */
async function expectErrorView(guide: Guide): Promise<void> {
  const { page, server } = guide;
  await retry(page).waitFor(PATIENCE);
  expect(await page.getByText('Ha ocurrido un error').count()).toBe(1);
  // Taken once the view is up: a load started by one of the screen's timers in the next minute
  // would raise it.
  const asked = server.controls.requestCount(DAY_PATH);
  await page.clock.fastForward(IDLE_MS);
  expect(await retry(page).isVisible()).toBe(true);
  expect(await page.locator(GRID).count()).toBe(0);
  expect(await loading(page).count()).toBe(0);
  expect(server.controls.requestCount(DAY_PATH)).toBe(asked);
}

async function recover(guide: Guide, kept: Keepsakes): Promise<void> {
  // Must come before the click, or the retry would meet the same fault.
  guide.server.controls.clearFaults();
  await retry(guide.page).click();
  await expectGrid(guide.page, kept);
  expect(await guide.page.getByText('Ha ocurrido un error').count()).toBe(0);
}

describe.each(FAULT_KINDS)('the timeline tab, when the server gives $name', ({ name, fault }) => {
  it('on its first load shows the error view, recovers with "Reintentar" and loses nothing stored', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    server.controls.addFault({ path: DAY_PATH, ...fault });
    await page.getByRole('button', { name: 'Línea de tiempo' }).click();
    await expectErrorView(guide);
    // One picture is enough, as the same view is expected for each kind of fault.
    if (name === 'a 500') await screenshot(page, 'faults_timeline_error');

    await recover(guide, kept);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });
});

describe('the timeline tab, beyond the table of faults', () => {
  it('refreshed into a failure after a good load shows the error view, then the grid again', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    await page.getByRole('button', { name: 'Línea de tiempo' }).click();
    await expectGrid(page, kept);
    // Set only once the grid is up, so the refresh is the load that fails; the error view check
    // then also requires the old grid to be gone.
    server.controls.addFault({ path: DAY_PATH, drop: true });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expectErrorView(guide);
    await recover(guide, kept);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });

  it('a failure of a load overtaken by a newer good one does not replace the grid by the error view', async () => {
    guide = await startGuide({ now: NOW });
    const { page, server } = guide;
    await guide.openPastSplash();
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
    // Only the first request gets the late 500. The refresh below is answered at once, so its good
    // answer comes first and the failure arrives about 2 s after the first request.
    server.controls.addFault({ path: DAY_PATH, status: 500, delayMs: OVERTAKEN_DELAY_MS, times: 1 });
    // Listening starts before the click so the event can't be missed. An answer with status 500
    // still counts as a finished request, and the status check tells it from the good load on the
    // same path.
    const overtaken = page.waitForEvent('requestfinished', {
      predicate: async (request) =>
        request.url().includes(DAY_PATH) && (await request.response())?.status() === 500,
      ...PATIENCE,
    });
    await page.getByRole('button', { name: 'Línea de tiempo' }).click();
    // Shows that the first load is under way before the refresh starts the second.
    await loading(page).waitFor(PATIENCE);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.locator('.tl-block').first().waitFor(PATIENCE);
    // Without this wait the checks below could pass before the late failure had even reached the
    // page.
    await overtaken;
    // Gives the page's timers a second to act on the failure.
    await page.clock.runFor(1_000);
    expect(await retry(page).count()).toBe(0);
    expect(await page.locator(GRID).isVisible()).toBe(true);
  });

  it('keeps showing that it is loading through a slow answer, then shows the grid', async () => {
    const { guide, kept } = await openWithKeepsakes();
    const { page, server } = guide;
    server.controls.addFault({ path: DAY_PATH, delayMs: SLOW_ANSWER_MS, times: 1 });
    const asked = Date.now();
    await page.getByRole('button', { name: 'Línea de tiempo' }).click();
    await loading(page).waitFor(PATIENCE);
    // Jumps close to the request's time-out but not past it, so an earlier timer that gave up on
    // the answer would show here.
    await page.clock.fastForward(SHORT_OF_TIMEOUT_MS);
    expect(await loading(page).isVisible()).toBe(true);
    // The first block can only come from the delayed answer, which takes real time; the usual
    // patience might run out before it.
    await page.locator('.tl-block').first().waitFor(SLOW_PATIENCE);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
    await expectGrid(page, kept);
    expect(await retry(page).count()).toBe(0);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });
});
