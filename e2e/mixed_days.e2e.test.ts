/*
 * Runs the guide in a browser on a fixed evening and checks which search cards and detail screens
 * name their day. The test data is not hard-coded: the server is queried directly for a word that
 * airs yesterday, today and tomorrow, and the same word is then searched through the screens. An
 * index into the server's sorted answer doubles as the `data-row` number on the page, so both must
 * list the same programmes in the same order.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = new Date('2026-03-10T21:10:00+01:00').getTime();
const CHANNEL = 'cv';
const CHANNEL_NAME = 'Orvena Cultura Viva';

let guide: Guide;
let page: Page;

beforeEach(async () => {
  guide = await startGuide({ now: NOW });
  page = guide.page;
});
afterEach(() => guide.close());

interface Found {
  programaId: string;
  nombre: string;
  /** "2026-03-10 21:00:00", Madrid time. */
  inicio: string;
}

async function serverSearch(keyword: string): Promise<Found[]> {
  const query = `canales=${encodeURIComponent(JSON.stringify([CHANNEL]))}&fecha=&busqueda=${encodeURIComponent(keyword)}`;
  const found = (await (await fetch(`${guide.baseUrl}/apk/busqueda?${query}`)).json()) as {
    programas: Found[];
  }[];
  // Year-first, fixed-width times sort by start when compared as text.
  return found.flatMap((channel) => channel.programas).sort((a, b) => a.inicio.localeCompare(b.inicio));
}

/**
 * A word of a programme the channel airs yesterday, today and tomorrow, and what a search for it finds
 * there in start order: a search without a date then lists those days side by side.
 */
async function aWordOfThreeDays(): Promise<{ word: string; found: Found[] }> {
  const all = await serverSearch(' ');
  const days = new Map<string, Set<string>>();
  for (const programme of all) {
    for (const word of programme.nombre.split(' ')) {
      if (word.length < 5 || word.length > 15) continue;
      // `Map.set` returns the map, so a new word's set is created and fetched in one expression.
      // Two airings on one day count once, as only the date part, such as "2026-03-10", is kept.
      (days.get(word) ?? days.set(word, new Set()).get(word)!).add(programme.inicio.slice(0, 10));
    }
  }
  for (const [word, on] of days) {
    // These dates are tied to `NOW` and must move with it.
    if (!['2026-03-09', '2026-03-10', '2026-03-11'].every((day) => on.has(day))) continue;
    // Searched again by the word itself, so that the positions match what the page lists for that
    // keyword.
    return { word, found: await serverSearch(word) };
  }
  throw new Error('The reference schedule has no programme aired three days running');
}

const resultList = () => page.getByRole('list', { name: 'Programas encontrados' });

/** Scrolls the windowed result list until the card of row `row` is built, and gives each card's texts. */
async function scrollToRow(row: number): Promise<void> {
  await expect
    .poll(
      () =>
        resultList().evaluate((list, wanted) => {
          // One try per poll: either the row is there, or the list moves one step and the next try
          // looks at the rows built since.
          if (list.querySelector(`[data-row="${wanted}"]`)) return true;
          let scroller: HTMLElement | null = list.parentElement;
          while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
            scroller = scroller.parentElement;
          const rows = [...list.querySelectorAll('[data-row]')].map((r) =>
            Number(r.getAttribute('data-row')),
          );
          // Half a view per step, so that a short window of built rows is not jumped over.
          const step = (scroller?.clientHeight ?? 400) / 2;
          // With rows 10 to 20 built, row 40 scrolls down and row 5 up. With none built,
          // `Math.max()` is -Infinity, so it scrolls down.
          scroller?.scrollBy(0, wanted > Math.max(...rows) ? step : -step);
          return false;
        }, row),
      PATIENCE,
    )
    .toBe(true);
  // A built row may still lie outside the visible part of the list.
  await page.locator(`[data-row="${row}"]`).scrollIntoViewIfNeeded();
}

async function cardAt(row: number): Promise<{ day: string | null; times: string; show: string }> {
  return page.locator(`[data-row="${row}"]`).evaluate((li) => ({
    day: li.querySelector('.sr-card__day')?.textContent ?? null,
    times: li.querySelector('.sr-card__times')?.textContent ?? '',
    show: li.querySelector('.sr-card__show')?.textContent ?? '',
  }));
}

