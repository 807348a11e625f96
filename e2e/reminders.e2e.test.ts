import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, SPLASH_MS, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 13:10 in Madrid (UTC+1).
const NOW = Date.UTC(2026, 2, 10, 12, 10);
const MIN = 60_000;
const LEAD_MS = 15 * MIN;
const PATIENCE = { timeout: 15_000 };
const REFUSED_TEXT =
  'Los recordatorios necesitan permiso para mostrar notificaciones. Puede darlo en los ajustes del navegador.';

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/** The app's worker is active: it is the one that shows reminders. */
async function untilWorkerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function shownReminders(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Passes the splash of a page (re)loaded at the fake clock's current time. */
async function passSplash(page: Page): Promise<void> {
  await page.locator('[data-splash="waiting"]').waitFor(PATIENCE);
  await page.clock.fastForward(SPLASH_MS);
  await page.locator('[data-route="splash"]').waitFor({ state: 'detached', ...PATIENCE });
}

interface Upcoming {
  card: Locator;
  title: string;
  /** "HH:mm" */
  startText: string;
  start: number;
}

/**
 * Opens the channel's day (a reload on it brings it back by itself) and finds the first programme that
 * starts more than the lead time from now.
 */
async function openDayAndPickUpcoming(page: Page): Promise<Upcoming> {
  const week = page.locator('[data-route="/weekcalendarpage"]');
  if ((await week.count()) === 0) await page.locator('[data-channel="cv"]').first().click();
  const list = page.getByRole('list', { name: 'Programación del día' });
  await list.waitFor(PATIENCE);
  await page.clock.fastForward(1_200);
  const labels = await list
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map(
        (item) => item.querySelector('[aria-label$="Ver detalles"]')?.getAttribute('aria-label') ?? '',
      ),
    );
  const now = await page.evaluate(() => Date.now());
  for (const [index, label] of labels.entries()) {
    const match = /^(.*)\. (\d\d):(\d\d) a \d\d:\d\d\. Ver detalles$/.exec(label);
    if (!match) continue;
    // Madrid is UTC+1 on 10 March.
    const start = Date.UTC(2026, 2, 10, Number(match[2]) - 1, Number(match[3]));
    if (start - now <= LEAD_MS + MIN) continue;
    const title = match[1]!.replace(/\. .*$/, '').replace(/\.$/, '');
    return {
      card: list.getByRole('listitem').nth(index),
      title,
      startText: `${match[2]}:${match[3]}`,
      start,
    };
  }
  throw new Error('No programme far enough ahead');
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
    const at = upcoming.start - LEAD_MS;
    await page.clock.fastForward(at - (await page.evaluate(() => Date.now())) - 1_000);
    expect(await shownReminders(page)).toEqual([]);
    await page.clock.fastForward(1_000);
    const expected = {
      title: 'Miravo Zelva',
      body: `${upcoming.title} va a comenzar a las ${upcoming.startText}.`,
    };
    await expect.poll(() => shownReminders(page), PATIENCE).toEqual([expected]);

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

  it('without permission, the bell stays dark and says reminders need it', async () => {
    const { page } = await startWithPermission('denied');
    const upcoming = await openDayAndPickUpcoming(page);
    await bellOf(upcoming.card, 'Recordar este programa').click();
    await page.getByText(REFUSED_TEXT).waitFor(PATIENCE);
    expect(await bellOf(upcoming.card, 'Recordar este programa').count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.fastForward(500);
    await screenshot(page, 'reminder_permission_denied');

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
    await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByText(REFUSED_TEXT).waitFor(PATIENCE);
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
    await expect
      .poll(() => shownReminders(page), PATIENCE)
      .toEqual([
        { title: 'Miravo Zelva', body: `${upcoming.title} va a comenzar a las ${upcoming.startText}.` },
      ]);
  });
});
