// npm run bench: prints one table of the figures in bench/README.md.
//   BENCH_SKIP_BUILD=1 reuses the bench pages and web builds of the last run;
//   BENCH_TIMELINE=1 adds the timeline bench's key figures (a few minutes more);
//   BENCH_BEFORE=<tree> first runs the bench of an earlier source tree and shows its figures beside these.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { browser } from '../e2e/browser';
import { beforeTree, benchBefore, rowKey } from './before';
import { benchCacheInChromium } from './cache_browser/run';
import { benchCacheInNode } from './cache_node';
import { type CacheFigure, MERGE_AND_READ } from './cache_scenarios';
import { benchCacheGrowth } from './growth/cache_growth';
import { type BenchRow, formatTable, loadAverage } from './table';
import { benchTimeline } from './timeline_rows';

/** A day's merge plus the read the week page then shows, in the browser. */
const MERGE_BUDGET_MS = 30;

const NODE = 'cache, Node (better-sqlite3, file)';
const chromium = (slowdown: number) =>
  slowdown === 1
    ? 'cache, Chromium (WASM, OPFS), CPU not throttled'
    : `cache, Chromium (WASM, OPFS), main thread ${slowdown}x slower`;

const ms = (value: number) =>
  value >= 100 ? `${Math.round(value).toLocaleString('en')} ms` : `${value.toFixed(1)} ms`;

/** The browser's merge may take at most this many times better-sqlite3's on the same work. */
const NODE_RATIO = 2;

function cacheRows(
  where: string,
  figures: readonly CacheFigure[],
  budget?: { ms: number; node: readonly CacheFigure[] },
): BenchRow[] {
  return figures.map(({ what, ms: value }) => {
    const row: BenchRow = { where, what, value: ms(value) };
    if (budget !== undefined && what.startsWith(MERGE_AND_READ)) {
      const node = budget.node.find((f) => f.what === what)?.ms ?? Number.NaN;
      row.target = `< ${budget.ms} ms, ≤ ${NODE_RATIO}× Node (${ms(node)})`;
      row.met = value < budget.ms && value <= NODE_RATIO * node;
    }
    return row;
  });
}

async function benchCache(): Promise<BenchRow[]> {
  const node = await benchCacheInNode();
  const rows = cacheRows(NODE, node);
  const { fillMs, bySlowdown } = await benchCacheInChromium();
  for (const { slowdown, figures } of bySlowdown) {
    const where = chromium(slowdown);
    if (slowdown === 1) rows.push({ where, what: 'fill (152,000 rows)', value: ms(fillMs) });
    rows.push(...cacheRows(where, figures, slowdown === 1 ? { ms: MERGE_BUDGET_MS, node } : undefined));
  }
  return rows;
}

/** The other benches, each loaded only if its module is there. */
const OTHER_BENCHES: { file: string; name: string; where: string }[] = [
  { file: './startup/startup.ts', name: 'benchStartup', where: 'start-up' },
  { file: './screens/screens.ts', name: 'benchScreens', where: 'screens' },
];

async function otherRows(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const { file, name, where } of OTHER_BENCHES) {
    if (!existsSync(fileURLToPath(new URL(file, import.meta.url)))) continue;
    const bench = ((await import(file)) as Record<string, unknown>)[name];
    if (typeof bench !== 'function') continue;
    rows.push(...(await guarded(where, bench as () => Promise<BenchRow[]>)));
  }
  return rows;
}

let failed = false;

/** A bench that fails shows as one failed line; the others still run. */
async function guarded(where: string, bench: () => Promise<BenchRow[]>): Promise<BenchRow[]> {
  try {
    return await bench();
  } catch (error) {
    failed = true;
    console.error(error);
    return [
      {
        where,
        what: 'failed',
        value: error instanceof Error ? error.message.split('\n')[0]! : String(error),
      },
    ];
  }
}

try {
  const loadAtStart = loadAverage();
  const before = beforeTree();
  const beforeFigures = before ? await benchBefore(before) : null;
  const loadBetween = loadAverage();
  const rows = [
    ...(await guarded('cache', benchCache)),
    ...(await guarded('cache growth', benchCacheGrowth)),
    ...(await otherRows()),
  ];
  if (process.env.BENCH_TIMELINE === '1') rows.push(...(await guarded('timeline', benchTimeline)));
  if (beforeFigures) {
    for (const row of rows) row.before ??= beforeFigures.get(rowKey(row.where, row.what)) ?? '—';
  }
  console.log(`\n${formatTable(rows)}`);
  const loads = before
    ? `${loadAtStart} (before), ${loadBetween} (after), ${loadAverage()} (end)`
    : `${loadAtStart}, ${loadAverage()} (end)`;
  console.log(`\nLoad average (1, 5, 15 min): ${loads}`);
} finally {
  await (await browser()).close();
}
process.exit(failed ? 1 : 0);