describe('days where they mix', () => {
  it('a search without a date names the day of every card but today’s, and details of tomorrow name theirs with genre and format', async () => {
    await guide.openPastSplash();
    await page.locator(`[data-channel="${CHANNEL}"]`).first().waitFor(PATIENCE);
    const { word, found } = await aWordOfThreeDays();
    const today = found.findIndex((p) => p.inicio.startsWith('2026-03-10'));
    // The list is sorted, so the row before today's first is the last earlier one. With days 9, 9,
    // 10, 10, 11 the rows are 1, 2 and 4.
    const yesterday = today - 1;
    const tomorrow = found.findIndex((p) => p.inicio.startsWith('2026-03-11'));
    expect(found[yesterday]!.inicio.startsWith('2026-03-09')).toBe(true);

    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('heading', { name: 'Buscar por' }).waitFor(PATIENCE);
    const channelBox = page
      .getByRole('group', { name: 'Canales' })
      .getByRole('checkbox', { name: CHANNEL_NAME });
    await channelBox.waitFor(PATIENCE);
    await page.clock.runFor(1_000);
    await page.getByRole('textbox', { name: 'Fecha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Seleccionar fecha' });
    await dialog.waitFor(PATIENCE);
    await page.clock.runFor(1_000);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await page.clock.runFor(1_000);
    await page.getByRole('textbox', { name: 'Palabra clave' }).fill(word);
    await channelBox.check();
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await resultList().getByRole('button').first().waitFor(PATIENCE);
    await page.clock.runFor(1_000);

    // The first results are a month old; the days around today follow each other further down.
    expect((await cardAt(0)).day).toMatch(/^[a-zá-ú]{3} \d{1,2} feb$/);
    await scrollToRow(tomorrow);
    // `cardAt` does not scroll, so all three rows must be built at once when they are read below.
    await scrollToRow(yesterday);
    // "2026-03-10 21:00:00" gives "21:00", the form a card's times start with.
    const clock = (inicio: string) => inicio.slice(11, 16);
    const around = await Promise.all([yesterday, today, tomorrow].map((row) => cardAt(row)));
    expect(around.map((card) => card.day)).toEqual(['lun 9 mar', null, 'mié 11 mar']);
    expect(around.map((card) => card.times.slice(0, 5))).toEqual(
      [yesterday, today, tomorrow].map((row) => clock(found[row]!.inicio)),
    );
    await screenshot(page, 'search_without_date_days');

    // Tomorrow's programme: its details name its day, with the genre and format the server sends.
    await scrollToRow(tomorrow);
    const details = (await (
      await fetch(`${guide.baseUrl}/apk/evento/${encodeURIComponent(found[tomorrow]!.programaId)}`)
    ).json()) as { genero: string; formato: string }[];
    await page.locator(`[data-row="${tomorrow}"] button`).click();
    // Locators are resolved at use, so this one also serves for today's details below.
    const shown = page.locator('[data-route="/showDetailPage"]');
    await shown.getByTestId('programme-day').waitFor(PATIENCE);
    expect(await shown.getByTestId('programme-day').innerText()).toBe('mié 11 mar');
    const facts = await shown.locator('dl').innerText();
    // `innerText` breaks lines between the entries; they are folded into single spaces before
    // comparing.
    expect(facts.replace(/\s+/g, ' ')).toBe(`Género: ${details[0]!.genero} Formato: ${details[0]!.formato}`);
    await page.clock.runFor(1_000);
    await screenshot(page, 'details_tomorrow');

    // Today's programme: times alone.
    await page.goBack();
    await scrollToRow(today);
    await page.locator(`[data-row="${today}"] button`).click();
    // `count()` does not wait: without this, the zero below could be read before the details are
    // up.
    await shown.getByText(found[today]!.nombre, { exact: true }).waitFor(PATIENCE);
    await page.clock.runFor(1_000);
    expect(await shown.getByTestId('programme-day').count()).toBe(0);
  });
});
