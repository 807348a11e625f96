/*
 * Drives the week page of a channel in a browser against a guide started afresh by openChannel,
 * with the time given as NOW. openChannel must run before the other helpers: it fills the shared
 * guide that dayRequests reads and afterEach closes. The tests then pick days, compare card titles
 * and count the day requests the server received, which tells a loaded day from one the page
 * already held. The page changes some time after a click, so results are polled before the counts
 * are compared.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { dayListBuilt, type Guide, screenshot, startGuide } from './harness';
import { noticesFromNow } from './notices';

// Tuesday 10 March 2026, 13:10 in Madrid; the strip offers Sunday 8 February to Tuesday 17 March.
const NOW = Date.UTC(2026, 2, 10, 12, 10);
const DAY_PATH = '/apk/programacion/';
/**
 * In CSS pixels: the opening test multiplies it by the index of the card on air to get the
 * expected scroll offset.
 */
const ITEM_HEIGHT = 75;
const SCROLL_MS = 1000;

let guide: Guide | null = null;
afterEach(async () => {
  // The guide is still null when startGuide itself failed, hence the optional call.
  await guide?.close();
  guide = null;
});

async function openChannel(canalId = 'cv'): Promise<Guide> {
  // Stored in the shared variable before the next steps, so afterEach closes the guide even if the
  // splash or the click fails.
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  // A channel may match several cards, and a click on a locator with more than one match throws.
  const card = guide.page.locator(`[data-channel="${canalId}"]`).first();
  await card.click();
  await dayList(guide.page).waitFor();
  return guide;
}

const dayList = (page: Page) => page.getByRole('list', { name: 'Programación del día' });
/**
 * Without exact, Playwright accepts a name that merely contains the text, ignoring case.
 */
const day = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Counts from the start of the guide, so the day loaded on opening is already 1. The assertion on
 * guide holds only after openChannel.
 */
const dayRequests = () => guide!.server.controls.requestCount(DAY_PATH);

/** Lets the list's glide to the programme on air finish. */
async function settle(page: Page): Promise<void> {
  // Moves the page's clock by 1200 ms, the glide plus a margin, without waiting that long.
  await page.clock.fastForward(SCROLL_MS + 200);
}

