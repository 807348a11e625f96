import type { BrowserContext, Page } from 'playwright-core';
import type { ScheduleServerOptions, TestScheduleServer } from '../server/app';
import { startLoopbackServer } from '../server/testing/loopback';
import { phonePage, watchPolicyViolations } from './browser';
import { E2E_DIST_DIR } from './dist_dir';

export { afterNextFrames, screenshot } from './browser';

/** The splash stays 6.6 s; a little more passes it. */
export const SPLASH_MS = 7_000;
/**
 * How long a browser test waits for what it expects: code, database and server take real time, and on a
 * machine under full load a lot of it. A wait ends as soon as its condition holds.
 */
export const PATIENCE_MS = 60_000;
export const PATIENCE = { timeout: PATIENCE_MS };

export interface GuideOptions {
  /** The instant the browser's fake clock and the server's clock start at. */
  now: number;
  timeZone?: string;
  landscape?: boolean;
  server?: Partial<ScheduleServerOptions>;
}

export interface Guide {
  /** The reference server; `server.controls` injects faults, pins its clock and counts requests. */
  server: TestScheduleServer;
  baseUrl: string;
  context: BrowserContext;
  page: Page;
  /** Loads the app and lets the splash finish. */
  openPastSplash(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The reference server (serving dist/, with test controls) on loopback, and a phone-sized page with a
 * fake clock in the same zone.
 */
export async function startGuide(options: GuideOptions): Promise<Guide> {
  const timeZone = options.timeZone ?? 'Europe/Madrid';
  const server = await startLoopbackServer({
    distDir: E2E_DIST_DIR,
    dataDir: ':memory:',
    timeZone,
    now: () => options.now,
    ...options.server,
  });
  const baseUrl = server.url;
  const { context, page } = await phonePage({ timeZone, now: options.now, landscape: options.landscape });
  const violations = await watchPolicyViolations(context);
  return {
    server,
    baseUrl,
    context,
    page,
    async openPastSplash() {
      await page.goto(baseUrl);
      await passSplash(page);
    },
    async close() {
      await context.close();
      await server.close();
      if (violations.length > 0)
        throw new Error(`Content security policy violated:\n${violations.join('\n')}`);
    },
  };
}

/**
 * Lets the splash of a page that is loading the app go by. Its fixed wait begins only once the database is
 * open, and a jump of the clock made before would not pass it: so wait for that, then jump.
 */
export async function passSplash(page: Page): Promise<void> {
  const waiting = page.locator('[data-splash="waiting"]');
  const past = page.locator('[data-route]:not([data-route="splash"])');
  await waiting.or(past).first().waitFor({ state: 'attached', timeout: PATIENCE_MS });
  if ((await waiting.count()) === 0) return;
  await page.clock.fastForward(SPLASH_MS);
  await page.locator('[data-route="splash"]').waitFor({ state: 'detached', timeout: PATIENCE_MS });
}

/**
 * Whether the week page's day list has built the card of every programme: it shows the first screen at
 * once and builds the cards beyond it right after.
 */
export function dayListBuilt(page: Page): Promise<boolean> {
  return page
    .getByRole('list', { name: 'Programación del día' })
    .getByRole('listitem')
    .evaluateAll((items) => items.length > 0 && items.every((i) => i.querySelector('.wk-bill__card')));
}
