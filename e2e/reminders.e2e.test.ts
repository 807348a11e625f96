import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type UpcomingCard, openDayAndListUpcoming } from './day_cards';
import { type Guide, PATIENCE, SPLASH_MS, screenshot, startGuide } from './harness';
import { noticesFromNow } from './notices';
import { holdCachePool } from './pool_holder';
import { recordedAsShown, shownReminders } from './shown_reminders';

// Tuesday 10 March 2026, 13:10 in Madrid (UTC+1).
const NOW = Date.UTC(2026, 2, 10, 12, 10);
const MIN = 60_000;
const LEAD_MS = 15 * MIN;
const REFUSED_TEXT =
  'Los recordatorios necesitan permiso para mostrar notificaciones. Puede darlo en los ajustes del navegador.';

const BLOCKED_TEXT =
  'Miravo Zelva está abierta en otra pestaña. Ciérrela para continuar aquí; la aplicación seguirá sola.';

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/** The app's worker is active: it is the one that shows reminders. */
async function untilWorkerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The browser shows the reminder of this programme, and only it. */
async function expectShown(page: Page, upcoming: UpcomingCard): Promise<void> {
  await expect.poll(() => recordedAsShown(page), PATIENCE).toBe(true);
  expect(await shownReminders(page)).toEqual([reminderOf(upcoming)]);
}

/** Passes the splash of a page (re)loaded at the fake clock's current time. */
async function passSplash(page: Page): Promise<void> {
  await page.locator('[data-splash="waiting"]').waitFor(PATIENCE);
  await page.clock.fastForward(SPLASH_MS);
  await page.locator('[data-route="splash"]').waitFor({ state: 'detached', ...PATIENCE });
}

/**
 * Opens the channel's day (a reload on it brings it back by itself) and finds the first programme that
 * starts more than the lead time from now.
 */
async function openDayAndPickUpcoming(page: Page): Promise<UpcomingCard> {
  const [first] = await openDayAndListUpcoming(page, LEAD_MS);
  if (!first) throw new Error('No programme far enough ahead');
  return first;
}

/**
 * Starts the app with the browser's answer on notifications: granted in the site settings, refused when
 * asked before (headless Chromium answers every prompt so), or not asked yet.
 */
async function startWithPermission(setting: 'granted' | 'denied' | 'prompt'): Promise<Guide> {
  guide = await startGuide({ now: NOW });
  const { context, page, baseUrl } = guide;
  if (setting === 'granted') await context.grantPermissions(['notifications'], { origin: baseUrl });
  await guide.openPastSplash();
  await untilWorkerActive(page);
  if (setting === 'denied') await page.evaluate(() => Notification.requestPermission());
  expect(await page.evaluate(() => Notification.permission)).toBe(setting === 'prompt' ? 'default' : setting);
  return guide;
}

/** The text of the reminder of this programme. */
function reminderOf(upcoming: UpcomingCard): { title: string; body: string } {
  return { title: 'Miravo Zelva', body: `${upcoming.title} va a comenzar a las ${upcoming.startText}.` };
}

/**
 * Takes the page's clock to just before the reminder's time, held there, so that a busy machine cannot
 * carry it past; then to the time itself, where the reminder must show. The clock runs on afterwards.
 */
async function expectReminderAtItsTime(page: Page, upcoming: UpcomingCard): Promise<void> {
  const at = upcoming.start - LEAD_MS;
  await page.clock.pauseAt(at - 1_000);
  expect(await shownReminders(page)).toEqual([]);
  await page.clock.fastForward(1_000);
  await expectShown(page, upcoming);
  await page.clock.resume();
}

const bellOf = (card: Locator, name: 'Recordar este programa' | 'Quitar recordatorio') =>
  card.getByRole('button', { name });

