// Prints the search rows alone: npx tsx bench/screens/search_cli.ts (BENCH_SKIP_BUILD=1 reuses dist-bench/;
// BENCH_DIST=<dir> serves another web build, such as the dist-bench/ of the tree before a change)
import { browser } from '../../e2e/browser';
import { formatTable } from '../table';
import { benchSearch } from './screens';

const rows = await benchSearch(process.env.BENCH_DIST);
await (await browser()).close();
console.log(formatTable(rows));
