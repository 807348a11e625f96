/*
 * Drives the guide in a browser to check that an address alone can bring a screen back, and that a
 * programme can be passed on by link or calendar file. Each test starts its own guide at one fixed
 * instant, walks to a screen through the shared helpers, then reloads, goes back or types an
 * address cold and compares the path and what is shown. The sharing tests replace the browser's
 * share sheet and clipboard before the app loads, and the calendar test compares the downloaded
 * event with the server's own answer.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, passSplash, PATIENCE, screenshot, startGuide } from './harness';
import { noticesFromNow } from './notices';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 20, 10);
/**
 * The search test ticks this same channel by its name, "Orvena Cultura Viva", so the id and that
 * name have to change together.
 */
const CHANNEL = 'cv';

/**
 * Kept outside the tests so that afterEach can close the guide even when a test fails halfway.
 * Every test must assign the guide it starts to this variable.
 */
let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Passes over a page that is in the document but inert, so waiting on a route means waiting until
 * that page is the one taking input.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);
const weekPage = (page: Page) => route(page, '/weekcalendarpage');
const detailsPage = (page: Page) => route(page, '/showDetailPage');
const channelList = (page: Page) => route(page, 'channels');
const liveCard = (page: Page) => page.locator('[data-live="true"]').first();

/**
 * Waiting for the live card makes sure today's programmes are in before a test goes on. The
 * address is then /canal/cv/2026-03-10, the day of NOW in Madrid.
 */
async function openWeek(): Promise<Page> {
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  const { page } = guide;
  await page.locator(`[data-channel="${CHANNEL}"]`).click();
  await liveCard(page).waitFor(PATIENCE);
  return page;
}

/**
 * Needs the week page in front with its live card shown. It waits for text in the body of the
 * details before reading the heading, and returns that title so a test can recognise the same
 * programme after a reload.
 */
async function openLiveDetails(page: Page): Promise<string> {
  await liveCard(page)
    .getByRole('button', { name: /Ver detalles$/ })
    .click();
  await detailsPage(page).getByText('votaciones').waitFor(PATIENCE);
  return (await detailsPage(page).locator('h2').textContent())!;
}

