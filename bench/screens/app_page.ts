/**
 * The whole app in headless Chromium at 390 × 844, served by the reference server, with the CPU slowed
 * down four times and two timers taken in hand before any page script runs: the splash's fixed wait is
 * cut to nothing (it would only make every run 6.6 s longer), and the live screen's 30-second wait is
 * held so the benchmark can start each refresh pass itself, in real time.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { phonePage } from '../../e2e/browser';
import { CPU_SLOWDOWN } from '../startup/first_paint';

const SPLASH_WAIT_MS = 6600;
const LIVE_UPDATE_INTERVAL_MS = 30_000;
const READY_TIMEOUT_MS = 120_000;

const TIMER_HOOKS = `
  (() => {
    const setTimer = window.setTimeout.bind(window);
    window.__heldLivePasses = [];
    window.setTimeout = (callback, delay, ...args) => {
      if (delay === ${SPLASH_WAIT_MS}) return setTimer(callback, 0, ...args);
      if (delay === ${LIVE_UPDATE_INTERVAL_MS} && String(callback).includes('wakeUp')) {
        window.__heldLivePasses.push(callback);
        return setTimer(() => {}, 2 ** 31 - 1);
      }
      return setTimer(callback, delay, ...args);
    };
  })();
`;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Opens the app, lets the splash hand over and waits for the channel list to show its cards. */
export async function openApp(
  url: string,
  timeZone: string,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<AppPage> {
  const { context, page } = await phonePage({ timeZone, storage: 'profile' });
  await page.addInitScript(TIMER_HOOKS);
  await beforeLoad?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.locator('[data-channel]').first().waitFor({ timeout: READY_TIMEOUT_MS });
  return { context, page, cdp };
}

/** Lets the page run for a while (logos arriving, scrolls ending) before anything is timed. */
export function settle(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}
