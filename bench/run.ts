// npm run bench: prints one table of the figures in bench/README.md.
import { benchCacheInNode } from './cache_node';

const rows: [string, string, string][] = [];
const node = await benchCacheInNode();
for (const [what, ms] of Object.entries(node)) rows.push(['cache, Node (better-sqlite3)', what, `${ms.toFixed(2)} ms`]);

const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i]!.length), 8));
const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(width[i]!)).join(' | ')} |`;
console.log(line(['where', 'what', 'median']));
console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
