// Cache at scale in Node (better-sqlite3): 38 days x 100 channels x 40 programmes.
import { performance } from 'node:perf_hooks';
import { newChannelProgram } from '@/data/entities/channel_program';
import { installPlatform } from '@/platform/platform';
import { createTestPlatform } from '@/platform/test_platform';
import { DatabaseService } from '@/services/database_service';

export const DAYS = 38;
export const CHANNELS = 100;
export const PER_DAY = 40;
const DAY_MS = 24 * 3600_000;
const SLOT_MS = DAY_MS / PER_DAY;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function timeIt(runs: number, task: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function benchCacheInNode(): Promise<Record<string, number>> {
  const platform = createTestPlatform();
  installPlatform(platform);
  const db = await new DatabaseService(platform.sqlite).getDatabase();
  const firstDay = new Date(2026, 0, 1).getTime();
  const fillStart = performance.now();
  for (let c = 0; c < CHANNELS; c++) {
    await db.tvChannelDao.insertEntity({
      id: null,
      tapCounter: 0,
      backendChannelId: `ch${c}`,
      name: `Canal ${c}`,
      type: c % 3 === 0 ? 'cn' : 'tdt',
      description: '',
      logo: '',
      logo64: null,
      isFavorite: c % 10 === 0,
    });
    const rows = [];
    for (let d = 0; d < DAYS; d++) {
      for (let p = 0; p < PER_DAY; p++) {
        const startEpoch = firstDay + d * DAY_MS + p * SLOT_MS;
        rows.push(
          newChannelProgram({
            backendProgramId: `ch${c}-${d}-${p}`,
            backendChannelId: `ch${c}`,
            title: `Programa ${p}`,
            startEpoch,
            endEpoch: startEpoch + SLOT_MS,
          }),
        );
      }
    }
    await db.channelProgramDao.insertList(rows);
  }
  const fillMs = performance.now() - fillStart;
  const day = firstDay + 20 * DAY_MS;
  const now = day + 12 * 3600_000;
  return {
    'fill (152,000 rows)': fillMs,
    findByChannel: await timeIt(21, () => db.channelProgramDao.findByChannel('ch50', day, day + DAY_MS)),
    findAllCurTx: await timeIt(21, () => db.channelProgramDao.findAllCurTx(now, now)),
    'channel list read (findAll)': await timeIt(21, () => db.tvChannelDao.findAll()),
  };
}
