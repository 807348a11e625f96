/**
 * What the search's 20,000 results leave on the page's heap, and what the fling to the end spends on the
 * collector: npx tsx bench/screens/search_heap_cli.ts (BENCH_SKIP_BUILD=1 reuses dist-bench/; BENCH_DIST=<dir>
 * serves another build). Prints the heap used once the first card is shown (before and after a full
 * collection), the heaviest kinds of object of a heap snapshot, then the fling's tasks over 50 ms with the
 * collections inside them and the heap before and after the fling.
 */
import { browser } from '../../e2e/browser';
import { heapSnapshot } from '../../e2e/heap_snapshot';
import { withAppServer } from '../startup/first_paint';
import { webBuild } from '../startup/web_build';
import { openApp, settle } from './app_page';
import { fillSearch, installSearchProbe, RESULT_LIST } from './search_results';
import type { TraceEvent } from '../timeline/trace';

/**
 * The code drives one browser page over the DevTools protocol: it fills the search, taps the
 * button, waits for the first card and prints the heap at each stage. A full collection is forced
 * before some of the readings, so that what is really held can be told from garbage not yet swept.
 * The snapshot is then summed by kind, with chains of holders on request, before the list is flung
 * to its end under either a trace or a CPU profile. The same protocol session serves all the
 * steps, so their order decides what each figure contains.
 */
const MB = 1024 * 1024;
const TOP_KINDS = Number(process.env.BENCH_TOP ?? 25);

type Cdp = Awaited<ReturnType<typeof openApp>>['cdp'];

/**
 * Reads the heap as it stands and forces no collection, so garbage counts as used unless the
 * caller has just collected.
 */
async function heapUsed(cdp: Cdp): Promise<string> {
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  return `${(usedSize / MB).toFixed(1)} MB used of ${(totalSize / MB).toFixed(1)} MB`;
}

/** Self sizes of a heap snapshot summed by kind of node and constructor (or string). */
async function snapshotKinds(cdp: Cdp): Promise<void> {
  // The snapshot is flat arrays of numbers: each node takes a fixed run of slots in nodes, and
  // names are indexes into strings. The meta block gives the order of the slots.
  const snapshot = await heapSnapshot<{
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  }>(cdp);
  // BENCH_RETAIN is a prefix of a kind as retainers prints it, such as "object Map". The holders
  // are printed before the table of kinds.
  const wanted = process.env.BENCH_RETAIN;
  if (wanted) retainers(snapshot, wanted);
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  // Slots are looked up by field name, so the sum does not depend on their order. With a width of
  // 7 and self_size at slot 3, the size of the third node is at 14 + 3 = 17.
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds = new Map<string, { count: number; bytes: number }>();
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]!]!;
    const name = snapshot.strings[snapshot.nodes[i + nameAt]!]!;
    // Only objects, native nodes and closures have names that group well. Strings and the other
    // types are summed under the type alone, or each distinct text would make a row of its own.
    const key = type === 'object' || type === 'native' || type === 'closure' ? `${type} ${name}` : type;
    // Self size leaves out what the node points to, so the nodes add up to the total without
    // counting anything twice.
    const size = snapshot.nodes[i + sizeAt]!;
    total += size;
    const kind = kinds.get(key) ?? { count: 0, bytes: 0 };
    kind.count++;
    kind.bytes += size;
    kinds.set(key, kind);
  }
  console.log(`snapshot: ${(total / MB).toFixed(1)} MB in ${snapshot.nodes.length / width} nodes`);
  const top = [...kinds].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP_KINDS);
  for (const [key, kind] of top) {
    console.log(
      `  ${(kind.bytes / 1024).toFixed(0).padStart(7)} KB ${String(kind.count).padStart(8)}  ${key}`,
    );
  }
}