describe('reminders in the browser', () => {
  it('with permission, shows the reminder at start − lead time, also after a reload, and its tap opens the details', async () => {
    const { page, context } = await startWithPermission('granted');
    const upcoming = await openDayAndPickUpcoming(page);
    await bellOf(upcoming.card, 'Recordar este programa').click();
    await bellOf(upcoming.card, 'Quitar recordatorio').waitFor(PATIENCE);

    // A reload before the reminder's time: the page forgets its timers, the cache does not.
    await page.reload();
    await passSplash(page);
    await expectReminderAtItsTime(page, upcoming);

    // The user taps it: the worker hears the click and the open window shows the programme.
    const [worker] = context.serviceWorkers();
    await worker!.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown! }));
    });
    const details = page.locator('[data-route="/showDetailPage"]');
    await details.waitFor(PATIENCE);
    await details.getByText(upcoming.title, { exact: false }).first().waitFor(PATIENCE);
    await screenshot(page, 'reminder_tap_details');
  });

  it('shows the reminder also when the closed page still holds the cache as the app opens again', async () => {
    const { page, context, baseUrl } = await startWithPermission('granted');
    const upcoming = await openDayAndPickUpcoming(page);
    await bellOf(upcoming.card, 'Recordar este programa').click();
    await bellOf(upcoming.card, 'Quitar recordatorio').waitFor(PATIENCE);

    // On a busy device the closed page's worker lets go of the cache's files well after the page is gone.
    await page.goto('about:blank');
    const holder = await holdCachePool(context, baseUrl);
    await page.goto(baseUrl);
    // The app waits for its cache and says why, rather than start on one that forgets the reminder.
    await page
      .getByRole('status')
      .getByText(BLOCKED_TEXT)
      .or(page.locator('[data-splash="waiting"]'))
      .first()
      .waitFor(PATIENCE);
    await holder.release();
    await passSplash(page);
    await expectReminderAtItsTime(page, upcoming);
  });

  it('without permission, the bell stays dark and says reminders need it', async () => {
    const { page } = await startWithPermission('denied');
    const upcoming = await openDayAndPickUpcoming(page);
    // Held from the tap on: the notice's four seconds pass only as the test lets them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await bellOf(upcoming.card, 'Recordar este programa').click();
    await page.getByText(REFUSED_TEXT).waitFor(PATIENCE);
    expect(await bellOf(upcoming.card, 'Recordar este programa').count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.fastForward(500);
    await screenshot(page, 'reminder_permission_denied');
    await page.clock.resume();

    // Nothing was stored: the bell is dark again after a reload.
    await page.reload();
    await passSplash(page);
    const again = await openDayAndPickUpcoming(page);
    expect(await bellOf(again.card, 'Recordar este programa').count()).toBe(1);
  });

  it('at the first reminder explains in Spanish before the browser asks; a prompt closed unanswered counts as refused', async () => {
    const { page } = await startWithPermission('prompt');
    // The user closes the browser's prompt without answering (headless Chromium would answer "denied").
    await page.evaluate(() => {
      Notification.requestPermission = async () => 'default';
    });
    const upcoming = await openDayAndPickUpcoming(page);
    await bellOf(upcoming.card, 'Recordar este programa').click();
    const dialog = page.getByRole('dialog', { name: 'Recordatorios' });
    await dialog.getByText(/necesita permiso para mostrar notificaciones/).waitFor(PATIENCE);
    // Its fade-in runs on the page's (fake) clock.
    await page.clock.fastForward(500);
    await page.waitForFunction(() => {
      const paper = document.querySelector('[role="dialog"]');
      return paper !== null && getComputedStyle(paper.parentElement!).opacity === '1';
    });
    await screenshot(page, 'reminder_permission_explained');
    const notices = await noticesFromNow(page);
    await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect.poll(notices, PATIENCE).toEqual([REFUSED_TEXT]);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    // The dialog's closing transition runs on the page's (fake) clock.
    await page.clock.fastForward(1_000);
    await page.getByRole('dialog').waitFor({ state: 'detached', ...PATIENCE });
    expect(await bellOf(upcoming.card, 'Recordar este programa').count()).toBe(1);
  });

  it('shows a reminder missed while the page was closed on the next start, while its programme is on', async () => {
    const { page, baseUrl } = await startWithPermission('granted');
    const upcoming = await openDayAndPickUpcoming(page);
    await bellOf(upcoming.card, 'Recordar este programa').click();
    await bellOf(upcoming.card, 'Quitar recordatorio').waitFor(PATIENCE);

    // The app is closed before the reminder's time and opened again after it, as the programme begins.
    await page.goto('about:blank');
    await page.clock.setSystemTime(upcoming.start + MIN);
    await page.goto(baseUrl);
    await passSplash(page);
    await expectShown(page, upcoming);
  });
});
