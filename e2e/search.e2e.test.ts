import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';
import { noticesFromNow } from './notices';
import { LOGO_READ_PROBE } from './logo_reads';

// Tuesday 10 March 2026, 20:00 in Madrid.
const NOW = new Date('2026-03-10T20:00:00+01:00').getTime();
const TODAY_SHOWN = '10/03/2026';
const TODAY_SENT = '2026-03-10';
/** Lets the dialog and page transitions, which run on the page's fake clock, finish. */
const SETTLE_MS = 1_000;

let guide: Guide;
let page: Page;

beforeEach(async () => {
  guide = await startGuide({ now: NOW });
  page = guide.page;
});
afterEach(() => guide.close());

async function settle(): Promise<void> {
  await page.clock.runFor(SETTLE_MS);
}

/** From the channel list (which fills the channel cache) to the search screen with its channels loaded. */
async function openSearchFromChannelList(): Promise<void> {
  await guide.openPastSplash();
  const searchButton = page.getByRole('button', { name: 'Buscar', exact: true });
  // The cards show once the channels are stored, so the search screen finds them all in the cache.
  await page.locator('[data-channel="tc"]').waitFor();
  await searchButton.click();
  await page.getByRole('heading', { name: 'Buscar por' }).waitFor();
  await channelBox('Orvena Cultura Viva').waitFor();
  await settle();
}

function channelBox(name: string) {
  return page.getByRole('group', { name: 'Canales' }).getByRole('checkbox', { name, exact: true });
}

function keywordField() {
  return page.getByRole('textbox', { name: 'Palabra clave' });
}

function dateField() {
  return page.getByRole('textbox', { name: 'Fecha' });
}

/** Screenshots show the screen at rest: logos drawn, dialogs faded in. */
async function screenshotAtRest(name: string): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-route]')].at(-1);
    return shown !== undefined && shown.querySelector('[data-logo-state="loading"]') === null;
  });
  // Page entrances and dialog fades run on the real clock; endless spinners do not count.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await screenshot(page, name);
}

async function pressSearch(): Promise<void> {
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await settle();
}

/** A word of a programme that the reference server finds on these channels today. */
async function aWordAiredToday(channelIds: string[]): Promise<string> {
  const query = `canales=${encodeURIComponent(JSON.stringify(channelIds))}&fecha=${TODAY_SENT}`;
  const found = (await (await fetch(`${guide.baseUrl}/apk/busqueda?${query}`)).json()) as {
    programas: { nombre: string }[];
  }[];
  const word = found
    .flatMap((result) => result.programas)
    .flatMap((programme) => programme.nombre.split(' '))
    .find((candidate) => candidate.length >= 5 && candidate.length <= 15);
  if (!word) throw new Error('The reference schedule has no programme to look for');
  return word;
}

const resultCards = () => page.getByRole('list', { name: 'Programas encontrados' }).getByRole('button');

