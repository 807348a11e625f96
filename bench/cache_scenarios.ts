// The cache at scale, the same in Node and in the browser: 38 days x 100 channels x 40 programmes,
// then the reads of the screens and one day's merge (TvShowService._saveOnDb, the app's own code).
import { TvShowModel } from '@/data/wire/tv_show_model';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { type ChannelProgram, newChannelProgram } from '@/data/entities/channel_program';
import type { SwDatabase } from '@/data/database';
import type { Connectivity, LocalNotifications } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import type { CachePruningService } from '@/services/cache_pruning_service';
import type { DioService } from '@/services/dio_service';

export const DAYS = 38;
export const CHANNELS = 100;
export const PER_DAY = 40;
export const ROWS = DAYS * CHANNELS * PER_DAY;
const DAY_MS = 24 * 3600_000;
const SLOT_MS = DAY_MS / PER_DAY;
/** Programmes start a little after the hour, so none lies on the shared bound of two day windows. */
const FIRST_START_MS = 6 * 60_000;
/** The programmes a refreshed day brings with a new title. */
const CHANGED_PER_DAY = 3;
/** The day and channel that the week page shows in the bench. */
const SHOWN_DAY = 20;
const SHOWN_CHANNEL = 50;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function timeIt(runs: number, task: (run: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

const firstDay = () => new Date(2026, 0, 1).getTime();
const channelId = (c: number) => `ch${c}`;

function programme(c: number, d: number, p: number): ChannelProgram {
  const startEpoch = firstDay() + d * DAY_MS + p * SLOT_MS + FIRST_START_MS;
  return newChannelProgram({
    backendProgramId: `ch${c}-${d}-${p}`,
    backendChannelId: channelId(c),
    title: `Programa ${p}`,
    startEpoch,
    endEpoch: startEpoch + SLOT_MS,
  });
}

/** The server's answer for one day of a channel, with the first `retitled` programmes renamed `suffix`. */
function dayAnswer(c: number, d: number, retitled = 0, suffix = ''): TvShowModel[] {
  return Array.from({ length: PER_DAY }, (_, p) => {
    const row = programme(c, d, p);
    const title = p < retitled ? `${row.title} ${suffix}` : row.title;
    return new TvShowModel(
      row.backendChannelId,
      row.backendProgramId,
      title,
      '',
      '',
      '',
      '',
      row.startEpoch,
      row.endEpoch,
      null,
      null,
    );
  });
}

/** Fills the cache as the app would over weeks of use: one insertList per channel. */
export async function fillCache(db: SwDatabase): Promise<number> {
  const start = performance.now();
  for (let c = 0; c < CHANNELS; c++) {
    await db.tvChannelDao.insertEntity({
      id: null,
      tapCounter: 0,
      backendChannelId: channelId(c),
      name: `Canal ${c}`,
      type: c % 3 === 0 ? 'cn' : 'tdt',
      description: '',
      logo: '',
      logo64: null,
      isFavorite: c % 10 === 0,
    });
    const rows: ChannelProgram[] = [];
    for (let d = 0; d < DAYS; d++) for (let p = 0; p < PER_DAY; p++) rows.push(programme(c, d, p));
    await db.channelProgramDao.insertList(rows);
  }
  return performance.now() - start;
}

/** Nothing in the bench's days has a reminder, so the merge never reaches the device's notifications. */
const noNotifications: LocalNotifications = {
  firesWhileClosed: true,
  permission: async () => 'granted',
  onTapped: () => () => {},
  requestPermission: async () => false,
  schedule: async () => {},
  pending: async () => [],
  cancel: async () => {},
  canScheduleExact: async () => false,
};
const online: Connectivity = { checkConnectivity: async () => 'wifi' };
/** The bench's days lie months back: the app's pruning would empty the cache. */
const prunedToday = { pruneOncePerDay: async () => 0 } as unknown as CachePruningService;

/** Each new-day run merges a day the cache has never seen, also across calls on one database. */
let nextFreshDay = DAYS;

export interface CacheFigure {
  what: string;
  ms: number;
}

export const MERGE_AND_READ = 'day merge + read-back';

/**
 * Times the reads and merges on a filled cache; medians of `runs` runs. The merge is the service's own
 * `_saveOnDb`; with the read-back it is `_storeDay`, which answers the day that the week page then shows.
 */
export async function benchCache(databases: DatabaseService, runs: number): Promise<CacheFigure[]> {
  // The merge never asks the network: only _saveOnDb and _storeDay are called.
  const service = new TvShowService(
    null as unknown as DioService,
    databases,
    online,
    noNotifications,
    prunedToday,
  );
  const db = await databases.getDatabase();
  const day = firstDay() + SHOWN_DAY * DAY_MS;
  const now = day + 12 * 3600_000;
  const shown = channelId(SHOWN_CHANNEL);
  const unchanged = dayAnswer(SHOWN_CHANNEL, SHOWN_DAY);
  // Each run renames the same programmes again, alternately, so every run has them to write.
  const changed = (run: number) => dayAnswer(SHOWN_CHANNEL, SHOWN_DAY, CHANGED_PER_DAY, run % 2 ? 'B' : 'A');
  const fresh = () => {
    const d = nextFreshDay++;
    return { date: firstDay() + d * DAY_MS, models: dayAnswer(SHOWN_CHANNEL, d) };
  };
  // What the week page waits for once the answer is in: the merge and the day it then shows.
  const mergeAndRead = (models: readonly TvShowModel[], date: number) =>
    service._storeDay(models, date, shown);

  const figures: CacheFigure[] = [];
  const time = async (what: string, task: (run: number) => Promise<unknown>) => {
    await task(-1); // warm-up: statements compiled, pages in the cache
    figures.push({ what, ms: await timeIt(runs, task) });
  };
  await time('findByChannel (one day)', () => db.channelProgramDao.findByChannel(shown, day, day + DAY_MS));
  await time('findAllCurTx (on air now)', () => db.channelProgramDao.findAllCurTx(now, now));
  await time('channel list read (findAll)', () => db.tvChannelDao.findAll());
  await time('day merge, unchanged', () => service._saveOnDb(unchanged, day, shown));
  await time(`${MERGE_AND_READ}, unchanged`, () => mergeAndRead(unchanged, day));
  await time(`day merge, ${CHANGED_PER_DAY} changed`, (run) => service._saveOnDb(changed(run), day, shown));
  await time(`${MERGE_AND_READ}, ${CHANGED_PER_DAY} changed`, (run) => mergeAndRead(changed(run + 1), day));
  await time('day merge, new day', () => {
    const { date, models } = fresh();
    return service._saveOnDb(models, date, shown);
  });
  await time(`${MERGE_AND_READ}, new day`, () => {
    const { date, models } = fresh();
    return mergeAndRead(models, date);
  });
  return figures;
}
