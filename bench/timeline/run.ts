/**
 * Timeline benchmark: the reference server with 20, 100 and 300 channels, the grid in headless Chromium
 * with the CPU slowed down four times. Measures the time from the arrival of the day's answer to the
 * grid's first paint, the longest main-thread task while scrolling the rows from 00:00 to 23:45 and down
 * to the last channel, and the JS heap and DOM size once the grid is shown.
 *
 *   npm run bench:timeline            (BENCH_SKIP_BUILD=1 reuses the last build of the bench page)
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { buildScheduleServer } from '../../server/app';
import { browser, phonePage } from '../../e2e/browser';
import { buildBenchPage } from '../page_build';
import { longestMainThreadTask, type MainThreadTasks, tracePage } from './trace';

const CHANNEL_COUNTS = [20, 100, 300];
const CPU_SLOWDOWN = 4;
/** Loads measured per channel count: the first one and this many refreshes. */
const REFRESHES = 4;
/** A brisk swipe: the whole day passes in about four seconds. */
const SWIPE_PX_PER_S = 3000;
/** Time for the logos that started downloading during the first scroll to arrive and be stored. */
const LOGO_SETTLE_MS = 5_000;
const SETTLE_MS = 1_000;
/** Scrolls measured once the logos are stored; the worst one counts. */
const CACHED_PASSES = 3;
const TIME_ZONE = 'Europe/Madrid';
const GRID = '[data-testid="timeline-grid"]';
const PAINT_MARK = 'timeline-grid';

const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = fileURLToPath(new URL('./.dist', import.meta.url));

async function buildPage(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${outDir}/index.html`)) return;
  await buildBenchPage({
    root: pageRoot,
    outDir,
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    minify: process.env.BENCH_NO_MINIFY !== '1',
  });
}

/** Records the grid's paints (Element Timing) before any page script runs. */
const PAINT_OBSERVER = `
  window.__gridPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === '${PAINT_MARK}') window.__gridPaints.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  performance.setResourceTimingBufferSize(10000);
`;

/** Answer-to-paint time of the load that painted the n-th grid. */
async function loadToPaint(page: Page, paintIndex: number): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __gridPaints: number[] }).__gridPaints.length > n,
    paintIndex,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate((n) => {
    const paint = (window as unknown as { __gridPaints: number[] }).__gridPaints[n]!;
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/apk/progdia'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .filter((end) => end <= paint);
    return paint - Math.max(...answers);
  }, paintIndex);
}

async function heapAndNodes(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMb: metric('JSHeapUsedSize') / 1_048_576, nodes: metric('Nodes') };
}

/** Grid offsets, for the scroll to know when it has reached the far right and the last channel. */
function offsets(page: Page) {
  return page.$eval(GRID, (grid) => ({
    left: grid.scrollLeft,
    top: grid.scrollTop,
    maxLeft: grid.scrollWidth - grid.clientWidth,
    maxTop: grid.scrollHeight - grid.clientHeight,
  }));
}

/** Swipes the rows from 00:00 to the end of the day, then down to the last channel, as a user would. */
async function scrollGrid(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.locator(GRID).boundingBox())!;
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  for (let o = await offsets(page); o.left < o.maxLeft - 1; o = await offsets(page)) {
    await cdp.send('Input.synthesizeScrollGesture', {
      ...at,
      xDistance: -(o.maxLeft - o.left),
      yDistance: 0,
      gestureSourceType: 'mouse',
      speed: SWIPE_PX_PER_S,
    });
  }
  for (let o = await offsets(page); o.top < o.maxTop - 1; o = await offsets(page)) {
    await cdp.send('Input.synthesizeScrollGesture', {
      ...at,
      xDistance: 0,
      yDistance: -(o.maxTop - o.top),
      gestureSourceType: 'mouse',
      speed: SWIPE_PX_PER_S,
    });
  }
}

/** The longest main-thread task of one full scroll, from a light trace (top-level tasks only). */
async function longestTaskWhileScrolling(page: Page, cdp: CDPSession): Promise<MainThreadTasks> {
  // Back to 00:00 and the first channel before the trace: the jump rebuilds the whole window at once,
  // which is not scrolling.
  await page.$eval(GRID, (grid) => grid.scrollTo(0, 0));
  await page.waitForTimeout(SETTLE_MS);
  const traceEvents = await tracePage(page, async () => {
    await scrollGrid(page, cdp);
  });
  return longestMainThreadTask(traceEvents);
}

interface Result {
  channels: number;
  paintMs: number[];
  /** First scroll: the logos are downloaded while the rows pass. */
  firstScroll: MainThreadTasks;
  /** Later scrolls: the logos come from the cache, as after any earlier visit; the worst of them. */
  cachedScroll: MainThreadTasks;
  heapMb: number;
  nodes: number;
  blocksShown: number;
}

async function measure(channelCount: number): Promise<Result> {
  const server = await buildScheduleServer({ distDir: outDir, channelCount, timeZone: TIME_ZONE });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const { context, page } = await phonePage({ timeZone: TIME_ZONE, storage: 'profile' });
  try {
    await page.addInitScript(PAINT_OBSERVER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/`);
    const paintMs = [await loadToPaint(page, 0)];
    for (let i = 1; i <= REFRESHES; i++) {
      await page.getByRole('button', { name: 'Actualizar' }).click();
      paintMs.push(await loadToPaint(page, i));
    }
    const { heapMb, nodes } = await heapAndNodes(cdp);
    await page.waitForTimeout(SETTLE_MS);
    const blocksShown = await page.locator('.tl-block').count();

    const firstScroll = await longestTaskWhileScrolling(page, cdp);
    await page.waitForTimeout(LOGO_SETTLE_MS);
    let cachedScroll: MainThreadTasks = {
      longestMs: 0,
      longestCpuMs: 0,
      totalCpuMs: 0,
      tasks: 0,
      longTasks: 0,
    };
    for (let pass = 0; pass < CACHED_PASSES; pass++) {
      const scroll = await longestTaskWhileScrolling(page, cdp);
      if (scroll.longestMs > cachedScroll.longestMs) cachedScroll = scroll;
    }
    return { channels: channelCount, paintMs, firstScroll, cachedScroll, heapMb, nodes, blocksShown };
  } finally {
    await context.close();
    await server.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  await buildPage();
  const results: Result[] = [];
  for (const count of CHANNEL_COUNTS) results.push(await measure(count));
  await (await browser()).close();
  const rows = results.map((r) => ({
    channels: r.channels,
    'first paint ms (median)': Math.round(median(r.paintMs)),
    'first paint ms (max)': Math.round(Math.max(...r.paintMs)),
    'longest task ms, logos cached': Math.round(r.cachedScroll.longestMs),
    'longest task ms, logos downloading': Math.round(r.firstScroll.longestMs),
    // On the CPU: what the code costs, little moved by other work on the machine (or by the slowdown).
    'longest task CPU ms, logos cached': Math.round(r.cachedScroll.longestCpuMs),
    'scroll CPU ms, logos cached': Math.round(r.cachedScroll.totalCpuMs),
    'JS heap MB': Number(r.heapMb.toFixed(1)),
    'DOM nodes': r.nodes,
    'blocks built': r.blocksShown,
  }));
  console.log(
    `\nTimeline, CPU slowed ${CPU_SLOWDOWN}x: ${1 + REFRESHES} loads per size, ` +
      `1 scroll while logos download, worst of ${CACHED_PASSES} with logos cached\n`,
  );
  console.table(rows);
}

await main();
