import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page, type Worker } from 'playwright-core';
import { browserPath } from '../scripts/find_browser.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = 'test-results/screens';

let shared: Promise<Browser> | null = null;

/** One headless Chromium per test worker. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({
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
  return shared;
}

export interface PhoneOptions {
  timeZone?: string;
  /** Installs Playwright's fake clock at this instant before any page script runs. */
  now?: number;
  landscape?: boolean;
}

/** A phone-sized context with Spanish locale, a fixed zone and, optionally, a fake clock. */
export async function phonePage(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await browser()
  ).newContext({
    viewport: options.landscape
      ? { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width }
      : PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: options.timeZone ?? 'Europe/Madrid',
  });
  const page = await context.newPage();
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
