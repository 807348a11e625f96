/**
 * The search's tap → first card alone, on a new page each round (no fling, a few seconds a round):
 *   npx tsx bench/screens/search_first_cli.ts   (BENCH_RUNS rounds, 5 by default; BENCH_SKIP_BUILD=1)
 * BENCH_BEFORE=<tree> measures the build of that tree too, a round of each in turn.
 * BENCH_TRACE=<file> writes the trace of the last round's tap (main-thread tasks, timeline events and
 * JavaScript samples; BENCH_TRACE_JS=0 takes a sparse CPU profile beside it instead, <file>.cpuprofile) for DevTools' performance panel.
 */
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { browser } from '../../e2e/browser';
import { beforeTree } from '../before';
import { withAppServer } from '../startup/first_paint';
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
}

async function oneRound(url: string, trace: string | undefined): Promise<Round> {
  const { context, page } = await openApp(url, TIME_ZONE, installSearchProbe);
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
      const w = window as unknown as { __firstCard: number; __firstLogo: number; __tapAt: number };
      return { card: w.__firstCard - w.__tapAt, logo: w.__firstLogo - w.__tapAt };
    });
  } finally {
    await context.close();
  }
}

const rounds = Number(process.env.BENCH_RUNS ?? 5);
const before = beforeTree();
const builds: [string, string][] = [['after', await webBuild()]];
if (before) builds.unshift(['before', await webBuild(before)]);
const times = new Map<string, number[]>(builds.map(([name]) => [name, []]));
const logos = new Map<string, number[]>(builds.map(([name]) => [name, []]));
for (let n = 1; n <= rounds; n++) {
  // In turn, so that the load of the machine weighs on both builds alike.
  for (const [name, dist] of builds) {
    const trace = n === rounds && name === 'after' ? process.env.BENCH_TRACE : undefined;
    const round = await withAppServer(dist, (url) => oneRound(url, trace), SEARCH_CHANNELS);
    times.get(name)!.push(round.card);
    logos.get(name)!.push(round.logo);
    const figures = `${Math.round(round.card)} ms, first logo ${Math.round(round.logo)} ms`;
    console.log(`round ${n}, ${name}: ${figures} (load ${loadavg()[0]!.toFixed(1)})`);
  }
}
await (await browser()).close();
for (const [name, measured] of times) {
  const list = measured.map(Math.round).join(', ');
  console.log(`${name}: tap → first card, median ${Math.round(median(measured))} ms of ${rounds} (${list})`);
  const logoList = logos.get(name)!.map(Math.round).join(', ');
  console.log(`${name}: tap → first logo, median ${Math.round(median(logos.get(name)!))} ms (${logoList})`);
}
