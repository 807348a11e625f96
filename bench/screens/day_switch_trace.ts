// One day switch of the week page under a full timeline trace, printed as what the page's main thread and
// the database worker did from the tap to the new day's list painted, with the page's own marks
// (performance.mark) and the requests: npx tsx bench/screens/day_switch_trace.ts
//   BENCH_SKIP_BUILD=1 reuses the last build; BENCH_TRACE_SWITCHES sets how many switches are traced (2);
//   BENCH_TRACE_PLAIN=1 builds the app without minifying it (dist-trace/) and adds a CPU profile of the
//   switch, its heaviest functions by their own time and by the time spent under them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { browser } from '../../e2e/browser';
import { withAppServer } from '../startup/first_paint';
import { webBuild } from '../startup/web_build';
import { openApp } from './app_page';
import { installSwitchProbe, openWeekPage, switchDayTraced } from './day_switch';
import type { TraceEvent } from '../timeline/trace';

const TIME_ZONE = 'Europe/Madrid';
const WARM_UP = 2;
const traced = Number(process.env.BENCH_TRACE_SWITCHES ?? 2);
/**
 * `report` depends on these: `__metadata` brings the thread names by which it tells main from
 * worker, and `blink.user_timing` brings the page's marks. Dropping one leaves its part of the
 * printout empty.
 */
const CATEGORIES = [
  'toplevel',
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];
/** The kinds of work a task is made of, by the trace's event names. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'microtasks',
  EventDispatch: 'event',
  TimerFire: 'timer',
  FireAnimationFrame: 'rAF',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'prepaint',
  Layerize: 'layerize',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  HitTest: 'hittest',
};

/**
 * Keys are process and thread id together, the form `report` looks up. Names match by prefix, and
 * several threads may match, since more than one renderer or worker can be in the trace.
 */
function threadsNamed(events: TraceEvent[], name: string): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name?.startsWith(name))
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/** How long the union of the spans lasts, in the spans' unit. */
function covered(spans: [number, number][]): number {
  // Walks the spans by start and adds only what lies beyond the end reached so far. For [0,10],
  // [5,8], [8,15], [20,25] it adds 10, skips the second, adds 15 - 10 = 5, then 5, which makes 20.
  // Starting from -Infinity lets the first span count in full.
  let total = 0;
  let until = -Infinity;
  // Sorts a copy, so the caller's list keeps its order.
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (to <= until) continue;
    total += to - Math.max(from, until);
    until = to;
  }
  return total;
}

/**
 * Prints one switch and returns the range, in the trace's microseconds, to which `heaviest` then
 * limits the CPU profile.
 */
