/**
 * The live tab opened from the channel list: from the tap on "En vivo" (the click's event time) to the
 * first paint of the list's first entry (Element Timing on every element the page adds). In between: the
 * request, decoding the 300 channels' answer, the read of the cached channels, and building the list.
 */
import type { Page } from 'playwright-core';
import { settle } from './app_page';

const LIVE_ENTRY = '[data-live]';
const OPEN_TIMEOUT_MS = 120_000;
/** Between openings, so each one starts on a still channel list. */
const BETWEEN_OPENINGS_MS = 2_000;

const OPEN_PROBE = `
  (() => {
    window.__opening = 0;
    window.__liveTapAt = {};
    window.__liveFirstPaint = {};
    document.addEventListener('click', (event) => { window.__liveTapAt[window.__opening] = event.timeStamp; }, true);
    new MutationObserver((records) => {
      const mark = 'opening-' + window.__opening;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const element of [node, ...node.querySelectorAll('*')]) element.setAttribute('elementtiming', mark);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.element || !entry.element.closest('${LIVE_ENTRY}')) continue;
        const n = entry.identifier.replace('opening-', '');
        const at = entry.renderTime || entry.loadTime;
        window.__liveFirstPaint[n] = Math.min(window.__liveFirstPaint[n] ?? Infinity, at);
      }
    }).observe({ type: 'element', buffered: true });
  })();
`;

/** Waits until the channel list's logos have arrived, so an opening does not queue behind them. */
export async function channelListStill(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelectorAll('[data-logo-state="loading"]').length === 0, null, {
      timeout: OPEN_TIMEOUT_MS,
    })
    .catch(() => undefined);
  await settle(page, BETWEEN_OPENINGS_MS);
}

export async function installOpenProbe(page: Page): Promise<void> {
  await page.addInitScript(OPEN_PROBE);
}

/** Taps "En vivo" on the channel list, answers tap to first entry painted, and goes back to the list. */
export async function openLive(page: Page, n: number): Promise<number> {
  await page.evaluate((id) => ((window as unknown as { __opening: number }).__opening = id), n);
  await page.getByRole('button', { name: 'En vivo' }).click();
  await page.waitForFunction(
    (id) =>
      (window as unknown as { __liveFirstPaint: Record<number, number> }).__liveFirstPaint[id] !== undefined,
    n,
    { timeout: OPEN_TIMEOUT_MS },
  );
  const ms = await page.evaluate((id) => {
    const w = window as unknown as {
      __liveFirstPaint: Record<number, number>;
      __liveTapAt: Record<number, number>;
    };
    return w.__liveFirstPaint[id]! - w.__liveTapAt[id]!;
  }, n);
  await settle(page, BETWEEN_OPENINGS_MS);
  await page.evaluate(() => ((window as unknown as { __opening: number }).__opening = -1));
  await page.getByRole('button', { name: 'Canales' }).click();
  await page.locator('[data-channel]').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
  await channelListStill(page);
  return ms;
}
