import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page, type Worker } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = 'test-results/screens';

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  }
}

let shared: Promise<Browser> | null = null;

/** One headless Chromium per test worker. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({
    executablePath: chromiumPath(),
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

/** Saves a screenshot under test-results/screens to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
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
