/*
 * Drives the search screen in a browser page while the server fails or delays its search answers.
 * A test first stores keepsakes, then fills in the favourite channel and a word that the server's
 * own schedule is known to hold, and only then sets the fault, because looking up that word asks
 * the same search path. After pressing search it checks the error view or the results, and where
 * it matters the kept criteria and the keepsakes after a restart. The running guide sits in one
 * shared variable, so the clean-up hook can close it whichever step failed.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, screenshot, startGuide } from '../harness';
import { FAULT_KINDS, SLOW_ANSWER_MS } from './fault_kinds';
import { expectKeepsakesAfterRestart, type Keepsakes, storeKeepsakes } from './stored_state';
import { SHORT_OF_TIMEOUT_MS, loading, PATIENCE, retry, SLOW_PATIENCE } from './screen_states';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
/**
 * Has to name the same day as `NOW`: the word is looked up for this date, while the page searches
 * by its own clock, which starts at `NOW`.
 */
const TODAY_SENT = '2026-03-10';
const SEARCH_PATH = '/apk/busqueda';
/**
 * The name on screen of the channel that the keepsakes mark by its id. The word is looked up by id
 * but the checkbox and the cards go by name, so both must mean the same channel.
 */
const FAVOURITE_NAME = 'Orvena Cultura Viva';
/** Lets page transitions, which run on the page's fake clock, finish. */
const SETTLE_MS = 1_000;
const IDLE_MS = 60_000;

let guide: Guide | null = null;
afterEach(async () => {
  // The `?.` covers a start that threw before the variable was set.
  await guide?.close();
  guide = null;
});

const resultCards = (page: Page): Locator =>
  page.getByRole('list', { name: 'Programas encontrados' }).getByRole('button');
const keywordField = (page: Page): Locator => page.getByRole('textbox', { name: 'Palabra clave' });
/**
 * `exact` matters because role names otherwise match by substring, and one channel's name may be
 * contained in another's.
 */
const channelBox = (page: Page, name: string): Locator =>
  page.getByRole('group', { name: 'Canales' }).getByRole('checkbox', { name, exact: true });

/** A word of a programme the reference server finds on the favourite today. */
async function aWordAiredToday(guide: Guide, canalId: string): Promise<string> {
  // The channel ids travel as a JSON array: `["cv"]` is sent as `%5B%22cv%22%5D`.
  const query = `canales=${encodeURIComponent(JSON.stringify([canalId]))}&fecha=${TODAY_SENT}`;
  // Asks the server's app directly, so the page and its criteria are left untouched.
  const found = (await guide.server.app.inject({ method: 'GET', url: `${SEARCH_PATH}?${query}` })).json() as {
    programas: { nombre: string }[];
  }[];
  // Takes the first word of 5 to 15 characters: in "El Gran Debate", "El" (2) and "Gran" (4) are
  // passed over and "Debate" (6) is returned.
  const word = found
    .flatMap((result) => result.programas)
    .flatMap((programme) => programme.nombre.split(' '))
    .find((candidate) => candidate.length >= 5 && candidate.length <= 15);
  if (!word) throw new Error('The reference schedule has no programme to look for');
  return word;
}

/** Keepsakes stored on the channel list, then the search screen with the favourite and a keyword. */
async function openSearchWithCriteria(): Promise<{ guide: Guide; kept: Keepsakes; word: string }> {
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  const kept = await storeKeepsakes(expect, guide);
  const { page } = guide;
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('heading', { name: 'Buscar por' }).waitFor(PATIENCE);
  await channelBox(page, FAVOURITE_NAME).waitFor(PATIENCE);
  await page.clock.runFor(SETTLE_MS);
  const word = await aWordAiredToday(guide, kept.favourite);
  await keywordField(page).fill(word);
  await channelBox(page, FAVOURITE_NAME).check();
  return { guide, kept, word };
}

/**
 * Waits for the results heading only, which is expected while loading and after a failure too;
 * what follows is for the caller to check.
 */
async function pressSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await page.getByRole('heading', { name: 'Resultado de la búsqueda' }).waitFor(PATIENCE);
  await page.clock.runFor(SETTLE_MS);
}