async function scrollOffset(page: Page): Promise<{ top: number; max: number }> {
  return dayList(page).evaluate((list) => {
    // The list's parent is what scrolls. The largest offset is content height less visible height:
    // 1800 px of cards in a 600 px window stop at 1200.
    const scroller = list.parentElement!;
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
}

async function cardTitles(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting, and gives an empty array when there
  // are none, so callers poll it.
  return dayList(page).getByRole('listitem').locator('.wk-bill__card').allInnerTexts();
}

/** The titles of the whole day: the list builds the cards beyond the first screen after the first paint. */
async function builtCardTitles(page: Page): Promise<string[]> {
  await expect.poll(() => dayListBuilt(page)).toBe(true);
  return cardTitles(page);
}

/** The empty-day line is always laid out; it shows by its opacity. */
async function emptyDayShown(page: Page): Promise<boolean> {
  return page
    .getByText('No hay elementos para mostrar')
    .evaluate((el) => getComputedStyle(el).opacity === '1');
}

async function selectedDay(page: Page): Promise<string | null> {
  // The read throws if two tiles carry the mark, so it also checks that the selection is unique.
  return page.locator('[aria-current="date"]').getAttribute('aria-label');
}

describe('the week page of a channel', () => {
  it('opens on today, scrolled to the programme on air, and looks finished', async () => {
    const { page } = await openChannel();
    await expect.poll(() => page.getByText('Canal ORVENA CULTURA VIVA').count()).toBe(1);
    expect(await selectedDay(page)).toBe('martes, 10 de marzo');
    const cards = dayList(page).getByRole('listitem');
    const live = await cards.evaluateAll((items) => items.findIndex((i) => i.querySelector('[data-live]')));
    // Rules out -1, no card on air, and 0, where a list that never scrolled would pass the next
    // check.
    expect(live).toBeGreaterThan(0);
    await settle(page);
    await expect
      .poll(async () => {
        const { top, max } = await scrollOffset(page);
        // The card on air goes to the top unless the list ends first: index 4 gives 300 px, but
        // with a maximum of 260 the list stops at 260. Rounding absorbs fractional scroll
        // positions.
        return Math.round(top) === Math.round(Math.min(live * ITEM_HEIGHT, max));
      })
      .toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Progreso del programa' }).count()).toBe(1);
    expect(dayRequests()).toBe(1);
    await screenshot(page, 'week_page');
  });

  it('loads a picked day once and sends nothing for the day already selected', async () => {
    const { page } = await openChannel();
    // Needs the whole day: a list still being built would differ later just by growing, and the
    // comparison below would pass without a change of day.
    const today = await builtCardTitles(page);
    await day(page, 'martes, 10 de marzo').click();
    // A request that must not happen cannot be polled for, so the clock moves on to let a delayed
    // one start before the count.
    await page.clock.fastForward(200);
    expect(dayRequests()).toBe(1);

    await day(page, 'jueves, 12 de marzo').click();
    await expect.poll(() => selectedDay(page)).toBe('jueves, 12 de marzo');
    await expect.poll(async () => (await cardTitles(page)).join('|')).not.toBe(today.join('|'));
    expect(dayRequests()).toBe(2);
    // The clock stands on Tuesday, so no programme of Thursday can be on air.
    expect(await page.locator('[data-live]').count()).toBe(0);
  });

  it('reopens on today with "Hoy" after another day was picked', async () => {
    const { page } = await openChannel();
    await page.getByRole('button', { name: 'Hoy' }).click();
    // Today is already selected, so "Hoy" sends nothing here; the Monday and the later "Hoy" bring
    // the count to 3.
    expect(dayRequests()).toBe(1);

    await day(page, 'lunes, 9 de marzo').click();
    await expect.poll(() => page.locator('[data-live]').count()).toBe(0);
    // Moves the strip to the week of 16 March, so finding Monday 9 again below proves that "Hoy"
    // also brings the strip back.
    await page.getByRole('button', { name: 'Semana siguiente' }).click();
    await page.getByRole('button', { name: 'Hoy' }).click();
    await expect.poll(() => page.locator('[data-live]').count()).toBe(1);
    expect(await selectedDay(page)).toBe('martes, 10 de marzo');
    expect(await day(page, 'lunes, 9 de marzo').count()).toBe(1);
    expect(dayRequests()).toBe(3);
    // Replaced, not stacked: going back leaves for the channel list.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect.poll(() => page.locator('[data-channel="cv"]').count()).toBeGreaterThan(0);
  });

  it('reaches 30 days back and 7 ahead, with the days beyond blank and inert', async () => {
    const { page } = await openChannel();
    const back = page.getByRole('button', { name: 'Semana anterior' });
    // Five weeks before the week of 9 March is 2 to 8 February, where only the Sunday is within 30
    // days. The button is gone at that limit.
    for (let week = 0; week < 5; week++) await back.click();
    expect(await back.count()).toBe(0);
    const row = page.getByTestId('calendar-strip-row').locator('button');
    expect(await row.evaluateAll((tiles) => tiles.map((t) => (t as HTMLButtonElement).disabled))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(
      await row.nth(0).evaluate((tile) => getComputedStyle(tile.firstElementChild!.firstElementChild!).color),
    ).toBe('rgba(0, 0, 0, 0)');
    // Forced, because Playwright would otherwise wait for the disabled tile to become enabled. The
    // count of 2 below, today and 8 February, shows the click loaded nothing.
    await row.nth(0).click({ force: true });
    await day(page, 'domingo, 8 de febrero').click();
    await expect.poll(() => selectedDay(page)).toBe('domingo, 8 de febrero');
    await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0);
    expect(dayRequests()).toBe(2);

    const next = page.getByRole('button', { name: 'Semana siguiente' });
    // Six weeks on from 2 February is the week of 16 March, where just Monday 16 and Tuesday 17
    // are within 7 days.
    for (let week = 0; week < 6; week++) await next.click();
    expect(await next.count()).toBe(0);
    expect(await row.evaluateAll((tiles) => tiles.map((t) => (t as HTMLButtonElement).disabled))).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    await day(page, 'martes, 17 de marzo').click();
    await expect.poll(() => selectedDay(page)).toBe('martes, 17 de marzo');
    expect(dayRequests()).toBe(3);
  });

  it('offline shows a day seen before from the cache', async () => {
    const { page, context } = await openChannel();
    // The full list is the reference that the cached day must equal once the connection is gone.
    const today = await builtCardTitles(page);
    await day(page, 'miércoles, 11 de marzo').click();
    await expect.poll(async () => (await cardTitles(page)).join('|')).not.toBe(today.join('|'));

    await context.setOffline(true);
    // Started before the click, so the notice that the click causes is not missed.
    const notices = await noticesFromNow(page);
    await day(page, 'martes, 10 de marzo').click();
    await expect.poll(async () => (await cardTitles(page)).join('|')).toBe(today.join('|'));
    await expect.poll(notices).toContain('No tiene conexión a Internet.');
    // This day was never opened, so there is nothing cached to show and the empty-day line
    // appears.
    await day(page, 'sábado, 14 de marzo').click();
    await expect.poll(() => emptyDayShown(page)).toBe(true);
    // Today and Wednesday, both loaded online; the two days picked offline add nothing.
    expect(dayRequests()).toBe(2);
  });

  it('keeps a reminder set on a card when the day is shown again', async () => {
    const { page, context, baseUrl } = await openChannel();
    // Granted up front for the guide's own origin, so no permission prompt stands in the way of
    // the reminder.
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    await settle(page);
    const items = dayList(page).getByRole('listitem');
    const live = await items.evaluateAll((all) => all.findIndex((i) => i.querySelector('[data-live]')));
    // The card after the one on air has not started yet, so it can take a reminder. The locator
    // looks the card up anew at each use, so it also works after the list has been replaced.
    const next = () => items.nth(live + 1);
    await next().getByRole('button', { name: 'Recordar este programa' }).click();
    await expect.poll(() => next().getByRole('button', { name: 'Quitar recordatorio' }).count()).toBe(1);

    await day(page, 'miércoles, 11 de marzo').click();
    await expect.poll(() => page.locator('[data-live]').count()).toBe(0);
    await day(page, 'martes, 10 de marzo').click();
    await expect.poll(() => next().getByRole('button', { name: 'Quitar recordatorio' }).count()).toBe(1);
    await next().getByRole('button', { name: 'Quitar recordatorio' }).click();
    await expect.poll(() => next().getByRole('button', { name: 'Recordar este programa' }).count()).toBe(1);
    const notices = await noticesFromNow(page);
    // The first programme of the day is over by 13:10, so the click gives a notice; the exact
    // match also rules out a second one.
    await items.nth(0).getByRole('button', { name: 'Recordar este programa' }).click();
    await expect.poll(notices).toEqual(['Ya el programa finalizó.']);
  });

  it('says so when the server fails a day, rather than passing the previous list off as that day', async () => {
    const { page } = await openChannel();
    // Added after today has loaded, so the failure falls on the next day picked.
    guide!.server.controls.addFault({ path: DAY_PATH, status: 500 });
    await day(page, 'jueves, 12 de marzo').click();
    // The failed request counts too: one for today, one for Thursday.
    await expect.poll(() => dayRequests()).toBe(2);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Cargando' }).count()).toBe(0);
    await page.getByText('Ha ocurrido un error').waitFor();
    expect(await dayList(page).count()).toBe(0);
    // A failed day must not look like a day without programmes, so the error text stands without
    // the empty-day line.
    expect(await emptyDayShown(page)).toBe(false);
  });
});
