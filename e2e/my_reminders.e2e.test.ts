import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type UpcomingCard, openDayAndListUpcoming } from './day_cards';
import { type Guide, PATIENCE, passSplash, screenshot, startGuide } from './harness';
import { recordedAsShown, shownReminders } from './shown_reminders';

// Tuesday 10 March 2026, 13:10 in Madrid (UTC+1).
const NOW = Date.UTC(2026, 2, 10, 12, 10);
const MIN = 60_000;
const LEAD_MS = 15 * MIN;

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

const bellOf = (card: Locator, name: 'Recordar este programa' | 'Quitar recordatorio') =>
  card.getByRole('button', { name });

async function openMyReminders(page: Page, screenshotName?: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Menú' }).click();
  const sheet = page.getByRole('dialog', { name: 'Menú' });
  if (screenshotName) {
    await sheet.getByRole('button', { name: 'Acerca de' }).waitFor(PATIENCE);
    await page.clock.fastForward(1_000);
    await screenshot(page, screenshotName);
  }
  await sheet.getByRole('button', { name: 'Mis recordatorios' }).click();
  await page.getByRole('heading', { name: 'Mis recordatorios' }).waitFor(PATIENCE);
  await page.clock.fastForward(1_000);
  return page.locator('[data-route="/myReminders"]');
}

describe('my reminders in the browser', () => {
  it('lists two reminders in start order; removing one cancels it and darkens its bell; a tap opens the details', async () => {
    guide = await startGuide({ now: NOW });
    const { context, page, baseUrl } = guide;
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    await guide.openPastSplash();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    let screen = await openMyReminders(page, 'menu_with_my_reminders');
    await screen.getByText('No hay recordatorios').waitFor(PATIENCE);
    await screenshot(page, 'my_reminders_empty');
    await page.goBack();
    await page.locator('[data-route="/myReminders"]').waitFor({ state: 'detached', ...PATIENCE });

    const upcoming = await openDayAndListUpcoming(page, LEAD_MS);
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    // Set out of start order: the list still shows them by start.
    const [first, , later] = upcoming as [UpcomingCard, UpcomingCard, UpcomingCard];
    for (const programme of [later, first]) {
      await bellOf(programme.card, 'Recordar este programa').click();
      await bellOf(programme.card, 'Quitar recordatorio').waitFor(PATIENCE);
    }
    await page.goBack();
    await page.locator('[data-channel="cv"]').first().waitFor(PATIENCE);

    screen = await openMyReminders(page);
    const entries = screen.getByRole('list', { name: 'Mis recordatorios' }).getByRole('listitem');
    await entries.nth(1).waitFor(PATIENCE);
    const texts = await entries.allInnerTexts();
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain(first.title);
    expect(texts[1]).toContain(later.title);
    const clock = (epoch: number) =>
      new Date(epoch).toLocaleTimeString('es-ES', {
        timeZone: 'Europe/Madrid',
        hour: '2-digit',
        minute: '2-digit',
      });
    expect(texts[0]).toContain(`hoy ${clock(first.start)} hrs`);
    expect(texts[0]).toContain(`Aviso a las ${clock(first.start - LEAD_MS)} (15 min antes)`);
    await screenshot(page, 'my_reminders');

    await screen.getByRole('button', { name: `Quitar el recordatorio de ${first.title}` }).click();
    await expect.poll(() => entries.count(), PATIENCE).toBe(1);
    expect(await entries.first().innerText()).toContain(later.title);

    // On the day, the bell of the one removed is dark again and the other one still lit.
    await page.goBack();
    await page.locator('[data-route="/myReminders"]').waitFor({ state: 'detached', ...PATIENCE });
    await openDayAndListUpcoming(page, LEAD_MS);
    // The day's list is the same as before, so the cards are found at the same places.
    await bellOf(first.card, 'Recordar este programa').waitFor(PATIENCE);
    await bellOf(later.card, 'Quitar recordatorio').waitFor(PATIENCE);
    await page.goBack();
    await page.locator('[data-channel="cv"]').first().waitFor(PATIENCE);

    // The web reminder of the one removed never shows; the other one does, at its time.
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(first.start - LEAD_MS - now + MIN);
    await page.clock.fastForward(later.start - first.start);
    // The browser's list is read once the app has recorded a reminder as shown, never while one is on its way.
    await expect.poll(() => recordedAsShown(page), PATIENCE).toBe(true);
    expect((await shownReminders(page)).map((n) => n.body)).toEqual([
      expect.stringContaining(`${later.title} va a comenzar`),
    ]);

    // A tap opens the details of the programme that is left.
    screen = await openMyReminders(page);
    await entries
      .first()
      .getByRole('button', { name: /Ver detalles$/ })
      .click();
    await page
      .locator('[data-route="/showDetailPage"]')
      .getByText(later.title, { exact: true })
      .waitFor(PATIENCE);
  });

  it('keeps its list after a reload, from the cache', async () => {
    guide = await startGuide({ now: NOW });
    const { context, page, baseUrl } = guide;
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    await guide.openPastSplash();
    const [first] = await openDayAndListUpcoming(page, LEAD_MS);
    await bellOf(first!.card, 'Recordar este programa').click();
    await bellOf(first!.card, 'Quitar recordatorio').waitFor(PATIENCE);
    await page.reload();
    await passSplash(page);
    // The reload brings the day back; the menu is on the channel list below it.
    await page.locator('[data-route="/weekcalendarpage"]').waitFor(PATIENCE);
    await page.goBack();
    await page.locator('[data-channel="cv"]').first().waitFor(PATIENCE);
    const screen = await openMyReminders(page);
    await screen.getByText(first!.title, { exact: true }).waitFor(PATIENCE);
  });
});
