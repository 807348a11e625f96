/**
 * The loading animation on lottie-web's full build and on its light build, in one run: the player chunk's
 * weight and the time from the start of its import to the animation's first frame, CPU slowed down 4x.
 * The light build has no expression engine, so it is only a choice while the animation uses none.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { phonePage } from '../../e2e/browser';
import type { BenchRow } from '../table';
import { gzipSize, kb } from './bundle_sizes';
import { CPU_SLOWDOWN, withAppServer } from './first_paint';
import { median } from './stats';

const PLAYERS = ['full', 'light'] as const;
type Player = (typeof PLAYERS)[number];
const DEFAULT_RUNS = 7;
const FRAME_TIMEOUT_MS = 30_000;

const pageRoot = fileURLToPath(new URL('./lottie/page', import.meta.url));
const outDir = fileURLToPath(new URL('./lottie/.dist', import.meta.url));
const animationFile = fileURLToPath(new URL('../../public/assets/images/loading.json', import.meta.url));

/** Whether an animation carries an expression: a non-empty text under "x" anywhere in it. */
export function hasExpressions(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasExpressions);
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (typeof record.x === 'string' && record.x !== '') return true;
  return Object.values(record).some(hasExpressions);
}

async function buildPage(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'))) return;
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      root: pageRoot,
      publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'error',
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}

/** The chunk each player lives in (its component module and the lottie-web build it brings). */
function playerChunkBytes(player: Player): number {
  const assets = join(outDir, 'assets');
  const chunk = readdirSync(assets).find(
    (name) => name.startsWith(`${player}_player-`) && name.endsWith('.js'),
  );
  if (!chunk) throw new Error(`No chunk for the ${player} player`);
  return gzipSize(join(assets, chunk));
}

async function firstFrameMs(url: string, player: Player): Promise<number> {
  const { context, page } = await phonePage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}?player=${player}`);
    await page.waitForFunction(() => window.firstFrameMs !== undefined, null, { timeout: FRAME_TIMEOUT_MS });
    return await page.evaluate(() => window.firstFrameMs!);
  } finally {
    await context.close();
  }
}

export async function benchLottiePlayers(): Promise<BenchRow[]> {
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  const expressions = hasExpressions(JSON.parse(readFileSync(animationFile, 'utf8')));
  await buildPage();
  const frames: Record<Player, number[]> = { full: [], light: [] };
  await withAppServer(outDir, async (url) => {
    // Interleaved, so both players see the same load on the machine.
    for (let run = 0; run < runs; run++) {
      for (const player of PLAYERS) frames[player].push(await firstFrameMs(url, player));
    }
  });
  return PLAYERS.map((player) => ({
    where: `start-up, Chromium ${CPU_SLOWDOWN}x slower`,
    what:
      `loading animation, lottie-web ${player} build: import to first frame (${runs} loads)` +
      (player === 'light' ? `; the animation uses ${expressions ? 'expressions' : 'no expressions'}` : ''),
    value: `${Math.round(median(frames[player]))} ms, chunk ${kb(playerChunkBytes(player))} gzip`,
  }));
}
