import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic, TestContext } from 'vitest';
import { dayListBuilt, type Guide, screenshot, startGuide } from '../harness';
import { noticesFromNow } from '../notices';
import { errorView, loading, PATIENCE, retry } from './screen_states';

export { errorView, loading, PATIENCE, retry };

// Tuesday 10 March 2026, 13:10 in Madrid.
export const NOW = Date.UTC(2026, 2, 10, 12, 10);
export const CHANNEL = 'cv';
/** A lead time other than the 15 minutes of a fresh install. */
export const LEAD_MINUTES = 20;
export const CHANNEL_LIST = '/apk/canalesprog/';
export const DAY_PATH = '/apk/programacion/';
export const DETAIL_PATH = '/apk/evento/';
const LOGO_PREFIX = '/images/canal/';
export const LOGOS = `${LOGO_PREFIX}*`;
/** Capacitor's web preferences keep each key in local storage under this prefix. */
const STORED_LEAD_TIME = 'CapacitorStorage.notificationMinutes';
/** A reminder needs the programme to start at least the lead time ahead; leave a margin. */
const REMINDER_MARGIN_MIN = 5;
const SCROLL_MS = 1_200;

/** What the user had stored before the fault, to be found again after it. */
export interface Keepsakes {
  /** The channel marked as favourite. */
  favourite: string;
  /** The "Ver detalles" label of the programme with a reminder. */
  reminder: string;
  /** The same for the programme rated 4 stars. */
  rated: string;
  /** Logo downloads so far: every later display comes from the cache. */
  logoRequests: number;
}

export const cards = (page: Page): Locator => page.locator('[data-channel]');
export const card = (page: Page, canalId: string): Locator => page.locator(`[data-channel="${canalId}"]`);
export const dayList = (page: Page): Locator => page.getByRole('list', { name: 'Programación del día' });
export const notice = (page: Page): Locator => page.getByRole('alert');

/** The card of the programme whose details button carries this label. */
export function programmeCard(page: Page, label: string): Locator {
  return dayList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) });
}

/** A screenshot once the page's transitions have finished. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshot(page, name);
}

/** Starts the server and the page (`prepare` may set faults first) and passes the splash; the channel list is up. */
export async function openGuide(prepare?: (guide: Guide) => void): Promise<Guide> {
  const guide = await startGuide({ now: NOW });
  prepare?.(guide);
  await guide.openPastSplash();
  await guide.page.locator('[data-route="channels"]').waitFor(PATIENCE);
  return guide;
}

/** Loads the app again, as a restart would, and waits for the channel list. */
export async function restart(guide: Guide): Promise<void> {
  await guide.openPastSplash();
  await guide.page.locator('[data-route="channels"]').waitFor(PATIENCE);
}

/**
 * Remembers, in the page, whether the error view ever showed, so a test can tell a slow answer that
 * only loaded from one that failed on the way.
 */
export async function watchForErrorView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { sawErrorView?: boolean };
    w.sawErrorView = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Ha ocurrido un error')) w.sawErrorView = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const sawErrorView = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { sawErrorView?: boolean }).sawErrorView === true);

export async function untilLogosDrawn(expect: ExpectStatic, page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-channel] [data-logo]').count(), PATIENCE).toBeGreaterThan(0);
  await expect
    .poll(() => page.locator('[data-channel] [data-logo-state="loading"]').count(), PATIENCE)
    .toBe(0);
}

