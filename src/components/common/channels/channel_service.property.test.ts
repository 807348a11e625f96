import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelModel } from '@/data/wire/channel_model';
import { FixtureServer, TestApp } from '@/test/test_app';
import { CHANNEL_REFRESH_MS, ChannelService } from './channel_service';

// Random channel lists from the server, merged into the real cache, some marked favourite on the way:
// channels the second answer leaves out are gone; the list comes back favourites first, in each group the "cn" channels last, and channels equal on
// both keys in the order the cache holds them (the order they were first stored).

const NOW = new Date(2026, 2, 10, 20, 30).getTime();
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
const TYPES = ['cn', 'tdt', 'cr', 'CN', ''];
const NUM_RUNS = 120;
// Many generated cases against real SQLite: on a busy machine this takes long, and nothing here waits on time.
const TIMEOUT_MS = 120_000;

interface WireChannel {
  canalId: string;
  nombre: string;
  tipo: string | null;
}

const wireChannel: fc.Arbitrary<WireChannel> = fc.record({
  canalId: fc.constantFrom(...IDS),
  nombre: fc.constantFrom('Uno', 'Dos'),
  tipo: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...TYPES) },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
});

const scenario = fc.record({
  /** The first answer, then a later one that may rename, reorder and add channels. */
  first: fc.array(wireChannel, { maxLength: 10 }),
  second: fc.array(wireChannel, { maxLength: 10 }),
  /** Favourite flips, by channel id, between the two refreshes and after the second. */
  flipsBetween: fc.subarray(IDS),
  flipsAfter: fc.subarray(IDS),
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

interface Expected {
  canalId: string;
  type: string | null;
  favourite: boolean;
}

/** What the cache should hold, in the order the channels were first stored. */
function expectedCache(s: Scenario): Expected[] {
  const rows: (Expected & { name: string })[] = [];
  const merge = (list: readonly WireChannel[]) => {
    const seen = new Set<string>();
    // Channels the answer no longer lists leave the cache; an answer of no channel removes nothing.
    if (list.length > 0) {
      const listed = new Set(list.map((c) => c.canalId));
      rows.splice(0, rows.length, ...rows.filter((r) => listed.has(r.canalId)));
    }
    for (const c of list) {
      if (seen.has(c.canalId)) continue;
      seen.add(c.canalId);
      const row = rows.find((r) => r.canalId === c.canalId);
      if (!row) rows.push({ canalId: c.canalId, name: c.nombre, type: c.tipo, favourite: false });
      else if (row.name !== c.nombre) Object.assign(row, { name: c.nombre, type: c.tipo });
    }
  };
  const flip = (ids: readonly string[]) => {
    for (const row of rows) if (ids.includes(row.canalId)) row.favourite = !row.favourite;
  };
  merge(s.first);
  flip(s.flipsBetween);
  merge(s.second);
  flip(s.flipsAfter);
  return rows.map(({ canalId, type, favourite }) => ({ canalId, type, favourite }));
}

/** A stable ordering by the two keys, written out as groups so it restates no sort. */
function ordered(rows: readonly Expected[]): string[] {
  const group = (favourite: boolean, national: boolean) =>
    rows.filter((r) => r.favourite === favourite && (r.type === 'cn') === national).map((r) => r.canalId);
  return [...group(true, false), ...group(true, true), ...group(false, false), ...group(false, true)];
}

let server: FixtureServer;
let answer: WireChannel[] = [];

beforeAll(async () => {
  server = await FixtureServer.start();
  server.handler = (_, response) => {
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(JSON.stringify(answer.map((c) => ({ ...c, logo: `${c.canalId}.png`, programa: {} }))));
  };
});
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

async function flipAll(service: ChannelService, ids: readonly string[]): Promise<void> {
  const current = await service.fetchChannels({ forceNetwork: false });
  for (const channel of current) {
    if (ids.includes(channel.canalId!))
      await service.toogleChannelFavorite(channel.canalId!, channel.isFavoriteChannel);
  }
}

const view = (list: readonly ChannelModel[]) => list.map((c) => c.canalId);

/** Cases that once failed, run first on every run. */
const FOUND: Scenario[] = [];

describe('ChannelService channel order, for random channel lists and favourites', () => {
  it(
    'orders favourites first, then by type with "cn" last, equal channels in the order first stored',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (s) => {
          vi.setSystemTime(NOW);
          const app = TestApp.create({ serverUrl: server.url });
          const service = app.get(ChannelService, 'ChannelService');
          answer = s.first;
          await service.fetchChannels();
          await flipAll(service, s.flipsBetween);
          vi.setSystemTime(NOW + CHANNEL_REFRESH_MS);
          answer = s.second;
          await service.fetchChannels();
          await flipAll(service, s.flipsAfter);

          const expected = expectedCache(s);
          const all = await service.fetchChannels({ forceNetwork: false });
          expect(all.map((c) => [c.canalId, c.tipo, c.isFavoriteChannel])).toEqual(
            ordered(expected).map((id) => {
              const row = expected.find((r) => r.canalId === id)!;
              return [id, row.type, row.favourite];
            }),
          );
          const favourites = await service.fetchChannels({ forceNetwork: false, isFavorite: true });
          expect(view(favourites)).toEqual(ordered(expected.filter((r) => r.favourite)));
        }),
        { numRuns: NUM_RUNS, examples: FOUND.map((s) => [s] as [Scenario]) },
      );
    },
    TIMEOUT_MS,
  );

  it(
    'with flags written from outside (none, 5), still sorts by the two keys and keeps the cache query order for ties',
    async () => {
      const rawFlag = fc.constantFrom<number | null>(0, 1, null, 5);
      await fc.assert(
        fc.asyncProperty(
          fc.uniqueArray(
            fc.record({ canalId: fc.constantFrom(...IDS), tipo: fc.constantFrom(...TYPES), flag: rawFlag }),
            {
              selector: (c) => c.canalId,
            },
          ),
          async (channels) => {
            const app = TestApp.create({ serverUrl: server.url });
            const connection = await app.connection();
            for (const c of channels) {
              await connection.run(
                'INSERT INTO TvCahnnel (tapCounter, backendChannelId, name, type, description, logo, isFavorite) VALUES (0, ?, ?, ?, ?, ?, ?)',
                [c.canalId, `Canal ${c.canalId}`, c.tipo, '', `${c.canalId}.png`, c.flag],
              );
            }
            const queried = await (await app.database()).tvChannelDao.findAll();
            const service = app.get(ChannelService, 'ChannelService');
            const all = await service.fetchChannels({ forceNetwork: false });

            const rows = queried.map((r) => ({
              canalId: r.backendChannelId,
              type: r.type,
              favourite: r.isFavorite === true,
            }));
            expect(view(all)).toEqual(ordered(rows));
            expect(all.map((c) => c.isFavoriteChannel)).toEqual(
              ordered(rows).map((id) => [1, 5].includes(channels.find((c) => c.canalId === id)!.flag ?? 0)),
            );
          },
        ),
        { numRuns: NUM_RUNS },
      );
    },
    TIMEOUT_MS,
  );
});
