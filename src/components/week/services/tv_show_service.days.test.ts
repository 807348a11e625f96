import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapList } from '@/data/wire/json_fields';
import { startLoopbackServer } from '../../../../server/testing/loopback';
import { local } from '@/test/day_schedule_fixture';
import { TestApp } from '@/test/test_app';
import { TvShowModel } from '../models/tv_show_model';
import { TvShowService } from './tv_show_service';

afterEach(() => vi.useRealTimers());

const HOUR = 3_600_000;
const ids = (list: readonly { backendProgramId: string }[]) => list.map((p) => p.backendProgramId);

// The reference server plans its schedule in Madrid, as the tests' device clock runs.
describe.each([
  { day: '2026-03-29', hours: 23, date: [2026, 3, 29] as const },
  { day: '2026-10-25', hours: 25, date: [2026, 10, 25] as const },
  { day: '2026-03-10', hours: 24, date: [2026, 3, 10] as const },
])('the week page on $day ($hours hours)', ({ day, hours, date }) => {
  // Real HTTP and SQLite for a few days of several channels: room for a busy machine.
  it(
    'shows every programme of the server’s day in that day, and none of another',
    { timeout: 30_000 },
    async () => {
      const midnight = local(date[0], date[1], date[2]);
      const nextMidnight = local(date[0], date[1], date[2] + 1);
      expect(nextMidnight - midnight).toBe(hours * HOUR);
      const now = midnight + 12 * HOUR;
      const server = await startLoopbackServer({ now: () => now });
      try {
        vi.useFakeTimers({ toFake: ['Date'], now });
        const app = TestApp.create({ serverUrl: server.url });
        const service = app.get(TvShowService, 'TvShowService');
        const { body: channelList } = await server.getJson('/apk/canalesprog/');
        const all = (channelList as { canalId?: string }[]).flatMap((c) => (c.canalId ? [c.canalId] : []));
        const servedAround = async (channel: string) => {
          const before = format(midnight - HOUR, 'yyyy-MM-dd');
          const { body } = await server.getJson(`/apk/programacion/?id=${channel}&fecha=${before}&dias=3`);
          return mapList(body, 'programmes', TvShowModel.fromNetworkJson);
        };
        // The channels with programmes in the hours a fixed 24 hours would get wrong: the day's last hour and
        // the first hour after the next midnight.
        const edgy: string[] = [];
        for (const channel of all) {
          const starts = (await servedAround(channel)).map((p) => p.inicio);
          if (starts.some((t) => t >= nextMidnight - HOUR && t < nextMidnight + HOUR)) edgy.push(channel);
        }
        expect(edgy.length).toBeGreaterThan(0);
        let lastHours = 0;
        for (const channel of edgy.slice(0, 4)) {
          // The days around it first, as a user stepping through the week would.
          await service.fetchDayTvShows(midnight - HOUR, channel);
          const nextDayAlone = await service.fetchDayTvShows(nextMidnight + HOUR, channel);
          const shown = await service.fetchDayTvShows(midnight + 10 * HOUR, channel);

          const served = await servedAround(channel);
          const ofTheDay = served.filter((p) => format(p.inicio, 'yyyy-MM-dd') === day);
          const atNextMidnight = served.filter((p) => p.inicio === nextMidnight);
          // Sorted: wall-clock times of the hour that repeats in autumn read alike, and tie in start order.
          expect(ids(shown).sort(), channel).toEqual(
            [...ofTheDay, ...atNextMidnight].map((p) => p.programaId ?? '').sort(),
          );
          // Merging the day took nothing away from the next one.
          const nextDay = await service._fetchShowFromDb(nextMidnight, channel);
          expect(ids(nextDay), channel).toEqual(ids(nextDayAlone));
          if (ofTheDay.some((p) => p.inicio >= nextMidnight - HOUR)) lastHours++;
        }
        // The hour a fixed 24 hours would miss (or take from the next day) has programmes to show.
        expect(lastHours).toBeGreaterThan(0);
      } finally {
        await server.app.close();
      }
    },
  );
});
