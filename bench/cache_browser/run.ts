/**
 * Cache at scale in headless Chromium: the app's SQLite WASM on OPFS ("opfs-sahpool") in its worker,
 * driven from a bench page with no screen. Fills 152,000 programme rows, then times the reads and one
 * day's merge, first at full CPU speed, then with the CPU slowed down four times.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { browser, phonePage } from '../../e2e/browser';
import { buildScheduleServer } from '../../server/app';
import type { CacheFigure } from '../cache_scenarios';

const RUNS = 15;
/** CPU slowdowns measured, 1 being none. */
export const CPU_SLOWDOWNS = [1, 4];
const FILL_TIMEOUT_MS = 300_000;

const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = fileURLToPath(new URL('./.dist', import.meta.url));

async function buildPage(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${outDir}/index.html`)) return;
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: pageRoot,
    publicDir: false,
    build: { outDir, emptyOutDir: true },
    logLevel: 'warn',
  });
}

export interface ChromiumCacheResult {
  fillMs: number;
  /** Figures per CPU slowdown. */
  bySlowdown: { slowdown: number; figures: CacheFigure[] }[];
}

export async function benchCacheInChromium(): Promise<ChromiumCacheResult> {
  await buildPage();
  const server = await buildScheduleServer({ distDir: outDir });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const { context, page } = await phonePage({ storage: 'profile' });
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.benchRun === 'function');
    page.setDefaultTimeout(FILL_TIMEOUT_MS);
    const fillMs = await page.evaluate(() => window.benchFill!());
    const bySlowdown: ChromiumCacheResult['bySlowdown'] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const figures = await page.evaluate((runs) => window.benchRun!(runs), RUNS);
      bySlowdown.push({ slowdown, figures });
    }
    return { fillMs, bySlowdown };
  } finally {
    await context.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await benchCacheInChromium();
  console.log(`fill: ${result.fillMs.toFixed(0)} ms`);
  for (const { slowdown, figures } of result.bySlowdown) {
    console.log(`\nCPU slowed ${slowdown}x`);
    console.table(figures.map((f) => ({ what: f.what, ms: Number(f.ms.toFixed(2)) })));
  }
  await (await browser()).close();
}
