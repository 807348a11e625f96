// Prints the cache-growth rows alone: npx tsx bench/growth/cli.ts (BENCH_NO_PRUNING=1: without pruning)
import { formatTable } from '../table';
import { benchCacheGrowth, simulateDays } from './cache_growth';

if (process.env.BENCH_NO_PRUNING === '1') {
  const { programmes } = await simulateDays(false);
  console.log([10, 30, 45, 60, 90, 120].map((d) => `day ${d}: ${programmes[d - 1]} programmes`).join('\n'));
} else {
  console.log(formatTable(await benchCacheGrowth()));
}