/** A few nodes of one kind: their properties and a chain of what holds them. */
function retainers(
  s: {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  },
  wanted: string,
): void {
  // Below, n is the ordinal of a node and e an offset into the edges array. A node's slots start
  // at n * W, and edge offsets move in steps of EW.
  const nf = s.snapshot.meta.node_fields;
  const W = nf.length;
  const EW = s.snapshot.meta.edge_fields.length;
  const ntypes = s.snapshot.meta.node_types[0];
  const etypes = s.snapshot.meta.edge_types[0];
  const nodeCount = s.nodes.length / W;
  // Edges are stored in the order of their nodes, so running sums of edge_count tell where each
  // node's edges begin. Counts of 2, 0 and 3 give 0, 2, 2, 5: the second node has none, and the
  // third owns edges 2 to 4. The extra last entry closes the final range.
  const firstEdge = new Int32Array(nodeCount + 1);
  for (let n = 0; n < nodeCount; n++)
    firstEdge[n + 1] = firstEdge[n]! + s.nodes[n * W + nf.indexOf('edge_count')]!;
  const kindOf = (n: number) => {
    const type = ntypes[s.nodes[n * W + nf.indexOf('type')]!]!;
    const name = s.strings[s.nodes[n * W + nf.indexOf('name')]!]!;
    return type === 'object' || type === 'native' || type === 'closure'
      ? `${type} ${name}`
      : `${type} ${name.slice(0, 40)}`;
  };
  // The three slots of an edge are read by position: type, name or index, target. For element and
  // hidden edges the second slot is a plain number, for the others an index into strings.
  const edgeName = (e: number) => {
    const type = etypes[s.edges[e]!]!;
    const v = s.edges[e + 1]!;
    return type === 'element' || type === 'hidden' ? `[${v}]` : `${type}:${s.strings[v]}`;
  };
  // The snapshot lists edges from holder to held, so this turns them round. Each list is flat
  // pairs of holder and edge offset, which is why it is walked in twos and its length halved for
  // the count.
  const into = new Map<number, number[]>();
  for (let n = 0; n < nodeCount; n++) {
    for (let e = firstEdge[n]! * EW; e < firstEdge[n + 1]! * EW; e += EW) {
      // A weak edge does not keep its target alive, so it explains nothing about why a node is
      // still there.
      if (etypes[s.edges[e]!] === 'weak') continue;
      // An edge names its target by offset in the nodes array, not by ordinal: with 7 slots a
      // node, 21 is node 3.
      const to = s.edges[e + 2]! / W;
      let list = into.get(to);
      if (!list) into.set(to, (list = []));
      list.push(n, e);
    }
  }
  const picks: number[] = [];
  for (let n = 0; n < nodeCount; n++) if (kindOf(n).startsWith(wanted)) picks.push(n);
  console.log(`${picks.length} nodes of ${wanted}`);
  // The first, middle and last matches stand for the rest: of 5 nodes, those at 0, 2 and 4. With
  // no match the three are undefined and skipped.
  for (const n of [picks[0], picks[Math.floor(picks.length / 2)], picks[picks.length - 1]]) {
    if (n === undefined) continue;
    const props = [];
    for (let e = firstEdge[n]! * EW; e < firstEdge[n + 1]! * EW && props.length < 10; e += EW)
      props.push(edgeName(e));
    console.log(`  ${kindOf(n)} {${props.join(', ')}}`);
    let at = n;
    const seen = new Set<number>();
    // Climbs at most 12 holders, taking the first one not yet seen. It is one chain that holds the
    // node, not necessarily the shortest, and the seen set keeps cycles from looping.
    for (let depth = 0; depth < 12; depth++) {
      seen.add(at);
      const list = into.get(at) ?? [];
      let next = -1;
      let via = -1;
      for (let i = 0; i < list.length; i += 2)
        if (!seen.has(list[i]!)) {
          next = list[i]!;
          via = list[i + 1]!;
          break;
        }
      // Either nothing holds this node or its holders are all in the chain already.
      if (next < 0) break;
      console.log(`    <- ${edgeName(via)} of ${kindOf(next)} (${list.length / 2} holders)`);
      at = next;
    }
  }
}

/**
 * Runs in the page as text and resolves with its count of frames. The browser clamps scrollTop at
 * the end, and the slack of 1 px covers fractional positions. With 10,000 px of content in an 800
 * px view, the steps reach 8,000 after four frames, and the fifth is clamped to 9,200 and ends it.
 * The height is read again each frame, in case the list grows.
 */