/**
 * A reload starts the app over, splash included, so nothing can be checked until the splash is
 * passed again.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
}

describe('addresses', () => {
  it('a reload on a week day brings back that day, and back still leads to the channel list', async () => {
    const page = await openWeek();
    expect(path(page)).toBe(`/canal/${CHANNEL}/2026-03-10`);
    await page.getByRole('button', { name: 'jueves, 12 de marzo', exact: true }).click();
    await expect.poll(() => path(page)).toBe(`/canal/${CHANNEL}/2026-03-12`);

    await reload(page);
    const selected = weekPage(page).locator('[aria-current="date"]');
    await expect.poll(() => selected.getAttribute('aria-label'), PATIENCE).toBe('jueves, 12 de marzo');
    await weekPage(page)
      .getByRole('heading', { name: /^Canal \S/ })
      .waitFor(PATIENCE);
    await screenshot(page, 'address_week_after_reload');

    // Two days were shown, yet one step back reaches the list: choosing a day must not leave a
    // history entry of its own. Going forward again then has to land on the 12th, not on today.
    await page.goBack();
    await channelList(page).waitFor(PATIENCE);
    expect(path(page)).toBe('/canales');
    await page.goForward();
    await weekPage(page).waitFor(PATIENCE);
    expect(path(page)).toBe(`/canal/${CHANNEL}/2026-03-12`);
  });

  it('a reload on details brings back the programme, and back the week it was opened from', async () => {
    const page = await openWeek();
    const title = await openLiveDetails(page);
    expect(path(page)).toMatch(/^\/programa\/[^/]+$/);
    const address = path(page);

    await reload(page);
    await detailsPage(page).getByRole('heading', { name: title }).waitFor(PATIENCE);
    expect(path(page)).toBe(address);
    await screenshot(page, 'address_details_after_reload');

    await page.goBack();
    await weekPage(page).waitFor(PATIENCE);
    expect(path(page)).toBe(`/canal/${CHANNEL}/2026-03-10`);
  });

  it('a shared link to details opens them cold, and back returns to the channel list', async () => {
    const page = await openWeek();
    const title = await openLiveDetails(page);
    const address = path(page);
    // Typed in, as a link someone sent: a new entry with nothing of the app's in it (the same address
    // typed over itself would be a reload).
    await page.goto('about:blank');
    await page.goto(guide!.baseUrl + address);
    await passSplash(page);
    await detailsPage(page).getByRole('heading', { name: title }).waitFor(PATIENCE);
    // The entry before this one in the browser's history is about:blank, so the channel list can
    // appear here only if the app itself puts it beneath details that were opened cold.
    await page.goBack();
    await channelList(page).waitFor(PATIENCE);
    expect(path(page)).toBe('/canales');
  });

  // The programme's id decodes to "no existe/?#". Its slash, question mark and hash would cut the
  // address short if they were decoded too early, so the case also covers ids that need encoding.
  it.each([
    ['a programme', '/programa/no%20existe%2F%3F%23'],
    ['a channel', '/canal/no%20existe/2026-03-10'],
  ])(
    'an address naming %s that does not exist shows the error view and the way to the list',
    async (what, address) => {
      guide = await startGuide({ now: NOW });
      const { page } = guide;
      await page.goto(guide.baseUrl + address);
      await passSplash(page);
      await page.getByText('Ha ocurrido un error').waitFor(PATIENCE);
      await screenshot(page, `address_missing_${what === 'a channel' ? 'channel' : 'programme'}`);
      await page.getByRole('button', { name: 'Ir al listado de canales' }).click();
      await channelList(page).waitFor(PATIENCE);
      await expect.poll(() => path(page)).toBe('/canales');
    },
  );

  it('offline, the service worker still answers a deep address with the app', async () => {
    const page = await openWeek();
    const title = await openLiveDetails(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A worker that is ready does not yet answer for this page; it does so once it is the page's
    // controller. Going offline before that would make the reload fail.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, PATIENCE);
    await guide!.context.setOffline(true);
    await reload(page);
    await detailsPage(page).getByRole('heading', { name: title }).waitFor(PATIENCE);
  });

  it('a reload on search results runs the same search again', async () => {
    guide = await startGuide({ now: NOW });
    await guide.openPastSplash();
    const { page } = guide;
    await page.locator(`[data-channel="${CHANNEL}"]`).waitFor(PATIENCE);
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const channelBox = page
      .getByRole('group', { name: 'Canales' })
      .getByRole('checkbox', { name: 'Orvena Cultura Viva', exact: true });
    await channelBox.check(PATIENCE);
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    const results = page.getByRole('list', { name: 'Programas encontrados' });
    const cards = results.getByRole('button');
    // Only the cards near the screen are built, and the list widens that window once it has measured the
    // first ones: how many there are, and the first cards, which every window holds.
    const shown = async () => ({
      found: await results.getByRole('listitem').first().getAttribute('aria-setsize'),
      first: (await cards.allInnerTexts()).slice(0, 5),
    });
    await cards.first().waitFor(PATIENCE);
    const found = await shown();
    // Guards the comparison below: with fewer than five cards, or none, equal lists would prove
    // little.
    expect(found.first).toHaveLength(5);
    const address = new URL(page.url());
    expect(address.pathname).toBe('/buscar/resultados');
    expect(address.searchParams.getAll('canal')).toEqual([CHANNEL]);
    // The test picks no date in the form, so the address has to carry today's.
    expect(address.searchParams.get('fecha')).toBe('2026-03-10');

    await reload(page);
    await cards.first().waitFor(PATIENCE);
    await expect.poll(shown, PATIENCE).toEqual(found);
    await page.goBack();
    await page.getByRole('heading', { name: 'Buscar por' }).waitFor(PATIENCE);
    expect(path(page)).toBe('/buscar');
  });

  it('an unknown address opens the channel list', async () => {
    guide = await startGuide({ now: NOW });
    const { page } = guide;
    await page.goto(`${guide.baseUrl}/no/hay/tal/pantalla`);
    await passSplash(page);
    await channelList(page).waitFor(PATIENCE);
    await expect.poll(() => path(page)).toBe('/canales');
  });
});

describe('sharing a programme', () => {
  /** The browser's share sheet answers as told; every call is counted. */
  async function withShareSheet(page: Page, answer: 'cancel' | 'none'): Promise<void> {
    // Init scripts run before the page's own on every load, so this must be called before the
    // guide is opened, and the counts start again from zero after a reload. The function runs
    // inside the page and cannot see this scope, which is why the answer is passed as an argument.
    await page.addInitScript((kind) => {
      const calls = { share: 0, copied: [] as string[] };
      (window as unknown as { shareCalls: typeof calls }).shareCalls = calls;
      if (kind === 'cancel') {
        navigator.share = async () => {
          calls.share++;
          // An AbortError is how a browser reports a share sheet closed by the user.
          throw new DOMException('Share canceled', 'AbortError');
        };
      } else {
        Object.defineProperty(navigator, 'share', { value: undefined });
      }
      // The browser's clipboard property has no setter, so it is redefined on navigator rather
      // than assigned.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void calls.copied.push(text) },
      });
    }, answer);
  }
  // Returns a copy of the counts as they are at that moment, so they have to be read again after
  // each action.
  const calls = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { shareCalls: { share: number; copied: string[] } }).shareCalls,
    );

  it('a share sheet the user closes leaves the page as it was', async () => {
    guide = await startGuide({ now: NOW });
    await withShareSheet(guide.page, 'cancel');
    await guide.openPastSplash();
    const { page } = guide;
    await page.locator(`[data-channel="${CHANNEL}"]`).click();
    await liveCard(page).waitFor(PATIENCE);
    await openLiveDetails(page);
    await screenshot(page, 'details_share_actions');
    await page.getByRole('button', { name: 'Compartir' }).click();
    // Waiting for the share call comes first: checked right after the tap, the two absences below
    // could pass before anything had happened.
    await expect.poll(async () => (await calls(page)).share).toBe(1);
    expect((await calls(page)).copied).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('without a share sheet the link is copied, and the page says so', async () => {
    guide = await startGuide({ now: NOW });
    await withShareSheet(guide.page, 'none');
    await guide.openPastSplash();
    const { page } = guide;
    await page.locator(`[data-channel="${CHANNEL}"]`).click();
    await liveCard(page).waitFor(PATIENCE);
    await openLiveDetails(page);
    const notices = await noticesFromNow(page);
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(notices, PATIENCE).toEqual(['Enlace copiado al portapapeles.']);
    expect((await calls(page)).copied).toEqual([guide.baseUrl + path(page)]);
  });

  it('"Añadir al calendario" downloads an event with the programme’s instants and the lead time', async () => {
    const page = await openWeek();
    await openLiveDetails(page);
    // The path "/programa/x" splits into "", "programa" and "x", so the id is at index 2. It is
    // decoded here and encoded again for the server's address.
    const id = decodeURIComponent(path(page).split('/')[2]!);
    // Listening starts before the tap, and is awaited only after it, so that a quick download is
    // not missed.
    const download = page.waitForEvent('download', PATIENCE);
    await page.getByRole('button', { name: 'Añadir al calendario' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    const text = await readFile((await file.path())!, 'utf8');
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    const programme = (await (
      await fetch(`${guide!.baseUrl}/apk/evento/${encodeURIComponent(id)}`)
    ).json()) as {
      inicio: string;
      fin: string;
    }[];
    // The server writes Madrid's wall clock without a zone; the event carries the same instants.
    const madrid = (local: string) => new Date(`${local.replace(' ', 'T')}+01:00`).getTime();
    // A start of "2026-03-10 20:30:00" becomes 20:30 at +01:00, which is 19:30 UTC. The fixed
    // offset holds because Madrid is still on winter time on this date; a NOW in summer would need
    // +02:00.
    expect(event.startDate.toJSDate().getTime()).toBe(madrid(programme[0]!.inicio));
    expect(event.endDate.toJSDate().getTime()).toBe(madrid(programme[0]!.fin));
    // No lead time is chosen in this test, so the alarm 15 minutes before the start is the one the
    // guide begins with.
    expect(text).toContain('TRIGGER:-PT15M');
  });
});