describe('search', () => {
  it('searches by keyword and channels, opens a result and comes back to the same criteria', async () => {
    await openSearchFromChannelList();
    const word = await aWordAiredToday(['cv', 'tc']);
    await expect.poll(() => dateField().inputValue()).toBe(TODAY_SHOWN);
    await keywordField().fill(word);
    await channelBox('Orvena Cultura Viva').check();
    await channelBox('Orvena Teleclub').check();
    await screenshotAtRest('search_criteria');

    await pressSearch();
    await page.getByRole('heading', { name: 'Resultado de la búsqueda' }).waitFor();
    await resultCards().first().waitFor();
    await settle();
    await screenshotAtRest('search_results');

    const cards = await resultCards().allInnerTexts();
    for (const card of cards) {
      expect(card).toMatch(/^Orvena (Cultura Viva|Teleclub)\n/);
      expect(card.toLowerCase()).toContain(word.toLowerCase());
      expect(card).toMatch(/\d\d:\d\d hrs - \d\d:\d\d hrs$/);
    }
    const starts = cards.map((card) => card.match(/(\d\d:\d\d) hrs - /)![1]!);
    expect(starts).toEqual([...starts].sort());

    // Block texts may come with an empty line between them, depending on the layout.
    const firstShow = cards[0]!.split(/\n+/)[1]!;
    await resultCards().first().click();
    await page.locator('[data-route="/showDetailPage"]').getByText(firstShow, { exact: true }).waitFor();
    await settle();
    await page.goBack();
    await page.locator('[data-route="/seachresult"]').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Buscar por' }).waitFor();

    expect(await keywordField().inputValue()).toBe(word);
    expect(await dateField().inputValue()).toBe(TODAY_SHOWN);
    expect(await channelBox('Orvena Cultura Viva').isChecked()).toBe(true);
    expect(await channelBox('Orvena Teleclub').isChecked()).toBe(true);
    expect(await channelBox('Orvena Noticias 24h').isChecked()).toBe(false);
  });

  it('empties the date when its dialog is cancelled and takes no 16th keyword character', async () => {
    await openSearchFromChannelList();

    await dateField().click();
    const dialog = page.getByRole('dialog', { name: 'Seleccionar fecha' });
    await dialog.waitFor();
    await settle();
    // Thirty days back and seven ahead, counted from today.
    await expect.poll(() => dialog.getByRole('gridcell', { name: '17' }).isEnabled()).toBe(true);
    expect(await dialog.getByRole('gridcell', { name: '18' }).isDisabled()).toBe(true);
    await screenshotAtRest('search_date_dialog');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await settle();
    expect(await dateField().inputValue()).toBe('');

    await keywordField().click();
    await page.keyboard.type('abcdefghijklmnop');
    expect(await keywordField().inputValue()).toBe('abcdefghijklmno');
    await expect.poll(() => page.getByText('15/15').isVisible()).toBe(true);

    // Without a keyword or a channel, a date is not enough; with neither, the other message.
    await keywordField().fill('');
    const notices = await noticesFromNow(page);
    await pressSearch();
    await expect.poll(notices, PATIENCE).toEqual(['Debe introducir al menos un criterio de búsqueda.']);
  });

  it('shows the empty text when nothing is found, searching from the keyboard', async () => {
    await openSearchFromChannelList();
    await keywordField().fill('zzqxzzqx');
    // The keyboard's search key searches too.
    await keywordField().press('Enter');
    await settle();
    await page.getByText('No hay elementos para mostrar').waitFor();
    await screenshotAtRest('search_results_empty');
  });

  it('refuses to search offline', async () => {
    await openSearchFromChannelList();
    await keywordField().fill('noticias');
    await guide.context.setOffline(true);
    // Held from the tap on: the notice's four seconds pass only as the test lets them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await pressSearch();
    await page.getByText('No tiene conexión a Internet.').waitFor(PATIENCE);
    await screenshotAtRest('search_offline');
    expect(await page.getByRole('heading', { name: 'Buscar por' }).isVisible()).toBe(true);
  });

  it('offers a retry when the answer is not a list of results', async () => {
    await openSearchFromChannelList();
    guide.server.controls.addFault({ path: '/apk/busqueda', body: 'wrong-shape', times: 1 });
    await keywordField().fill('"Ñu" & 100% ⚽');
    await pressSearch();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await settle();
    await page.getByText('No hay elementos para mostrar').waitFor();
  });

  it('lists twenty thousand programmes building only the cards near the screen, each logo read once', async () => {
    await page.addInitScript(LOGO_READ_PROBE);
    await openSearchFromChannelList();
    const found = await serverSearch(ALL_KEYWORD);
    expect(found.programmes).toBeGreaterThan(20_000);
    await withoutDate();
    await keywordField().fill(ALL_KEYWORD);
    await page.evaluate(() => ((window as unknown as LogoReads).__logoReads = []));

    await pressSearch();
    await resultCards().first().waitFor();
    const built = () => page.locator('[aria-label="Programas encontrados"] > li').count();
    expect(await built()).toBeLessThan(40);
    await screenshotAtRest('search_results_many');

    // To the very end, one jump at a time as the list measures the cards it builds.
    for (let jump = 0; jump < 20; jump++) {
      const atEnd = await page.evaluate(() => {
        const scroller = document.querySelector('[aria-label="Programas encontrados"]')!.parentElement!;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      await settle();
      if (atEnd) break;
    }
    const last = page.locator(
      `[aria-label="Programas encontrados"] > li[aria-posinset="${found.programmes}"]`,
    );
    await last.waitFor();
    expect(await last.getAttribute('aria-setsize')).toBe(String(found.programmes));
    expect(await last.innerText()).toContain(found.latest);
    expect(await built()).toBeLessThan(40);

    const reads = await page.evaluate(() => (window as unknown as LogoReads).__logoReads);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.length).toBe(new Set(reads).size);

    // Back from a card's details, the list shows the same cards where they were.
    const cardsOnScreen = () =>
      page.evaluate(() => {
        const list = document.querySelector('[aria-label="Programas encontrados"]')!;
        const screen = list.parentElement!.getBoundingClientRect();
        return [...list.children]
          .map((item) => ({ row: item.getAttribute('aria-posinset'), top: item.getBoundingClientRect().top }))
          .filter(({ top }) => top >= screen.top && top < screen.bottom)
          .map(({ row, top }) => `${row} at ${Math.round(top - screen.top)}`);
      });
    const before = await cardsOnScreen();
    await page
      .locator(`[aria-label="Programas encontrados"] > li[aria-posinset="${found.programmes - 2}"]`)
      .click();
    await page.locator('[data-route="/showDetailPage"]').waitFor();
    await settle();
    await page.goBack();
    await resultCards().first().waitFor();
    await settle();
    expect(await cardsOnScreen()).toEqual(before);

    // Focus came back to the card left from; the keyboard goes on card by card from there, up the list
    // as it moves under the focused card.
    // Read once the list has followed the scroll that brought the card into view.
    const focusedRow = () =>
      page.evaluate(async () => {
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
        return Number(document.activeElement!.closest('li')?.getAttribute('aria-posinset'));
      });
    const start = found.programmes - 2;
    expect(await focusedRow()).toBe(start);
    for (let step = 1; step <= 12; step++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusedRow()).toBe(start - step);
    }
  });

  it('shows the error view, and keeps nothing of it, when twenty thousand results come in the wrong shape', async () => {
    await openSearchFromChannelList();
    const answer = (await (await fetch(searchUrl(ALL_KEYWORD))).json()) as FoundChannel[];
    // The very last programme has lost its start: the whole answer cannot be read.
    const broken = structuredClone(answer);
    const lastChannel = broken.at(-1)!;
    const lastProgramme = lastChannel.programas.at(-1)! as Partial<FoundChannel['programas'][number]>;
    delete lastProgramme.inicio;
    lastProgramme.nombre = 'Programa sin comienzo';
    guide.server.controls.addFault({ path: '/apk/busqueda', json: broken, times: 1 });
    await withoutDate();
    await keywordField().fill(ALL_KEYWORD);

    await pressSearch();
    await page.getByText('Ha ocurrido un error').waitFor();
    expect(await resultCards().count()).toBe(0);
    await screenshotAtRest('search_results_wrong_shape');

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await resultCards().first().waitFor();
    expect(await page.getByText('Programa sin comienzo').count()).toBe(0);
  });
});

/** Every programme has a space in its name (or none matches): a keyword of one space finds them all. */
const ALL_KEYWORD = ' ';

interface FoundChannel {
  programas: { canalId: string; nombre: string; inicio: string; fin: string }[];
}
interface LogoReads {
  __logoReads: string[];
}

function searchUrl(keyword: string): string {
  return `${guide.baseUrl}/apk/busqueda?canales=${encodeURIComponent('[]')}&fecha=&busqueda=${encodeURIComponent(keyword)}`;
}

/** How many programmes the server finds with no date, and the name of the one that starts last. */
async function serverSearch(keyword: string): Promise<{ programmes: number; latest: string }> {
  const found = (await (await fetch(searchUrl(keyword))).json()) as FoundChannel[];
  const programmes = found.flatMap((channel) => channel.programas);
  const latest = programmes.reduce((a, b) => (b.inicio > a.inicio ? b : a));
  return { programmes: programmes.length, latest: latest.nombre };
}

/** Cancels the date dialog, so the search spans every day the server keeps. */
async function withoutDate(): Promise<void> {
  await dateField().click();
  const dialog = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await dialog.waitFor();
  await settle();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await settle();
  expect(await dateField().inputValue()).toBe('');
}
