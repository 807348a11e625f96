/*
 * Checks that a live card also names the following programme, but only for a channel whose day is
 * in the cache. The test opens one channel's day to fill the cache, works out from the server's
 * own answer what is on and what follows, then compares the cards on the live tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 20, 10);

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/**
 * Times are text like 2026-03-10 21:10:00, which sorts as text in time order.
 */
interface Programme {
  nombre: string;
  inicio: string;
  fin: string;
}

describe('what comes next on the live tab', () => {
  it('a live card names the programme that follows once its channel’s day is cached, and others name none', async () => {
    guide = await startGuide({ now: NOW });
    const { page } = guide;
    await guide.openPastSplash();
    // Channel cv's day goes into the cache when it is opened.
    await page.locator('[data-channel="cv"]').first().click();
    // The day must have arrived before going back, or there might be nothing cached to name.
    await page.getByRole('list', { name: 'Programación del día' }).waitFor(PATIENCE);
    await page.goBack();
    await page.locator('[data-channel="cv"]').first().waitFor(PATIENCE);

    const day = (
      await guide.server.app.inject({
        method: 'GET',
        url: '/apk/programacion/?id=cv&fecha=2026-03-10&dias=1',
      })
    ).json() as Programme[];
    // The start is included and the end is not: a programme ending at exactly 21:10:00 is over,
    // and the one starting then is on air.
    const onAirIndex = day.findIndex(
      (p) => p.inicio <= '2026-03-10 21:10:00' && p.fin > '2026-03-10 21:10:00',
    );
    const next = day[onAirIndex + 1]!;

    await page.getByRole('button', { name: 'En vivo' }).click();
    const card = page.locator('[data-live="cv"]');
    await card.getByText(day[onAirIndex]!.nombre, { exact: true }).waitFor(PATIENCE);
    // Characters 11 to 15 are the hour and minute: 2026-03-10 22:00:00 gives 22:00.
    await card.getByText(`A continuación: ${next.inicio.slice(11, 16)} ${next.nombre}`).waitFor(PATIENCE);
    // Channels whose days were never opened have nothing in the cache to tell.
    const others = await page
      .locator('[data-live]:not([data-live="cv"])')
      .evaluateAll((items) => items.filter((i) => i.textContent?.includes('A continuación')).length);
    expect(others).toBe(0);
    await page.clock.runFor(1_000);
    await screenshot(page, 'live_next_programme');
  });
});
