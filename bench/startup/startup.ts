/**
 * Start-up figures of the web build: its script and WASM weights (gzip), the time from navigation to the
 * splash's first paint with the CPU slowed down four times, on a cold load (fresh context) and a warm one
 * (second visit, the service worker in control), and the code requested before that paint.
 *
 *   npx tsx bench/startup/cli.ts      (BENCH_SKIP_BUILD=1 reuses dist-bench/, BENCH_RUNS sets the loads)
 */
import type { BenchRow } from '../table';
import { builtCode, chunkName, kb } from './bundle_sizes';
import { coldAndWarmVisit, CPU_SLOWDOWN, type LoadedCode, type Visit, withAppServer } from './first_paint';
import { benchLottiePlayers } from './lottie_players';
import { median } from './stats';
import { webBuild } from './web_build';

const DEFAULT_RUNS = 7;
/** Chunks at least this big (gzip) get a line of their own. */
const MAIN_CHUNK_BYTES = 10_000;
export const FIRST_PAINT_BUDGET_MS = 1000;
export const JS_BEFORE_PAINT_BUDGET_BYTES = 170_000;

const WEIGHT = 'start-up, web build';
const LOAD = `start-up, Chromium ${CPU_SLOWDOWN}x slower`;

const total = (files: readonly { gzipBytes: number }[]) => files.reduce((sum, f) => sum + f.gzipBytes, 0);
const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;

function weightRows(distDir: string): BenchRow[] {
  const { scripts, wasm } = builtCode(distDir);
  const rows: BenchRow[] = [
    { where: WEIGHT, what: `JavaScript, all ${scripts.length} files`, value: `${kb(total(scripts))} gzip` },
    { where: WEIGHT, what: `WASM, all ${wasm.length} files`, value: `${kb(total(wasm))} gzip` },
  ];
  for (const file of [...scripts, ...wasm].filter((f) => f.gzipBytes >= MAIN_CHUNK_BYTES)) {
    rows.push({
      where: WEIGHT,
      what: `chunk ${chunkName(file.path)}`,
      value: `${kb(file.gzipBytes)} gzip (${kb(file.rawBytes)} raw)`,
    });
  }
  return rows;
}

/** The same code is asked for on every load of a build; the largest set seen counts. */
function widest(visits: readonly Visit[], pick: (v: Visit) => LoadedCode[]): LoadedCode[] {
  return visits.map(pick).reduce((a, b) => (total(b) > total(a) ? b : a), []);
}

function loadRows(kind: 'cold' | 'warm', visits: readonly Visit[]): BenchRow[] {
  const paints = visits.map((v) => v.paintMs);
  const scripts = widest(visits, (v) => v.scriptsBeforePaint);
  const wasm = widest(visits, (v) => v.wasmBeforePaint);
  const names = scripts.map((s) => chunkName(s.path));
  const shown =
    names.length <= 3 ? names.join(', ') : `${names.slice(0, 2).join(', ')} + ${names.length - 2} more`;
  return [
    {
      where: LOAD,
      what: `splash first paint, ${kind} load (${visits.length} loads)`,
      value: `${ms(median(paints))} (max ${ms(Math.max(...paints))})`,
      target: `< ${ms(FIRST_PAINT_BUDGET_MS)}`,
      met: median(paints) < FIRST_PAINT_BUDGET_MS,
    },
    {
      where: LOAD,
      what: `JS requested before the splash's first paint, ${kind} load (${shown})`,
      value: `${kb(total(scripts))} gzip`,
      target: `< ${kb(JS_BEFORE_PAINT_BUDGET_BYTES)} gzip`,
      met: total(scripts) < JS_BEFORE_PAINT_BUDGET_BYTES,
    },
    {
      where: LOAD,
      what: `WASM requested before the splash's first paint, ${kind} load`,
      value: `${kb(total(wasm))} gzip`,
      target: '0 KB (loads during the splash)',
      met: wasm.length === 0,
    },
  ];
}

export async function benchStartup(): Promise<BenchRow[]> {
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  const distDir = await webBuild();
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  await withAppServer(distDir, async (url) => {
    for (let run = 0; run < runs; run++) {
      const visits = await coldAndWarmVisit(url, distDir);
      cold.push(visits.cold);
      warm.push(visits.warm);
    }
  });
  return [
    ...weightRows(distDir),
    ...loadRows('cold', cold),
    ...loadRows('warm', warm),
    ...(await benchLottiePlayers()),
  ];
}