function report(
  events: TraceEvent[],
  figures: Awaited<ReturnType<typeof switchDayTraced>>,
): [number, number] {
  const main = threadsNamed(events, 'CrRendererMain');
  const workers = threadsNamed(events, 'DedicatedWorker');
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && main.has(`${e.pid}:${e.tid}`),
  );
  // Without a click there is no zero to count from. The [0, 0] returned is a range that no profile
  // sample falls in, so the tables after it come out empty.
  if (!click) {
    console.log('no click in the trace');
    return [0, 0];
  }
  const t0 = click.ts;
  // Trace times are in microseconds and the figures in milliseconds. A paint at 90 ms ends the
  // window at t0 + 130,000, 40 ms later, to show what follows the paint.
  const end = t0 + (figures.paintMs + 40) * 1000;
  const ms = (us: number) => (us / 1000).toFixed(1);
  console.log(
    `switch: painted ${figures.paintMs.toFixed(0)} ms, request made ${figures.requestSentMs.toFixed(0)} ms, ` +
      `answered ${figures.answeredMs.toFixed(0)} ms (page clock, from the click event's time stamp)`,
  );
  // The response and finish events are matched to their address by request id, so the addresses
  // are gathered in a pass of their own before anything is printed.
  const urls = new Map<unknown, string>();
  for (const e of events) {
    if (e.name === 'ResourceSendRequest')
      urls.set(e.args?.data?.requestId, String(e.args?.data?.url).slice(-45));
  }
  console.log('-- marks and requests');
  for (const e of events) {
    // Starts 200 ms before the click, so offsets can be negative. These lines keep the order in
    // which the events were collected, while the tasks further down are sorted by time.
    if (e.ts < t0 - 200_000 || e.ts > end) continue;
    if (e.cat.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n'))
      console.log(`  +${ms(e.ts - t0).padStart(7)} mark ${e.name}`);
    if (
      e.name === 'ResourceSendRequest' ||
      e.name === 'ResourceFinish' ||
      e.name === 'ResourceReceiveResponse'
    )
      console.log(`  +${ms(e.ts - t0).padStart(7)} ${e.name} ${urls.get(e.args?.data?.requestId) ?? ''}`);
  }
  // Tests the end of an event against the window's start, so a task already running when the
  // window opens is kept.
  const inWindow = (e: TraceEvent) => e.ts + (e.dur ?? 0) >= t0 - 200_000 && e.ts <= end;
  for (const [label, threads] of [
    ['main', main],
    ['worker', workers],
  ] as const) {
    const tasks = events
      .filter((e) => threads.has(`${e.pid}:${e.tid}`) && e.name === 'RunTask' && e.ph === 'X' && inWindow(e))
      .filter((e) => (e.dur ?? 0) > 300)
      .sort((a, b) => a.ts - b.ts);
    console.log(`-- ${label} thread: tasks over 0.3 ms`);
    for (const task of tasks) {
      const taskEnd = task.ts + task.dur!;
      // Events of one kind nest (a paint event for each layer inside the frame's paint, a function call
      // inside a timer): each kind counts the time covered by its events, not their sum.
      const spans = new Map<string, [number, number][]>();
      const notes: string[] = [];
      for (const e of events) {
        // An event belongs to the task on the same thread during which it starts.
        if (e.pid !== task.pid || e.tid !== task.tid || e.ts < task.ts || e.ts > taskEnd) continue;
        if (e.name === 'ResourceSendRequest') notes.push(`SEND ${String(e.args?.data?.url).slice(-40)}`);
        if (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') notes.push(e.name);
        if (e.name === 'EventDispatch') notes.push(`event ${String(e.args?.data?.type)}`);
        if (e.name === 'TimerFire') notes.push('timer');
        if (e.name === 'FireAnimationFrame') notes.push('rAF');
        // Kinds are measured apart from one another, so they can overlap. A layout of 3 ms forced
        // inside a function call of 8 ms prints as script 8.0 and layout 3.0, and the parts may
        // add up to more than the task.
        const kind = KINDS[e.name];
        if (kind && e.ph === 'X' && e.dur)
          spans.set(kind, [...(spans.get(kind) ?? []), [e.ts, e.ts + e.dur]]);
      }
      const kinds = new Map([...spans].map(([kind, list]) => [kind, covered(list)]));
      const parts = [...kinds].map(([k, us]) => `${k} ${ms(us)}`).join(', ');
      const uniqueNotes = [...new Set(notes)].join(' ');
      console.log(
        `  +${ms(task.ts - t0).padStart(7)} ${ms(task.dur!).padStart(6)} ms  ${parts}  ${uniqueNotes}`,
      );
    }
  }
  // Narrower than the printed window: from 100 ms before the click to the paint itself.
  return [t0 - 100_000, t0 + figures.paintMs * 1000];
}

/** A build not minified, so the profile names the app's own functions (BENCH_TRACE_PLAIN=1). */
async function plainBuild(): Promise<string> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = join(root, 'dist-trace');
  process.env.NODE_ENV = 'production';
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    mode: 'production',
    build: { outDir, emptyOutDir: true, minify: false },
    logLevel: 'error',
  });
  return outDir;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` holds the id of the node on top of the stack at each sample, and `timeDeltas` the
 * microseconds since the sample before, index for index.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function over the whole profile (one switch), the heaviest first. */
function heaviest(profile: Profile, count: number, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round here to let the walk below climb
  // from a sample to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    // The clock has to advance before the range check, or skipped samples would shift the later
    // ones. Only samples between `from` and `to` count towards the tables.
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at > to) return;
    // A sample weighs the time until the next one. With deltas 50, 200 and 300 the first sample
    // counts 0.2 ms, the second 0.3 ms and the last nothing.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id)!;
    const name = (n: ProfileNode) =>
      `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // Counts a function once per sample however often it is on the stack. With A calling B calling
    // A again, A gets `dt` once, so recursion cannot push its total above the time that passed.
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const key = name(byId.get(up)!);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  // Leaves out the profiler's own entries for idle, native and root time, which would otherwise
  // take the top places. Other bracketed ones, such as the garbage collector, stay.
  const top = (map: Map<string, number>) =>
    [...map]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)') && !k.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`-- self time\n${top(self)}\n-- total time\n${top(total)}`);
}

const plain = process.env.BENCH_TRACE_PLAIN === '1';
const distDir = plain ? await plainBuild() : await webBuild();
await withAppServer(distDir, async (url) => {
  const { context, page, cdp } = await openApp(url, TIME_ZONE, installSwitchProbe);
  try {
    await openWeekPage(page);
    // The warm-up switches run before tracing starts, and the numbering goes on from them: with
    // the defaults 1 and 2 are warm-up, 3 and 4 are traced.
    for (let n = 1; n <= WARM_UP; n++) await switchDayTraced(page, n);
    for (let n = WARM_UP + 1; n <= WARM_UP + traced; n++) {
      const events: TraceEvent[] = [];
      const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
      cdp.on('Tracing.dataCollected', collect);
      // Listens before the trace is ended, so the completion event cannot be missed.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: CATEGORIES },
        transferMode: 'ReportEvents',
      });
      if (plain) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, a sample each 0.2 ms, and must be set before the
        // profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const figures = await switchDayTraced(page, n);
      const profile = plain
        ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
        : null;
      await cdp.send('Tracing.end');
      // The events are delivered after `Tracing.end`, so the collector stays attached until
      // completion. Removing it afterwards keeps the next switch's events out of this array.
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const [from, to] = report(events, figures);
      if (profile) heaviest(profile, 45, from, to);
    }
  } finally {
    await context.close();
  }
});
await (await browser()).close();