const FLING = `
  new Promise((resolve) => {
    const scroller = document.querySelector('${RESULT_LIST}').parentElement;
    let frames = 0;
    function frame() {
      frames++;
      scroller.scrollTop += 2000;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve(frames);
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })
`;

/**
 * Alternatives closed by $ match a whole name, the others any name that begins so. Matching events
 * can nest, so the printed rows overlap and must not be added up.
 */
const GC_EVENTS =
  /^(MajorGC|MinorGC|V8\.GC_MARK_COMPACTOR$|V8\.GC_SCAVENGER$|V8\.GC_MC_|V8\.GC_MINOR_MC$|BlinkGC\.AtomicPause|CppGC\.AtomicMark|CppGC\.AtomicSweep|CppGC\.AtomicCompact|BlinkGC\.)/;
/** What a long task is made of: the collections, the script, the frame's rendering. */
const TASK_PARTS = new Set([
  'MajorGC',
  'MinorGC',
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
]);

async function tracedFling(cdp: Cdp, page: Awaited<ReturnType<typeof openApp>>['page']): Promise<void> {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  // Both listeners are in place before tracing starts, so no batch of events and no completion
  // signal can slip by unheard.
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        '__metadata',
        'devtools.timeline',
        'v8',
        'disabled-by-default-v8.gc',
        'blink_gc',
        'cppgc',
      ],
    },
    transferMode: 'ReportEvents',
  });
  const frames = await page.evaluate(FLING);
  // Leaves the work that the last frames set off time to run while the trace is still on.
  await settle(page, 500);
  await cdp.send('Tracing.end');
  // The events are delivered after the end is requested, so reading them before the completion
  // signal would miss some.
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  // Thread names come as metadata events. The process and thread ids of the first renderer main
  // thread found select the events below, and only complete ones (ph X), which carry a duration,
  // are kept.
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  // Trace times are in microseconds, so 50,000 is 50 ms; a task of exactly that length is not
  // counted.
  const long = tasks.filter((t) => t.dur! > 50_000).sort((a, b) => a.ts - b.ts);
  const collections = onMain.filter((e) => e.name === 'MajorGC' || e.name === 'MinorGC');
  const byName = new Map<string, { n: number; ms: number; max: number }>();
  for (const e of onMain) {
    if (!GC_EVENTS.test(e.name)) continue;
    const s = byName.get(e.name) ?? { n: 0, ms: 0, max: 0 };
    s.n++;
    s.ms += e.dur! / 1000;
    s.max = Math.max(s.max, e.dur! / 1000);
    byName.set(e.name, s);
  }
  console.log(
    `fling to the end: ${frames} frames, ${tasks.length} tasks, ${long.length} over 50 ms, longest ${(Math.max(...tasks.map((t) => t.dur!)) / 1000).toFixed(0)} ms`,
  );
  // The main thread's time on the CPU: the work itself, which the load of the machine stretches far less.
  const cpuMs = tasks.reduce((sum, t) => sum + (t.tdur ?? 0), 0) / 1000;
  // Prefers CPU time and falls back to the elapsed time where the event has none.
  const gcMs = (name: string) =>
    collections.filter((e) => e.name === name).reduce((sum, e) => sum + (e.tdur ?? e.dur!), 0) / 1000;
  console.log(
    `  main thread on the CPU ${cpuMs.toFixed(0)} ms; collections: ${collections.filter((e) => e.name === 'MajorGC').length} major (${gcMs('MajorGC').toFixed(0)} ms), ${collections.filter((e) => e.name === 'MinorGC').length} minor (${gcMs('MinorGC').toFixed(0)} ms)`,
  );
  for (const [name, s] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14)) {
    console.log(`  gc ${name}: ${s.n}×, ${s.ms.toFixed(0)} ms, longest ${s.max.toFixed(1)} ms`);
  }
  // The longest collections and their longest steps.
  for (const gc of [...collections].sort((a, b) => b.dur! - a.dur!).slice(0, 4)) {
    // Trace events hold no link to their parent, so nesting is judged by time: a step must begin
    // and end within the collection. Those of 1 ms or less are dropped.
    const inside = onMain.filter(
      (e) => e !== gc && e.ts >= gc.ts && e.ts + (e.dur ?? 0) <= gc.ts + gc.dur! && e.dur! > 1000,
    );
    const list = inside
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 10)
      .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`)
      .join(', ');
    console.log(`  ${gc.name} ${(gc.dur! / 1000).toFixed(0)} ms: ${list}`);
  }
  for (const task of long) {
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!,
    );
    const parts = new Map<string, number>();
    for (const e of inside) {
      if (!TASK_PARTS.has(e.name)) continue;
      // Nested parts count under each name: a 10 ms MinorGC inside an 80 ms FunctionCall shows as
      // both 80 and 10. The parts can therefore add up to more than the task.
      parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur! / 1000);
    }
    const list = [...parts]
      .sort((a, b) => b[1] - a[1])
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ');
    console.log(`  task ${(task.dur! / 1000).toFixed(0)} ms: ${list}`);
  }
}

/** The fling under a sampling CPU profile: self time by function. */
async function profiledFling(cdp: Cdp, page: Awaited<ReturnType<typeof openApp>>['page']): Promise<void> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: one sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(FLING);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  // Each delta is the time since the sample before, so a sample is charged with the delta that
  // follows it. Deltas of 500, 200 and 300 µs give the first sample 0.2 ms, the second 0.3 ms and
  // the last nothing.
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    // The position keeps apart functions that share a name, and anonymous ones too. Line and
    // column count from zero, as the protocol gives them.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    total += dt;
    self.set(key, (self.get(key) ?? 0) + dt);
  });
  console.log(`profile: ${total.toFixed(0)} ms`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
  }
}

const dist = process.env.BENCH_DIST ?? (await webBuild());
await withAppServer(
  dist,
  async (url) => {
    const { context, page, cdp } = await openApp(url, 'Europe/Madrid', installSearchProbe);
    try {
      await fillSearch(page);
      console.log(`before the tap: ${await heapUsed(cdp)}`);
      await cdp.send('HeapProfiler.collectGarbage');
      console.log(`before the tap, after a full collection: ${await heapUsed(cdp)}`);
      await page.getByRole('button', { name: 'BUSCAR' }).click();
      // The probe sets __firstCard to null at load and fills it with the paint time of a card, so
      // any other value means that results are on screen.
      await page.waitForFunction(
        () => (window as unknown as { __firstCard: unknown }).__firstCard !== null,
        null,
        { timeout: 120_000 },
      );
      await page.evaluate('window.__cardMarks.disconnect()');
      await settle(page, 3_000);
      console.log(`results shown: ${await heapUsed(cdp)}`);
      // An optional expression run in the page, before the collection below, so whatever garbage
      // it leaves does not count in the next figure.
      if (process.env.BENCH_EVAL) console.log(await page.evaluate(process.env.BENCH_EVAL));
      await cdp.send('HeapProfiler.collectGarbage');
      console.log(`after a full collection: ${await heapUsed(cdp)}`);
      console.log(
        `elements in the page: ${await page.evaluate('document.getElementsByTagName("*").length')}`,
      );
      if (process.env.BENCH_SNAPSHOT !== '0') {
        await snapshotKinds(cdp);
        // Clears what taking the snapshot left behind, so that it is not collected during the
        // fling and charged to it.
        await cdp.send('HeapProfiler.collectGarbage');
      }
      await settle(page, 1_000);
      // One or the other, so the cost of sampling does not weigh on the traced tasks.
      if (process.env.BENCH_PROFILE === '1') await profiledFling(cdp, page);
      else await tracedFling(cdp, page);
      console.log(`after the fling: ${await heapUsed(cdp)}`);
      await cdp.send('HeapProfiler.collectGarbage');
      console.log(`after the fling and a full collection: ${await heapUsed(cdp)}`);
    } finally {
      await context.close();
    }
  },
  20,
);
await (await browser()).close();
