/**
 * The search result list with every programme the reference server keeps (a keyword of one space and
 * no date: about twenty thousand): from the tap on "BUSCAR" to the first card painted (Element Timing,
 * as the day switch), then a fling to the end of the list, traced for its longest main-thread task, and
 * the logo reads the page made (every read of a channel row by its id, seen on its way to the database
 * worker) against the channels of the results.
 */
import type { Page } from 'playwright-core';
import { LOGO_READ_PROBE } from '../../e2e/logo_reads';
import { longestMainThreadTask, tracePage } from '../timeline/trace';
import { settle } from './app_page';

export const RESULT_LIST = '[aria-label="Programas encontrados"]';
const ALL_KEYWORD = ' ';
const TIMEOUT_MS = 120_000;
/** How far each frame of the fling to the end moves: between two and three screens, every card new. */
const FLING_PX_PER_FRAME = 2_000;
/** A hard fling of a thumb: about 9,000 pixels a second at 60 frames a second, for five seconds. */
const THUMB_PX_PER_FRAME = 150;
const THUMB_FRAMES = 300;
const LOGOS_SETTLE_MS = 3_000;

const SEARCH_PROBE = `${LOGO_READ_PROBE}
  (() => {
    window.__tapAt = null;
    window.__firstCard = null;
    window.__firstLogo = null;
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('button')?.textContent === 'BUSCAR') {
        window.__tapAt = event.timeStamp;
      }
    }, true);
    window.__cardMarks = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // The list comes in whole inside the page's body the first time, later card by card.
          const cards = node.closest('${RESULT_LIST}')
            ? [node, ...node.querySelectorAll('*')]
            : node.querySelectorAll('${RESULT_LIST} *');
          for (const element of cards) element.setAttribute('elementtiming', 'card');
        }
      }
    });
    window.__cardMarks.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.element || !entry.element.closest('${RESULT_LIST}')) continue;
        const at = entry.renderTime || entry.loadTime;
        window.__firstCard = Math.min(window.__firstCard ?? Infinity, at);
        if (entry.name === 'image-paint') window.__firstLogo = Math.min(window.__firstLogo ?? Infinity, at);
      }
    }).observe({ type: 'element', buffered: true });
  })();
`;

export async function installSearchProbe(page: Page): Promise<void> {
  await page.addInitScript(SEARCH_PROBE);
}

export interface SearchFigures {
  results: number;
  tapToFirstCardMs: number;
  flingLongestTaskMs: number;
  flingFrames: number;
  /** Tasks of the fling to the end over 50 ms. */
  flingLongTasks: number;
  /** A thumb's hard fling over the first stretch of the list. */
  thumbLongestTaskMs: number;
  thumbFrames: number;
  logoReads: number;
  distinctLogoReads: number;
  channels: number;
}

/** The search screen with no date and the keyword that finds everything. */
export async function fillSearch(page: Page): Promise<void> {
  // Every logo stored first (the channel list downloads them), so that each later read is one query.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-logo-state="loading"]').length === 0,
    null,
    {
      timeout: TIMEOUT_MS,
    },
  );
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('heading', { name: 'Buscar por' }).waitFor({ timeout: TIMEOUT_MS });
  await page
    .getByRole('group', { name: 'Canales' })
    .getByRole('checkbox')
    .first()
    .waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('textbox', { name: 'Fecha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await page.getByRole('textbox', { name: 'Palabra clave' }).fill(ALL_KEYWORD);
  await settle(page, 1_000);
  // The criteria's channel grid reads its own logos: counted, they would pass for reads of the results.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-logo-state="loading"]').length === 0,
    null,
    { timeout: TIMEOUT_MS },
  );
}

/**
 * Scrolls the list to its end one frame at a time; answers the frames it took. A text, not a function:
 * the bench runs under tsx, whose helpers a function handed to the page would carry along.
 */
function fling(page: Page, pxPerFrame: number, maxFrames = Number.MAX_SAFE_INTEGER): Promise<number> {
  return page.evaluate(`
    new Promise((resolve) => {
      const scroller = document.querySelector('${RESULT_LIST}').parentElement;
      let frames = 0;
      function frame() {
        frames++;
        scroller.scrollTop += ${pxPerFrame};
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd || frames >= ${maxFrames}) resolve(frames);
        else requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })
  `);
}

/** Runs a fling under a light trace; answers its frames and its longest main-thread task. */
async function tracedFling(page: Page, pxPerFrame: number, maxFrames?: number) {
  let frames = 0;
  const traceEvents = await tracePage(page, async () => {
    frames = await fling(page, pxPerFrame, maxFrames);
    await settle(page, 500);
  });
  const tasks = longestMainThreadTask(traceEvents);
  return { frames, longestMs: tasks.longestMs, longTasks: tasks.longTasks };
}

export async function searchResults(page: Page, channels: number): Promise<SearchFigures> {
  await fillSearch(page);
  await page.evaluate(() => ((window as unknown as { __logoReads: string[] }).__logoReads = []));
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __firstCard: number | null }).__firstCard !== null,
    null,
    {
      timeout: TIMEOUT_MS,
    },
  );
  const tapToFirstCardMs = await page.evaluate(() => {
    const w = window as unknown as { __firstCard: number; __tapAt: number };
    return w.__firstCard - w.__tapAt;
  });
  // Marking cards for Element Timing costs the fling a write per element; the first card is all it is for.
  await page.evaluate('window.__cardMarks.disconnect()');
  const results = Number(await page.locator(`${RESULT_LIST} > li`).first().getAttribute('aria-setsize'));
  await settle(page, LOGOS_SETTLE_MS);

  const thumb = await tracedFling(page, THUMB_PX_PER_FRAME, THUMB_FRAMES);
  const toEnd = await tracedFling(page, FLING_PX_PER_FRAME);
  await settle(page, LOGOS_SETTLE_MS);
  const reads = await page.evaluate(() => (window as unknown as { __logoReads: string[] }).__logoReads);
  return {
    results,
    tapToFirstCardMs,
    flingLongestTaskMs: toEnd.longestMs,
    flingFrames: toEnd.frames,
    flingLongTasks: toEnd.longTasks,
    thumbLongestTaskMs: thumb.longestMs,
    thumbFrames: thumb.frames,
    logoReads: reads.length,
    distinctLogoReads: new Set(reads).size,
    channels,
  };
}
