import type { BrowserContext, Page } from 'playwright-core';
import type { ScheduleServerOptions, TestScheduleServer } from '../server/app';
import { startLoopbackServer } from '../server/testing/loopback';
import { phonePage, watchPolicyViolations } from './browser';
import { E2E_DIST_DIR } from './dist_dir';

export { screenshot } from './browser';

/** The splash stays 6.6 s; a little more passes it. */
export const SPLASH_MS = 7_000;
/** Loading the code and opening the database, in real time, before the splash starts its wait. */
const SPLASH_READY_TIMEOUT_MS = 20_000;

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
      // The splash's fixed wait begins only once the database is open; a jump made before would not pass it.
      const waiting = page.locator('[data-splash="waiting"]');
      const splash = page.locator('[data-route="splash"]');
      const deadline = Date.now() + SPLASH_READY_TIMEOUT_MS;
      while ((await splash.count()) > 0) {
        if (Date.now() > deadline) throw new Error('The splash did not finish');
        if ((await waiting.count()) > 0) {
          await page.clock.fastForward(SPLASH_MS);
          await splash.waitFor({ state: 'detached', timeout: SPLASH_READY_TIMEOUT_MS });
          return;
        }
        await page.waitForTimeout(50);
      }
    },
    async close() {
      await context.close();
      await server.close();
      if (violations.length > 0)
        throw new Error(`Content security policy violated:\n${violations.join('\n')}`);
    },
  };
}
