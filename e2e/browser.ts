import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type Worker } from 'playwright-core';
import { browserPath } from '../scripts/find_browser.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = 'test-results/screens';

let shared: Promise<Browser> | null = null;

const launchOptions = () => ({
  executablePath: browserPath(),
  headless: true,
  // This machine's network is closed: keep Chromium from calling home at every start.
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/** One headless Chromium per test worker. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch(launchOptions());
  return shared;
}

export interface PhoneOptions {
  timeZone?: string;
  /** Installs Playwright's fake clock at this instant before any page script runs. */
  now?: number;
  landscape?: boolean;
  /**
   * Where the page keeps its storage. A test's "private" context (the default) is like a private window:
   * Chromium keeps its origin-private files in the browser process, so each read or write of the
   * database is a round trip to it, 10 to 100 times what it costs on disk. A "profile" is a throwaway
   * user profile on disk, as a user's browser has it: what the benchmarks measure.
   */
  storage?: 'private' | 'profile';
}

/** A phone-sized context with Spanish locale, a fixed zone and, optionally, a fake clock. */
export async function phonePage(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const contextOptions = {
    viewport: options.landscape
      ? { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width }
      : PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: options.timeZone ?? 'Europe/Madrid',
  };
  let context: BrowserContext;
  if (options.storage === 'profile') {
    const profile = mkdtempSync(join(tmpdir(), 'miravo-profile-'));
    context = await chromium.launchPersistentContext(profile, { ...launchOptions(), ...contextOptions });
    // The browser may still be writing its profile as it exits; a leftover in the temp folder does no harm.
    context.on('close', () => {
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {}
    });
  } else {
    context = await (await browser()).newContext(contextOptions);
  }
  // A profile's browser opens with a blank page of its own.
  const page = context.pages()[0] ?? (await context.newPage());
  if (options.now !== undefined) await page.clock.install({ time: options.now });
  return { context, page };
}

/**
 * Resolves once the page has drawn two more frames: what a tap or a scroll set off has reached the screen.
 * Nothing in it waits on the clock, so a busy machine only makes it slower.
 */
export async function afterNextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Resolves once every transition and finite animation of the page has ended (looping ones never do). */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Saves a screenshot under test-results/screens to look at, once fonts are in and transitions are over. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await untilAnimationsEnd(page);
  const path = `${SCREENSHOT_DIR}/${name}.png`;
  await page.screenshot({ path });
  return path;
}

const CSP_REPORT = /Content Security Policy|securitypolicyviolation/i;

/**
 * Collects every breach of the server's content security policy in the context's pages and their
 * workers: the browser refuses what the policy forbids, which would otherwise show only as a feature
 * that quietly does nothing.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  const record = (text: string): void => {
    if (CSP_REPORT.test(text)) violations.push(text);
  };
  await context.addInitScript(() => {
    const report = (event: SecurityPolicyViolationEvent): void =>
      console.error(`securitypolicyviolation: ${event.violatedDirective} ${event.blockedURI}`);
    document.addEventListener('securitypolicyviolation', report);
  });
  const watchWorker = (worker: Worker): void => {
    worker.on('console', (message) => record(message.text()));
  };
  context.on('console', (message) => record(message.text()));
  context.on('serviceworker', watchWorker);
  context.on('page', (page) => page.on('worker', watchWorker));
  for (const page of context.pages()) page.on('worker', watchWorker);
  return violations;
}
