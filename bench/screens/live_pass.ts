/**
 * The live screen's 30-second pass: every entry rebuilt for the present moment, the ended ones dropped,
 * the list rendered again. Timed from the start of the pass to the frame after the list has changed on
 * the page, with the longest main-thread task of the pass from a light trace.
 */
import type { Page } from 'playwright-core';
import { longestMainThreadTask, tracePage } from '../timeline/trace';
import { settle } from './app_page';

const LIVE_LIST = '[aria-label="Transmisión de canales"]';
const LIVE_TIMEOUT_MS = 120_000;
const LOGOS_TIMEOUT_MS = 60_000;
/** Between passes, so each one starts on a still page and its bars have moved on a little. */
const BETWEEN_PASSES_MS = 2_000;

/** Opens the live tab and waits until its list and the logos of the entries on screen are shown. */
export async function openLiveTab(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'En vivo' }).click();
  await page.locator(`${LIVE_LIST} [data-live]`).first().waitFor({ timeout: LIVE_TIMEOUT_MS });
  await page.waitForFunction(
    () => (window as unknown as { __heldLivePasses: unknown[] }).__heldLivePasses.length > 0,
    null,
    {
      timeout: LIVE_TIMEOUT_MS,
    },
  );
  await page
    .waitForFunction(
      () => document.querySelectorAll('[data-live] [data-logo-state="loading"]').length === 0,
      null,
      {
        timeout: LOGOS_TIMEOUT_MS,
      },
    )
    .catch(() => undefined);
  await settle(page, BETWEEN_PASSES_MS);
  return page.locator('[data-live]').count();
}

/** Starts the held pass in a task of its own and resolves with the time until the changed list is painted. */
function runHeldPass(page: Page): Promise<number> {
  return page.evaluate(
    (list) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __heldLivePasses: (() => void)[] };
        const pass = w.__heldLivePasses.pop();
        if (!pass) {
          reject(new Error('No live pass is waiting'));
          return;
        }
        const target = document.querySelector(list)!;
        setTimeout(() => {
          const start = performance.now();
          const changed = new MutationObserver(() => {
            changed.disconnect();
            // The task after the next frame runs once that frame is painted.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
          changed.observe(target, { subtree: true, attributes: true, childList: true, characterData: true });
          pass();
        }, 0);
      }),
    LIVE_LIST,
  );
}

export interface PassFigures {
  passMs: number;
  longestTaskMs: number;
}

/** One pass, traced. */
export async function livePass(page: Page): Promise<PassFigures> {
  let passMs = 0;
  const traceEvents = await tracePage(page, async () => {
    passMs = await runHeldPass(page);
  });
  await settle(page, BETWEEN_PASSES_MS);
  return { passMs, longestTaskMs: longestMainThreadTask(traceEvents).longestMs };
}
