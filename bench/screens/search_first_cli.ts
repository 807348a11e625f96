/**
 * The search's tap → first card alone, on a new page each round (no fling, a few seconds a round):
 *   npx tsx bench/screens/search_first_cli.ts   (BENCH_RUNS rounds, 5 by default; BENCH_SKIP_BUILD=1)
 * BENCH_BEFORE=<tree> measures the build of that tree too, a round of each in turn, each served by its own
 * tree's reference server. Each round also prints when the answer was sent and came, and the long tasks.
 * BENCH_TRACE=<file> writes the trace of the last round's tap (main-thread tasks, timeline events and
 * JavaScript samples; BENCH_TRACE_JS=0 takes a sparse CPU profile beside it instead, <file>.cpuprofile) for DevTools' performance panel.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadavg } from 'node:os';
import { browser } from '../../e2e/browser';
import { beforeTree } from '../before';
import { buildScheduleServer } from '../../server/app';
import { withAppServer, type ServerBuilder } from '../startup/first_paint';
import { median } from '../startup/stats';
import { webBuild } from '../startup/web_build';
import { openApp } from './app_page';
import { fillSearch, installSearchProbe } from './search_results';

const TIME_ZONE = 'Europe/Madrid';
const SEARCH_CHANNELS = 20;
const TIMEOUT_MS = 120_000;
const TRACE_CATEGORIES = [
  'toplevel',
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'netlog',
];

/** Tap → the first paint of anything of the list, and of the first logo in it. */
interface Round {
  card: number;
  logo: number;
  /** Where the round's time went: the answer's request and the page's long tasks, from the tap. */
  answer: { sent: number; firstByte: number; lastByte: number };
  longTasks: { at: number; ms: number }[];
}

/** The page's tasks over 50 ms, kept from the start (a long task is not buffered for a late observer). */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask' });
`;

function where(round: Round): string {
  const { sent, firstByte, lastByte } = round.answer;
  const tasks = round.longTasks.map(({ at, ms }) => `${Math.round(ms)} at ${Math.round(at)}`).join(', ');
  return `answer sent ${Math.round(sent)}, first byte ${Math.round(firstByte)}, last ${Math.round(lastByte)}; tasks over 50 ms: ${tasks}`;
}

async function oneRound(url: string, trace: string | undefined): Promise<Round> {
  const { context, page } = await openApp(url, TIME_ZONE, async (page) => {
    await installSearchProbe(page);
    await page.addInitScript(LONG_TASKS);
  });
  try {
    await fillSearch(page);
    const cdp = await context.newCDPSession(page);
    const events: unknown[] = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      if (process.env.BENCH_TRACE_JS === '0') {
        // A sparse profile of its own instead: the trace's sampler at its own rate doubles the tasks.
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 1_000 });
        await cdp.send('Profiler.start');
      }
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories:
            process.env.BENCH_TRACE_JS === '0'
              ? TRACE_CATEGORIES.filter((category) => !category.includes('cpu_profiler'))
              : TRACE_CATEGORIES,
        },
        transferMode: 'ReportEvents',
      });
    }
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __firstCard: number | null; __firstLogo: number | null };
        return w.__firstCard !== null && w.__firstLogo !== null;
      },
      null,
      { timeout: TIMEOUT_MS },
    );
    if (trace) {
      await page.waitForTimeout(500);
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      writeFileSync(trace, JSON.stringify({ traceEvents: events }));
      if (process.env.BENCH_TRACE_JS === '0') {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${trace}.cpuprofile`, JSON.stringify(profile));
      }
    }
    return await page.evaluate(() => {
      const w = window as unknown as {
        __firstCard: number;
        __firstLogo: number;
        __tapAt: number;
        __longTasks: { at: number; ms: number }[];
      };
      const tap = w.__tapAt;
      const search = performance
        .getEntriesByType('resource')
        .findLast((entry) => entry.name.includes('/apk/busqueda')) as PerformanceResourceTiming | undefined;
      return {
        card: w.__firstCard - tap,
        logo: w.__firstLogo - tap,
        answer: {
          sent: (search?.requestStart ?? NaN) - tap,
          firstByte: (search?.responseStart ?? NaN) - tap,
          lastByte: (search?.responseEnd ?? NaN) - tap,
        },
        longTasks: w.__longTasks
          .filter(({ at, ms }) => at + ms > tap && at < w.__firstCard)
          .map(({ at, ms }) => ({ at: at - tap, ms })),
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * The reference server of the tree at `root`, each build answered by its own: a change may be in the
 * server's answer as much as in the page.
 */
async function serverOf(root: string): Promise<ServerBuilder> {
  const app = (await import(pathToFileURL(join(root, 'server', 'app.ts')).href)) as {
    buildScheduleServer: ServerBuilder;
  };
  return app.buildScheduleServer;
}

const rounds = Number(process.env.BENCH_RUNS ?? 5);
const before = beforeTree();
const builds: [string, string, ServerBuilder][] = [['after', await webBuild(), buildScheduleServer]];
if (before) builds.unshift(['before', await webBuild(before), await serverOf(before)]);
const times = new Map<string, number[]>(builds.map(([name]) => [name, []]));
const logos = new Map<string, number[]>(builds.map(([name]) => [name, []]));
for (let n = 1; n <= rounds; n++) {
  // In turn, so that the load of the machine weighs on both builds alike.
  for (const [name, dist, server] of builds) {
    const trace = n === rounds && name === 'after' ? process.env.BENCH_TRACE : undefined;
    const round = await withAppServer(dist, (url) => oneRound(url, trace), SEARCH_CHANNELS, server);
    times.get(name)!.push(round.card);
    logos.get(name)!.push(round.logo);
    const figures = `${Math.round(round.card)} ms, first logo ${Math.round(round.logo)} ms`;
    console.log(`round ${n}, ${name}: ${figures} (load ${loadavg()[0]!.toFixed(1)})`);
    console.log(`  ${where(round)}`);
  }
}
await (await browser()).close();
for (const [name, measured] of times) {
  const list = measured.map(Math.round).join(', ');
  console.log(`${name}: tap → first card, median ${Math.round(median(measured))} ms of ${rounds} (${list})`);
  const logoList = logos.get(name)!.map(Math.round).join(', ');
  console.log(`${name}: tap → first logo, median ${Math.round(median(logos.get(name)!))} ms (${logoList})`);
}
