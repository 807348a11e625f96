/*
 * Drives the live tab, which lists what each channel is showing now, against the reference server.
 * openLive brings a test to the filled tab, and serverOnAir asks the server directly for the
 * answer to compare with. The tests then move the page's fake clock, cut the network or inject a
 * fault, and read the cards again. The midnight test starts its own guide, because it needs
 * another starting time.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';
import { noticesFromNow } from './notices';

// Tuesday 10 March 2026, 20:37 in Madrid: away from the usual programme boundaries.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
const LIVE_PATH = '/apk/progencurso/';
const UPDATE_MS = 30_000;

/**
 * Just the fields read here. The first entry of programas is taken as the one on air, and fin is a
 * date and time with a space between them.
 */
interface OnAir {
  canalId: string;
  programas: { nombre: string; fin: string }[];
}

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

const liveList = (page: Page) => page.getByRole('list', { name: 'Transmisión de canales' });

/**
 * Gives the channel ids in the order shown. It does not wait, so with no cards on the page it
 * returns an empty array; callers poll or wait first.
 */
async function shownChannels(page: Page): Promise<string[]> {
  return page
    .locator('[data-live]')
    .evaluateAll((items) => items.map((i) => i.getAttribute('data-live') ?? ''));
}

/** Passes the splash, lets the channel list fill the cache, and opens the live tab. */
async function openLive(): Promise<Guide> {
  guide = await startGuide({ now: NOW });
  const { page } = guide;
  await guide.openPastSplash();
  await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'En vivo' }).click();
  // Busy until the cards past the first screen are built too.
  await page.locator('ul[aria-label="Transmisión de canales"][aria-busy="false"]').waitFor(PATIENCE);
  return guide;
}

async function serverOnAir(guide: Guide): Promise<OnAir[]> {
  // Handed straight to the server's app, so neither the page nor its network state plays a part.
  const answer = await guide.server.app.inject({ method: 'GET', url: LIVE_PATH });
  return answer.json() as OnAir[];
}

describe('the live tab', () => {
  it('lists the programme on air of every channel, national channels first, and drops one within 30 s of its end', async () => {
    const { page, server } = await openLive();
    const onAir = await serverOnAir(guide!);
    // Cleared after the page's own load and the direct question above, so that the last check
    // counts only what comes later.
    server.controls.resetRequestCounts();
    const national = new Set(server.schedule.channels.filter((c) => c.tipo === 'cn').map((c) => c.canalId));
    // Each filter keeps the server's order within its group: other A, national B, other C,
    // national D should be shown as B, D, A, C.
    const expected = [
      ...onAir.filter((c) => national.has(c.canalId)),
      ...onAir.filter((c) => !national.has(c.canalId)),
    ];
    expect(await shownChannels(page)).toEqual(expected.map((c) => c.canalId));
    const first = page.locator(`[data-live="${expected[0]!.canalId}"]`);
    expect(await first.textContent()).toContain(expected[0]!.programas[0]!.nombre);
    // Logos still loading would make the picture differ from run to run.
    await expect
      .poll(() => page.locator('[data-live] [data-logo-state="loading"]').count(), PATIENCE)
      .toBe(0);
    await screenshot(page, 'live_tab');

    // The programme that ends first, and the page's own clock.
    const endOf = (c: OnAir) => new Date(c.programas[0]!.fin.replace(' ', 'T')).getTime();
    const soonest = [...onAir].sort((a, b) => endOf(a) - endOf(b))[0]!;
    // Not NOW: passing the splash has already moved the page's clock on by some seconds.
    const pageNow = await page.evaluate(() => Date.now());
    // Stops a second short of the end, where the card must still be there. With an end at 21:00:00
    // the clock goes to about 20:59:59, and the next jump takes it to about 21:00:29.
    await page.clock.fastForward(endOf(soonest) - pageNow - 1_000);
    expect(await shownChannels(page)).toContain(soonest.canalId);
    await page.clock.fastForward(UPDATE_MS);
    await expect.poll(() => shownChannels(page)).not.toContain(soonest.canalId);
    // Programmes ending within 30 s of the first may rightly be gone too, so they are not asked
    // for. If the first ends at 21:00:00, one ending at 21:00:20 is left out and one ending at
    // 21:15:00 must remain.
    const stillOn = expected.filter((c) => endOf(c) > endOf(soonest) + UPDATE_MS).map((c) => c.canalId);
    expect(await shownChannels(page)).toEqual(expect.arrayContaining(stillOn));
    // The bars advance and ended programmes go without asking the server again.
    expect(server.controls.requestCount(LIVE_PATH)).toBe(0);
  });

  it('shows the empty view and the notice when refreshed offline, and the list again once back online', async () => {
    const { page, context } = await openLive();
    await context.setOffline(true);
    // Begins before the tap, so the notice cannot come and go unseen.
    const notices = await noticesFromNow(page);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('No hay elementos para mostrar').waitFor(PATIENCE);
    await expect.poll(notices, PATIENCE).toContain('No tiene conexión a Internet.');
    expect(await liveList(page).count()).toBe(0);
    await screenshot(page, 'live_offline');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await liveList(page).waitFor(PATIENCE);
    expect((await shownChannels(page)).length).toBeGreaterThan(0);
  });

  it('shows the error view for an answer of the wrong shape, and "Reintentar" brings the list', async () => {
    const { page, server } = await openLive();
    // Added after the first load, so it meets the refresh; that uses it up, and "Reintentar" gets
    // a proper answer.
    server.controls.addFault({ path: LIVE_PATH, body: 'wrong-shape', times: 1 });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // This click also waits for the error view, since the button has to appear first.
    await page.getByRole('button', { name: 'Reintentar' }).click(PATIENCE);
    await liveList(page).waitFor(PATIENCE);
  });

  it('opens the details of a tapped programme', async () => {
    const { page } = await openLive();
    const [channel] = await shownChannels(page);
    const item = page.locator(`[data-live="${channel}"]`);
    // Kept before the tap, to be looked for on the details page.
    const title = (await item.locator('p').first().textContent())!;
    await item.getByRole('button').click();
    await page.locator('[data-route="/showDetailPage"]').waitFor(PATIENCE);
    await page.locator('[data-route="/showDetailPage"]').getByText(title).first().waitFor(PATIENCE);
  });

  it('moves the header’s date on at midnight while the tab stays open', async () => {
    // 23:59:00 in Madrid.
    guide = await startGuide({ now: Date.UTC(2026, 2, 10, 22, 59) });
    const { page } = guide;
    await guide.openPastSplash();
    await page.getByRole('button', { name: 'En vivo' }).click();
    const header = page.getByRole('banner');
    await header.getByText('10 mar').waitFor(PATIENCE);
    // This "mar" is the weekday, martes: an exact match takes an element's whole text, so the
    // month inside "10 mar" does not count. After midnight "mié" takes its place.
    expect(await header.getByText('mar', { exact: true }).count()).toBe(1);
    // Past midnight by the page's own clock (the splash took some of the minute already).
    await page.clock.runFor(60_000);
    // The splash jump of 7 s and this minute bring 23:59:00 to at least 00:00:07 on the 11th.
    await header.getByText('11 mar').waitFor(PATIENCE);
    expect(await header.getByText('mié', { exact: true }).count()).toBe(1);
    await screenshot(page, 'live_after_midnight');
  });
});
