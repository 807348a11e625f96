// The cache rows of `npm run bench` alone: Node, then Chromium at full speed and with its main thread
// slowed down four times, and for each day merge the browser's time against better-sqlite3's.
//   npx tsx bench/cache_cli.ts            prints the table
//   BENCH_JSON=<file>                     also writes the figures there, for comparing runs
import { writeFileSync } from 'node:fs';
import { browser } from '../e2e/browser';
import { benchCacheInChromium } from './cache_browser/run';
import { benchCacheInNode } from './cache_node';
import { loadAverage } from './table';

try {
  const loadAtStart = loadAverage();
  const node = await benchCacheInNode();
  const { fillMs, bySlowdown } = await benchCacheInChromium();
  const loadAtEnd = loadAverage();
  const lines = node.map(({ what, ms }) => {
    const inBrowser = bySlowdown.map(({ figures }) => figures.find((f) => f.what === what)?.ms);
    const full = inBrowser[0];
    return {
      what,
      node: ms,
      ...Object.fromEntries(bySlowdown.map(({ slowdown }, i) => [`chromium ${slowdown}x`, inBrowser[i]])),
      ratio: full === undefined ? undefined : full / ms,
    };
  });
  console.table(
    lines.map((l) =>
      Object.fromEntries(
        Object.entries(l).map(([k, v]) => [k, typeof v === 'number' ? Number(v.toFixed(2)) : v]),
      ),
    ),
  );
  console.log(`Chromium fill: ${fillMs.toFixed(0)} ms`);
  console.log(`Load average (1, 5, 15 min): ${loadAtStart} (start), ${loadAtEnd} (end)`);
  if (process.env.BENCH_JSON) {
    writeFileSync(process.env.BENCH_JSON, JSON.stringify({ loadAtStart, loadAtEnd, lines }, null, 2));
  }
} finally {
  await (await browser()).close();
}
