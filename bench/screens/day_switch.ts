/**
 * The week page's day switch: from the tap on another day of the date strip to the first paint of that
 * day's programme list (request, merge into the cache, read-back, build and paint). The paint is read
 * with Element Timing: every element the list adds is marked as it enters the page, so the browser
 * reports when its text is first painted.
 */
import type { Page } from 'playwright-core';
import { settle } from './app_page';

const DAY_LIST = '[aria-label="Programación del día"]';
/** The list on show: the page may still hold the day before, hidden, until the new one has painted. */
const SHOWN_DAY_LIST = `${DAY_LIST}:visible`;
const SWITCH_TIMEOUT_MS = 60_000;
/** The list's glide to the programme on air takes a second; then the page is still. */
const SCROLL_SETTLE_MS = 1_500;

const SWITCH_PROBE = `
  (() => {
    window.__switch = 0;
    window.__tapAt = {};
    window.__listPaint = {};
    window.__dayRequest = {};
    window.__longTasks = [];
    document.addEventListener('click', (event) => { window.__tapAt[window.__switch] = event.timeStamp; }, true);
    new MutationObserver((records) => {
      const mark = 'switch-' + window.__switch;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const element of [node, ...node.querySelectorAll('*')]) element.setAttribute('elementtiming', mark);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.element || !entry.element.closest('${DAY_LIST}')) continue;
        const n = entry.identifier.replace('switch-', '');
        const at = entry.renderTime || entry.loadTime;
        window.__listPaint[n] = Math.min(window.__listPaint[n] ?? Infinity, at);
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.includes('/apk/programacion/')) continue;
        window.__dayRequest[window.__switch] = { sent: entry.startTime, worker: entry.workerStart, asked: entry.requestStart, firstByte: entry.responseStart, answered: entry.responseEnd };
      }
    }).observe({ type: 'resource', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })();
`;

export async function installSwitchProbe(page: Page): Promise<void> {
  await page.addInitScript(SWITCH_PROBE);
}

/** Opens the first channel's week page and waits for today's list. */
export async function openWeekPage(page: Page): Promise<void> {
  await page.locator('[data-channel]').first().click();
  await page.locator(SHOWN_DAY_LIST).waitFor({ timeout: SWITCH_TIMEOUT_MS });
  await settle(page, SCROLL_SETTLE_MS);
}

/** Where one switch's time went, in ms from the tap. */
export interface SwitchFigures {
  /** Tap to the new day's list painted. */
  paintMs: number;
  /**
   * Tap to the day's request made by the page, handed to the service worker (0 without one), sent to
   * the server, its answer's first byte and its last one.
   */
  requestSentMs: number;
  workerMs: number;
  askedMs: number;
  firstByteMs: number;
  answeredMs: number;
  /** Main-thread tasks over 50 ms between the tap and the paint: how many, the longest. */
  longTasks: number;
  longestTaskMs: number;
}

/** Taps the next day of the strip's row that is not selected and answers the tap-to-paint time. */
export async function switchDay(page: Page, n: number): Promise<number> {
  return (await switchDayTraced(page, n)).paintMs;
}

/** `switchDay`, with where the time went. */
export async function switchDayTraced(page: Page, n: number): Promise<SwitchFigures> {
  const tiles = page.getByTestId('calendar-strip-row').locator('button:not([disabled]):not([aria-current])');
  const count = await tiles.count();
  await page.evaluate((id) => ((window as unknown as { __switch: number }).__switch = id), n);
  await tiles.nth(n % count).click();
  await page.waitForFunction(
    (id) => (window as unknown as { __listPaint: Record<number, number> }).__listPaint[id] !== undefined,
    n,
    {
      timeout: SWITCH_TIMEOUT_MS,
    },
  );
  const figures = await page.evaluate((id): SwitchFigures => {
    const w = window as unknown as {
      __listPaint: Record<number, number>;
      __tapAt: Record<number, number>;
      __dayRequest: Record<
        number,
        { sent: number; worker: number; asked: number; firstByte: number; answered: number } | undefined
      >;
      __longTasks: [number, number][];
    };
    const tap = w.__tapAt[id]!;
    const paint = w.__listPaint[id]!;
    const request = w.__dayRequest[id];
    const tasks = w.__longTasks.filter(([start, duration]) => start + duration > tap && start < paint);
    return {
      paintMs: paint - tap,
      requestSentMs: request ? request.sent - tap : Number.NaN,
      workerMs: request && request.worker > 0 ? request.worker - tap : 0,
      askedMs: request ? request.asked - tap : Number.NaN,
      firstByteMs: request ? request.firstByte - tap : Number.NaN,
      answeredMs: request ? request.answered - tap : Number.NaN,
      longTasks: tasks.length,
      longestTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
    };
  }, n);
  await settle(page, SCROLL_SETTLE_MS);
  return figures;
}

/** How many programmes the selected day shows. */
export function shownProgrammes(page: Page): Promise<number> {
  return page.locator(`${SHOWN_DAY_LIST} [role="listitem"]`).count();
}
