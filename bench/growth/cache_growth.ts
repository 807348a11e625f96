// 120 simulated days of use against the reference server, on a cache file: the app's own services
// (channel list, day schedule, start-up pruning) with the device's clock moved a day at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildScheduleServer } from '../../server/app';
import { ChannelService } from '@/components/channels_tab/services/channel_service';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { setScheduleServerUrl } from '@/config/settings';
import { configureDependencies } from '@/locator/configure_dependencies';
import { locator } from '@/locator/locator';
import { installPlatform } from '@/platform/platform';
import { createTestPlatform } from '@/platform/test_platform';
import { CachePruningService } from '@/services/cache_pruning_service';
import { DatabaseService } from '@/services/database_service';
import type { BenchRow } from '../table';

export const SIMULATED_DAYS = 120;
const DAY_MS = 24 * 3600_000;
/** Each day the user looks at a few channels: yesterday, today and the next two days of each. */
const CHANNELS_VIEWED = 5;
const DAYS_VIEWED = [-1, 0, 1, 2];
/** Once a week the user also browses back a month. */
const LOOK_BACK_DAYS = 28;
const REPORTED_DAYS = [10, 30, 45, 60, 90, 120];
const WHERE = 'cache, Node (better-sqlite3, file): 120 days of use';

export interface GrowthFigures {
  /** Programme rows at the end of each simulated day, day 1 first. */
  programmes: number[];
  channels: number[];
}

/** Runs the days; `prune` false leaves out the pruning, to show what the cache did before. */
export async function simulateDays(prune = true): Promise<GrowthFigures> {
  const directory = mkdtempSync(join(tmpdir(), 'miravo-growth-bench-'));
  const start = new Date(2026, 0, 5, 20, 30).getTime();
  let now = start;
  const realNow = Date.now;
  Date.now = () => now;
  const server = await buildScheduleServer({ now: () => now, timeZone: 'Europe/Madrid' });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    setScheduleServerUrl(`http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`);
    const platform = createTestPlatform(directory);
    installPlatform(platform);
    locator.resetForTests();
    configureDependencies(locator);
    const databases = new DatabaseService(platform.sqlite);
    const channels = locator.get(ChannelService, 'ChannelService');
    const shows = locator.get(TvShowService, 'TvShowService');
    const connection = async () => (await databases.getDatabase()).connection;
    const count = async (table: string) =>
      Number((await (await connection()).query(`SELECT count(*) AS n FROM ${table}`))[0]!.n);
    if (!prune) CachePruningService.prototype.prune = async () => 0;

    const figures: GrowthFigures = { programmes: [], channels: [] };
    for (let day = 0; day < SIMULATED_DAYS; day++) {
      now = start + day * DAY_MS;
      // A new start of the app: the splash prunes, the channel list refreshes.
      await new CachePruningService(databases, platform.notifications).pruneOncePerDay();
      const list = await channels.fetchChannels();
      const viewed = list.slice(0, CHANNELS_VIEWED).map((c) => c.canalId as string);
      const offsets = day % 7 === 0 ? [...DAYS_VIEWED, -LOOK_BACK_DAYS] : DAYS_VIEWED;
      for (const channel of viewed) {
        for (const offset of offsets) await shows.fetchDayTvShows(now + offset * DAY_MS, channel);
      }
      figures.programmes.push(await count('ChannelProgram'));
      figures.channels.push(await count('TvCahnnel'));
    }
    return figures;
  } finally {
    Date.now = realNow;
    setScheduleServerUrl(null);
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

export async function benchCacheGrowth(): Promise<BenchRow[]> {
  const { programmes, channels } = await simulateDays();
  const rows: BenchRow[] = REPORTED_DAYS.map((day) => ({
    where: WHERE,
    what: `rows after day ${day} (programmes, channels)`,
    value: `${programmes[day - 1]!.toLocaleString('en')}, ${channels[day - 1]}`,
  }));
  const settled = programmes.slice(45);
  const spread = Math.max(...settled) - Math.min(...settled);
  rows.push({
    where: WHERE,
    what: 'programme rows from day 46 to day 120: max − min',
    value: `${spread.toLocaleString('en')} (${((spread / Math.max(...settled)) * 100).toFixed(1)} %)`,
    target: '< 10 %',
    met: spread / Math.max(...settled) < 0.1,
  });
  return rows;
}