async function detailLabels(page: Page): Promise<string[]> {
  return dayList(page)
    .getByRole('button', { name: /Ver detalles$/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** Minutes after local midnight of a "HH:mm a HH:mm. Ver detalles" label's start. */
function startMinutes(label: string): number {
  const match = / (\d\d):(\d\d) a \d\d:\d\d\. Ver detalles$/.exec(label);
  if (!match) throw new Error(`No times in "${label}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Opens the week page of the channel from the channel list. */
export async function openWeek(page: Page, canalId = CHANNEL): Promise<void> {
  await card(page, canalId).getByText('Canal', { exact: true }).click();
  await page.locator('[data-route="/weekcalendarpage"]').waitFor();
}

/** Waits for every card of the day and lets the list's glide to the programme on air finish. */
export async function untilDayShown(expect: ExpectStatic, page: Page): Promise<void> {
  await expect.poll(() => dayListBuilt(page), PATIENCE).toBe(true);
  await page.clock.fastForward(SCROLL_MS);
}

export async function leaveWeek(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.locator('[data-route="channels"]').waitFor();
}

async function openLeadTime(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Menú', exact: true })
    .click();
  await page.getByRole('button', { name: 'Configurar notificación' }).click();
  const dial = page.getByRole('slider', { name: 'Antelación del aviso' });
  await dial.waitFor();
  return dial;
}

/** Rates a programme of the open week page with four stars from its card. */
async function rateFromCard(expect: ExpectStatic, page: Page, label: string): Promise<void> {
  await programmeCard(page, label).getByRole('button', { name: 'Valorar el programa' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('label:has-text("4 Estrellas")').click();
  const notices = await noticesFromNow(page);
  await dialog.getByRole('button', { name: 'PUNTUAR' }).click();
  await expect.poll(notices, PATIENCE).toEqual(['Gracias por evaluar el programa.']);
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Stores what a user would not want to lose: a favourite channel, its cached logos, a lead time of 20
 * minutes, a reminder and a rating on the channel's day. Starts and ends on the channel list.
 */
export async function storeKeepsakes(expect: ExpectStatic, guide: Guide): Promise<Keepsakes> {
  const { page, server } = guide;
  // The user has allowed notifications, or the bell would not light.
  await guide.context.grantPermissions(['notifications'], { origin: guide.baseUrl });
  await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
  await untilLogosDrawn(expect, page);
  expect(await page.locator('[data-channel] [data-logo-state="image"]').count()).toBe(
    server.schedule.channels.length,
  );

  await card(page, CHANNEL).getByRole('button', { name: 'Favorito' }).click();
  await expect
    .poll(() => card(page, CHANNEL).getByRole('button', { name: 'Favorito' }).getAttribute('aria-pressed'))
    .toBe('true');

  const dial = await openLeadTime(page);
  await dial.focus();
  await page.keyboard.press('ArrowUp');
  expect(await dial.getAttribute('aria-valuenow')).toBe(String(LEAD_MINUTES));
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await dial.waitFor({ state: 'detached' });

  await openWeek(page);
  await untilDayShown(expect, page);
  const labels = await detailLabels(page);
  const nowMinutes = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
  const reminder = labels.find((l) => startMinutes(l) >= nowMinutes + LEAD_MINUTES + REMINDER_MARGIN_MIN);
  const rated = await page
    .locator('[data-live="true"]')
    .getByRole('button', { name: /Ver detalles$/ })
    .getAttribute('aria-label');
  if (!reminder || !rated) throw new Error('The day has no programme to come or none on air');
  await programmeCard(page, reminder).getByRole('button', { name: 'Recordar este programa' }).click();
  await expect
    .poll(() => programmeCard(page, reminder).getByRole('button', { name: 'Quitar recordatorio' }).count())
    .toBe(1);
  await rateFromCard(expect, page, rated);
  await leaveWeek(page);
  return { favourite: CHANNEL, reminder, rated, logoRequests: server.controls.requestCount(LOGOS) };
}

/**
 * After a restart: the favourite, the logos (from the cache, none downloaded again), the lead time, the
 * reminder and the rating are all still there.
 */
export async function expectKeepsakes(expect: ExpectStatic, guide: Guide, kept: Keepsakes): Promise<void> {
  const { page, server } = guide;
  // With a favourite stored, the list opens on the favourites.
  await expect.poll(() => cards(page).count(), PATIENCE).toBe(1);
  expect(
    await card(page, CHANNEL).getByRole('button', { name: 'Favorito' }).getAttribute('aria-pressed'),
  ).toBe('true');
  await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
  await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
  await untilLogosDrawn(expect, page);
  expect(await page.locator('[data-channel] [data-logo-state="image"]').count()).toBe(
    server.schedule.channels.length,
  );
  expect(server.controls.requestCount(LOGOS)).toBe(kept.logoRequests);

  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LEAD_TIME)).toBe(
    String(LEAD_MINUTES),
  );
  const dial = await openLeadTime(page);
  expect(await dial.getAttribute('aria-valuenow')).toBe(String(LEAD_MINUTES));
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await dial.waitFor({ state: 'detached' });

  await openWeek(page);
  await untilDayShown(expect, page);
  await expectDayKeepsakes(expect, page, kept);
}

/**
 * Loads the app again with the faults gone but logo downloads failing, and finds everything stored: the
 * logos can only come from the cache.
 */
export async function expectKeepsakesAfterRestart(
  expect: ExpectStatic,
  guide: Guide,
  kept: Keepsakes,
): Promise<void> {
  guide.server.controls.clearFaults();
  guide.server.controls.addFault({ path: LOGO_PREFIX, status: 500 });
  await restart(guide);
  await expectKeepsakes(expect, guide, kept);
  guide.server.controls.clearFaults();
}

/** On the open week page of today: the reminder's bell is lit and the rated programme shows its stars. */
export async function expectDayKeepsakes(expect: ExpectStatic, page: Page, kept: Keepsakes): Promise<void> {
  await expect
    .poll(
      () => programmeCard(page, kept.reminder).getByRole('button', { name: 'Quitar recordatorio' }).count(),
      PATIENCE,
    )
    .toBe(1);
  expect(
    await programmeCard(page, kept.rated).getByRole('button', { name: 'Ver su valoración' }).count(),
  ).toBe(1);
}

/** Fault tests run side by side: each takes its expect and its clean-up from its own context. */
export async function openWithKeepsakes({ expect, onTestFinished }: TestContext) {
  const guide = await openGuide();
  onTestFinished(() => guide.close());
  const kept = await storeKeepsakes(expect, guide);
  return { guide, kept, expect: expect as ExpectStatic };
}
