import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Guide } from '../harness';
import { PATIENCE } from './screen_states';

/** What a user has stored before a screen meets a fault, and must find again afterwards. */
export interface KeptState {
  favourite: string;
  /** The "Ver detalles" label of the programme whose bell was lit. */
  remindedProgramme: string;
}

/** The channel marked as favourite; its next programme gets the reminder. */
const FAVOURITE = 'cv';
/** Not the default of 15: a lead time lost on the way back would show. */
const LEAD_TIME = '30';
/** Capacitor's web preferences keep each key in local storage under this prefix. */
const STORED_LEAD_TIME = 'CapacitorStorage.notificationMinutes';
const LOGO_PATH = '/images/canal/';
/** Lets the week list's glide to the programme on air finish. */
const WEEK_SCROLL_MS = 1_200;
/** Real time for code, database and server. */

const card = (page: Page, canalId: string): Locator => page.locator(`[data-channel="${canalId}"]`);
const heart = (page: Page, canalId: string): Locator =>
  card(page, canalId).getByRole('button', { name: 'Favorito' });
const dial = (page: Page): Locator => page.getByRole('slider', { name: 'Antelación del aviso' });
const dayList = (page: Page): Locator => page.getByRole('list', { name: 'Programación del día' });
const tab = (page: Page, label: string): Locator =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label, exact: true });

async function channelIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-channel]')
    .evaluateAll((all) => all.map((c) => c.getAttribute('data-channel') ?? ''));
}

async function openLeadTimeDialog(page: Page): Promise<Locator> {
  await tab(page, 'Menú').click();
  await page.getByRole('button', { name: 'Configurar notificación' }).click();
  await dial(page).waitFor(PATIENCE);
  return dial(page);
}

/** From the channel list to the favourite's week page, scrolled to the programme on air. */
async function openFavouriteWeek(page: Page): Promise<void> {
  await card(page, FAVOURITE).click();
  await dayList(page).waitFor(PATIENCE);
  await expect.poll(() => dayList(page).locator('[data-live]').count(), PATIENCE).toBe(1);
  await page.clock.fastForward(WEEK_SCROLL_MS);
}

function programmeItem(page: Page, label: string): Locator {
  return dayList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) });
}

/**
 * On the channel list: waits until every logo is drawn (so each is cached), marks a favourite, sets a lead
 * time of 30 minutes and lights the bell of the favourite's next programme; back on the channel list.
 */
export async function storeKeepsakes(guide: Guide): Promise<KeptState> {
  const { page } = guide;
  // The user has allowed notifications, or the bell would not light.
  await guide.context.grantPermissions(['notifications'], { origin: guide.baseUrl });
  const channels = guide.server.schedule.channels.length;
  await expect
    .poll(() => page.locator('[data-channel] [data-logo-state="image"]').count(), PATIENCE)
    .toBe(channels);

  await heart(page, FAVOURITE).click();
  await expect.poll(() => heart(page, FAVOURITE).getAttribute('aria-pressed'), PATIENCE).toBe('true');

  const control = await openLeadTimeDialog(page);
  // A touch at six o'clock on the dial picks half past.
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.82);
  expect(await control.getAttribute('aria-valuenow')).toBe(LEAD_TIME);
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await control.waitFor({ state: 'detached', ...PATIENCE });
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LEAD_TIME)).toBe(LEAD_TIME);

  await openFavouriteWeek(page);
  const items = dayList(page).getByRole('listitem');
  const live = await items.evaluateAll((all) => all.findIndex((i) => i.querySelector('[data-live]')));
  const next = items.nth(live + 1);
  const remindedProgramme = (await next
    .getByRole('button', { name: /Ver detalles$/ })
    .getAttribute('aria-label'))!;
  await next.getByRole('button', { name: 'Recordar este programa' }).click();
  await next.getByRole('button', { name: 'Quitar recordatorio' }).waitFor(PATIENCE);

  await page.goBack();
  await page.getByRole('heading', { name: /Listado de canales/ }).waitFor(PATIENCE);
  return { favourite: FAVOURITE, remindedProgramme };
}

/**
 * Reloads the app with logo downloads failing and finds everything stored before: the favourite alone on
 * the favourites-only list with its logo from the cache, the lead time of 30 and the lit bell.
 */
export async function expectKeepsakes(guide: Guide, kept: KeptState): Promise<void> {
  const { page, server } = guide;
  server.controls.clearFaults();
  server.controls.addFault({ path: LOGO_PATH, status: 500 });
  await guide.openPastSplash();
  await page.getByRole('heading', { name: /Listado de canales/ }).waitFor(PATIENCE);

  await expect.poll(() => channelIds(page), PATIENCE).toEqual([kept.favourite]);
  expect(await heart(page, kept.favourite).getAttribute('aria-pressed')).toBe('true');
  await expect
    .poll(() => card(page, kept.favourite).locator('[data-logo]').getAttribute('data-logo-state'), PATIENCE)
    .toBe('image');

  const control = await openLeadTimeDialog(page);
  expect(await control.getAttribute('aria-valuenow')).toBe(LEAD_TIME);
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await control.waitFor({ state: 'detached', ...PATIENCE });

  await openFavouriteWeek(page);
  await programmeItem(page, kept.remindedProgramme)
    .getByRole('button', { name: 'Quitar recordatorio' })
    .waitFor(PATIENCE);
  server.controls.clearFaults();
}
