/*
 * Follows one programme of an imported XMLTV file from the channel list to the week page and on to
 * its details, at a time when it is on air. The names hold characters that XML must escape, so the
 * exact text matches show that they are decoded and displayed as text, not as markup.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 20:30 in Madrid: on air, "Tarde de Sol", "Telediario Meseta" and "Mar <y> Tierra".
const NOW = Date.UTC(2026, 2, 10, 19, 30);
/**
 * Resolved from this module, so the test finds the file whatever the working directory.
 */
const XMLTV = fileURLToPath(new URL('../server/xmltv/fixtures/guia.xml', import.meta.url));

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

describe('the app on a guide imported from XMLTV', () => {
  it('lists its channels, shows a channel day and a programme details page as the file has them', async () => {
    guide = await startGuide({ now: NOW, server: { xmltv: XMLTV } });
    const { page } = guide;
    await guide.openPastSplash();
    const ribera = page.locator('[data-channel="riberatv"]');
    // The first wait gets the longer allowance; once this card is there, the checks below use the
    // default one.
    await ribera.waitFor(PATIENCE);
    for (const [canalId, name, onAir] of [
      ['soltv', 'Canal Sol', 'Tarde de Sol'],
      ['mesetatv', 'Meseta TV', 'Telediario Meseta'],
      ['riberatv', 'Ribera & Costa', 'Mar <y> Tierra'],
    ] as const) {
      const card = page.locator(`[data-channel="${canalId}"]`);
      await card.getByText(name, { exact: true }).waitFor();
      await card.getByText(onAir, { exact: true }).waitFor();
    }
    // Exactly the three channels checked above: nothing from another source is mixed in.
    expect(await page.locator('[data-channel]').count()).toBe(3);
    await screenshot(page, 'xmltv_channels');

    await ribera.click();
    const live = page.locator('[data-live="true"]').first();
    await live.waitFor();
    for (const title of ['Madrugada en la Ribera', 'Mar <y> Tierra', 'Los Olivos']) {
      // The week cards end each title with a full stop.
      await page.getByText(`${title}.`, { exact: true }).waitFor();
    }
    await expect.poll(() => live.textContent()).toContain('Mar <y> Tierra');
    await screenshot(page, 'xmltv_week_day');

    // Matches the end of the button's name, so whatever precedes "Ver detalles" does not matter.
    await live.getByRole('button', { name: /Ver detalles$/ }).click();
    // Searches stay inside the details route, so text of the week page cannot satisfy them.
    const details = page.locator('[data-route="/showDetailPage"]');
    await details.getByText('votaciones').waitFor();
    // The heading has the bare title, without the full stop of the week cards.
    expect(await details.locator('h2').textContent()).toBe('Mar <y> Tierra');
    await details.getByText('PESCADORES & AGRICULTORES DEL DELTA <EN DIRECTO>.').waitFor();
    // The slot runs across 20:30, which is why this programme is the one on air.
    await details.getByText('19:00hrs hasta 21:30hrs').waitFor();
    await details.getByText('0.0/5').waitFor();
    await screenshot(page, 'xmltv_details');
  });
});
