// Prints the search rows alone: npx tsx bench/screens/search_cli.ts (BENCH_SKIP_BUILD=1 reuses dist-bench/)
import { browser } from '../../e2e/browser';
import { formatTable } from '../table';
import { benchSearch } from './screens';

const rows = await benchSearch();
await (await browser()).close();
console.log(formatTable(rows));