/** Every card is a programme of the favourite with the word in its title. */
async function expectResults(page: Page, word: string): Promise<void> {
  // `allInnerTexts` does not wait, and with no cards yet the loop below would pass without
  // checking anything.
  await resultCards(page).first().waitFor(PATIENCE);
  for (const card of await resultCards(page).allInnerTexts()) {
    expect(card.startsWith(`${FAVOURITE_NAME}\n`)).toBe(true);
    expect(card.toLowerCase()).toContain(word.toLowerCase());
  }
}

/** The error view, and it stays: no retry of its own, no crash. */
async function expectErrorView(guide: Guide): Promise<void> {
  const { page, server } = guide;
  await retry(page).waitFor(PATIENCE);
  expect(await page.getByText('Ha ocurrido un error').count()).toBe(1);
  // Compared with itself after a minute of page time rather than with 1, as Chromium may send a
  // dropped request again by itself.
  const asked = server.controls.requestCount(SEARCH_PATH);
  await page.clock.fastForward(IDLE_MS);
  expect(await retry(page).isVisible()).toBe(true);
  expect(await resultCards(page).count()).toBe(0);
  // A failed search must not pass for one that found nothing.
  expect(await page.getByText('No hay elementos para mostrar').count()).toBe(0);
  expect(await loading(page).count()).toBe(0);
  expect(server.controls.requestCount(SEARCH_PATH)).toBe(asked);
}

/** Back on the search screen the criteria are as they were. */
async function expectCriteriaKept(page: Page, word: string): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: 'Buscar por' }).waitFor(PATIENCE);
  expect(await keywordField(page).inputValue()).toBe(word);
  expect(await channelBox(page, FAVOURITE_NAME).isChecked()).toBe(true);
}

describe.each(FAULT_KINDS)('search, when the server gives $name', ({ name, fault }) => {
  it('shows the error view on the results, recovers with "Reintentar" and loses nothing stored', async () => {
    const { guide, kept, word } = await openSearchWithCriteria();
    const { page, server } = guide;
    server.controls.addFault({ path: SEARCH_PATH, ...fault });
    await pressSearch(page);
    await expectErrorView(guide);
    if (name === 'a 500') await screenshot(page, 'faults_search_error');

    server.controls.clearFaults();
    // Nothing is typed again: the retry has to repeat the search with the same criteria.
    await retry(page).click();
    await expectResults(page, word);
    await expectCriteriaKept(page, word);
    // Comes last, since it loads the app again and so leaves the search screen.
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });
});

describe('search, beyond the table of faults', () => {
  it('keeps showing that it is searching through a slow answer, then lists the results', async () => {
    const { guide, kept, word } = await openSearchWithCriteria();
    const { page, server } = guide;
    server.controls.addFault({ path: SEARCH_PATH, delayMs: SLOW_ANSWER_MS, times: 1 });
    // Real time of the test process, not the page's fake clock, so the check below shows that the
    // answer truly was held back.
    const asked = Date.now();
    await pressSearch(page);
    await loading(page).waitFor(PATIENCE);
    await page.clock.fastForward(SHORT_OF_TIMEOUT_MS);
    expect(await loading(page).isVisible()).toBe(true);
    // The server's delay passes in real time however far the page's clock has jumped, hence the
    // longer patience.
    await resultCards(page).first().waitFor(SLOW_PATIENCE);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
    await expectResults(page, word);
    await expectCriteriaKept(page, word);
    await expectKeepsakesAfterRestart(expect, guide, kept);
  });

  it('a second search after a failed one asks again and lists the results', async () => {
    const { guide, word } = await openSearchWithCriteria();
    const { page, server } = guide;
    // With `times: 1` the fault is used up by the first search, so no clearing is needed, and a
    // hidden automatic retry would succeed and make the error view check fail.
    server.controls.addFault({ path: SEARCH_PATH, status: 500, times: 1 });
    await pressSearch(page);
    await expectErrorView(guide);
    await page.goBack();
    await page.getByRole('heading', { name: 'Buscar por' }).waitFor(PATIENCE);
    await page.clock.runFor(SETTLE_MS);
    // The form still holds the word and the ticked channel from the first search.
    await pressSearch(page);
    await expectResults(page, word);
  });
});
