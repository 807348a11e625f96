/**
 * The splash's first paint, cold and warm, with the CPU slowed down four times, and the code the page
 * asked for before it. The splash's first contentful paint is its picture (everything else on it fades
 * in from opacity 0, and the page has nothing else to show), so "first-contentful-paint" marks it.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { buildScheduleServer, type ScheduleServer } from '../../server/app';
import { phonePage } from '../../e2e/browser';
import { gzipSize } from './bundle_sizes';

export const CPU_SLOWDOWN = 4;
const TIME_ZONE = 'Europe/Madrid';
const PAINT_TIMEOUT_MS = 60_000;
const WORKER_TIMEOUT_MS = 60_000;

export interface LoadedCode {
  /** Path on the server, e.g. "/assets/index-BZP5n4qJ.js". */
  path: string;
  gzipBytes: number;
}

export interface Visit {
  /** From the start of the navigation to the splash's first paint. */
  paintMs: number;
  /** Scripts (module preloads and workers included) whose request started before that paint. */
  scriptsBeforePaint: LoadedCode[];
  /** WASM files requested before that paint. */
  wasmBeforePaint: LoadedCode[];
  /** Whether a service worker answered the page's requests. */
  fromServiceWorker: boolean;
}

interface Seen {
  request: Request;
  /** Wall-clock ms of the request's start, as the browser reports it. */
  startMs: number;
}

/** Records every request of the context (page, dedicated workers) with its start time. */
function recordRequests(context: BrowserContext): { seen: Seen[]; stop: () => void } {
  const seen: Seen[] = [];
  const record = (request: Request) => seen.push({ request, startMs: request.timing().startTime });
  context.on('requestfinished', record);
  context.on('requestfailed', record);
  return {
    seen,
    stop: () => {
      context.off('requestfinished', record);
      context.off('requestfailed', record);
    },
  };
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The first contentful paint as milliseconds after navigation start and as wall-clock time. */
async function firstPaint(page: Page): Promise<{ paintMs: number; paintWallMs: number }> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: PAINT_TIMEOUT_MS,
    polling: 100,
  });
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    return { paintMs: paint, paintWallMs: performance.timeOrigin + paint };
  });
}

function codeBefore(seen: Seen[], distDir: string, paintWallMs: number, extension: string): LoadedCode[] {
  const paths = new Set<string>();
  for (const { request, startMs } of seen) {
    const path = new URL(request.url()).pathname;
    // The service worker's own fetches (its precache) are not the page's code.
    if (request.serviceWorker() || !path.endsWith(extension) || startMs > paintWallMs) continue;
    paths.add(path);
  }
  return [...paths].map((path) => {
    const file = join(distDir, path);
    return { path, gzipBytes: existsSync(file) ? gzipSize(file) : 0 };
  });
}

async function visit(context: BrowserContext, url: string, distDir: string): Promise<Visit & { page: Page }> {
  const { seen, stop } = recordRequests(context);
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  const { paintMs, paintWallMs } = await firstPaint(page);
  // Requests still in flight at the paint finish (and are recorded) a moment later.
  await page.waitForLoadState('load');
  const fromServiceWorker = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  stop();
  return {
    page,
    paintMs,
    scriptsBeforePaint: codeBefore(seen, distDir, paintWallMs, '.js'),
    wasmBeforePaint: codeBefore(seen, distDir, paintWallMs, '.wasm'),
    fromServiceWorker,
  };
}

/** Waits until the service worker has precached the app and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      navigator.serviceWorker?.controller != null && navigator.serviceWorker.controller.state === 'activated',
    null,
    { timeout: WORKER_TIMEOUT_MS, polling: 100 },
  );
}

/**
 * One first visit in a fresh context (empty HTTP cache, no service worker, no database) and, once the
 * worker it installed controls the page, a second visit in a new tab of the same context.
 */
export async function coldAndWarmVisit(url: string, distDir: string): Promise<{ cold: Visit; warm: Visit }> {
  const { context, page: blank } = await phonePage({ timeZone: TIME_ZONE });
  try {
    await blank.close();
    const { page: first, ...cold } = await visit(context, url, distDir);
    await serviceWorkerInControl(first);
    // The first tab holds the database lock; a real second visit comes after it is gone.
    await first.close();
    const { page: second, ...warm } = await visit(context, url, distDir);
    if (!warm.fromServiceWorker) throw new Error('The second visit was not served by the service worker');
    await second.close();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** How a bench builds its reference server: this tree's, or an earlier tree's for the build before a change. */
export type ServerBuilder = (
  options: Parameters<typeof buildScheduleServer>[0],
) => Promise<Omit<ScheduleServer, 'prepareSearch'> & Partial<Pick<ScheduleServer, 'prepareSearch'>>>;

/**
 * The reference server serving the build on loopback, for the duration of `task`, started as `npm start`
 * starts it: its search prepared before it listens, or, by an earlier tree's server that cannot prepare
 * it, the broadest search asked once, as that tree's `npm start` did.
 */
export async function withAppServer<T>(
  distDir: string,
  task: (url: string) => Promise<T>,
  channelCount?: number,
  build: ServerBuilder = buildScheduleServer,
): Promise<T> {
  const server = await build({ distDir, timeZone: TIME_ZONE, channelCount });
  if (server.prepareSearch) await server.prepareSearch();
  else await server.app.inject({ url: '/apk/busqueda?canales=%5B%5D&fecha=' });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  try {
    return await task(`http://127.0.0.1:${port}/`);
  } finally {
    await server.close();
  }
}
