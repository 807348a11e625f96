// The week page's day switch alone, with where its time goes, on this build and, with BENCH_BEFORE, on the
// build before, in turn: npx tsx bench/screens/day_switch_cli.ts
//   BENCH_ROUNDS sets the turns (2 by default), BENCH_RUNS the switches of a turn (9), BENCH_SKIP_BUILD=1
//   reuses the builds of the last run.
import { loadavg } from 'node:os';
import { browser } from '../../e2e/browser';
import { beforeTree } from '../before';
import { withAppServer } from '../startup/first_paint';
import { median } from '../startup/stats';
import { webBuild } from '../startup/web_build';
import { openApp } from './app_page';
import { installSwitchProbe, openWeekPage, type SwitchFigures, switchDayTraced } from './day_switch';

const TIME_ZONE = 'Europe/Madrid';

/**
 * Opens one page on a server of its own and does all the runs in it one after the other, numbered
 * from 1. They share the page's state, so they must stay sequential. The context closes even when
 * a switch throws, and the error still reaches the caller.
 */
async function switches(distDir: string, runs: number): Promise<SwitchFigures[]> {
  return withAppServer(distDir, async (url) => {
    const { context, page } = await openApp(url, TIME_ZONE, installSwitchProbe);
    try {
      await openWeekPage(page);
      const figures: SwitchFigures[] = [];
      for (let n = 1; n <= runs; n++) figures.push(await switchDayTraced(page, n));
      return figures;
    } finally {
      await context.close();
    }
  });
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');

/**
 * Takes each median on its own, so the figures of one line may come from different switches and
 * need not add up. Paints of 100, 200 and 300 ms with answers at 50, 180 and 190 give "answer →
 * painted" 50 (the median of 50, 20 and 110), not 200 - 180 = 20.
 */
function summary(figures: readonly SwitchFigures[]): string {
  const of = (pick: (f: SwitchFigures) => number) => Math.round(median(figures.map(pick)));
  const paints = figures.map((f) => f.paintMs);
  return (
    `tap → painted ${of((f) => f.paintMs)} ms (max ${Math.round(Math.max(...paints))}); ` +
    `request made ${of((f) => f.requestSentMs)} ms, worker ${of((f) => f.workerMs)} ms, ` +
    `sent ${of((f) => f.askedMs)} ms, first byte ${of((f) => f.firstByteMs)} ms, ` +
    `answered ${of((f) => f.answeredMs)} ms; ` +
    `answer → painted ${of((f) => f.paintMs - f.answeredMs)} ms; ` +
    `tasks over 50 ms ${of((f) => f.longTasks)}, longest ${of((f) => f.longestTaskMs)} ms`
  );
}

const runs = Number(process.env.BENCH_RUNS ?? 9);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const before = beforeTree();
const builds: [string, string][] = [];
if (before) builds.push(['before', await webBuild(before)]);
builds.push(['after', await webBuild()]);

const all = new Map<string, SwitchFigures[]>(builds.map(([name]) => [name, []]));
for (let round = 1; round <= rounds; round++) {
  // The builds alternate inside a round, so a slow spell of the machine does not fall on one build
  // alone.
  for (const [name, distDir] of builds) {
    // Read before the switches start, so the figure is less coloured by the work of this turn.
    const loadAtStart = load();
    const figures = await switches(distDir, runs);
    all.get(name)!.push(...figures);
    console.log(`round ${round}, ${name} (load ${loadAtStart}): ${summary(figures)}`);
  }
}
// The median over the pooled switches, 2 × 9 = 18 for each build by default, not a median of the
// rounds' medians.
for (const [name, figures] of all) console.log(`all rounds, ${name}: ${summary(figures)}`);
console.log(`load at the end: ${load()}`);
await (await browser()).close();
