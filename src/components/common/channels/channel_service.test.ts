/*
 * Runs ChannelService against a local HTTP server and a fresh database per test, with the clock
 * pinned to NOW. A typical test seeds rows through the DAO, sets the server's answer, calls
 * fetchChannels and then checks the requests made, the rows stored, the statements logged or the
 * models returned. A second fetch reaches the server only once the clock has moved by
 * CHANNEL_REFRESH_MS, or when the earlier one failed, so tests that need two answers move it
 * first. The last group swaps in an app that talks to the reference server instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, HttpStatusError } from '@/core/errors';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { TimeLineService } from '@/components/timeline/services/timeline_service';
import { setScheduleServerUrl } from '@/config/settings';
import { NodeSqlConnection } from '@/platform/sqlite/node_sqlite';
import { aChannel, aProgramme } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { startLoopbackServer, TEST_NOW } from '@/test/reference_server';
import { CHANNEL_LIST_PATH, CHANNEL_REFRESH_MS, ChannelService } from './channel_service';

// Tuesday 10 March 2026, 20:30 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();
const MINUTE = 60_000;

/**
 * The default slot, 20:00 to 21:00, contains NOW (20:30), so a programme built with only an id
 * counts as on air. The times are local wall-clock text, as the server sends them.
 */
function onAir(
  programaId: string,
  inicio = '2026-03-10 20:00:00',
  fin = '2026-03-10 21:00:00',
  nombre = 'Telediario',
) {
  return { programaId, nombre, inicio, fin };
}

/**
 * An empty programa stands for a channel with nothing on air. The extras are spread last so they
 * can override any field, and an extra of undefined makes the key disappear from the JSON.
 */
function channelJson(canalId: string, extra: Record<string, unknown> = {}) {
  return { canalId, nombre: `Canal ${canalId}`, tipo: 'tdt', logo: `${canalId}.png`, programa: {}, ...extra };
}

let server: FixtureServer;
let app: TestApp;
let service: ChannelService;

/**
 * Inserts one row at a time, so row ids follow the argument order, starting at 1 in an empty
 * database. The ordering tests rely on that, because ties keep the query order.
 */
async function cache(...channels: TvCahnnel[]): Promise<void> {
  const dao = (await app.database()).tvChannelDao;
  for (const channel of channels) await dao.insertEntity(channel);
}

async function storedChannels(): Promise<TvCahnnel[]> {
  return (await app.database()).tvChannelDao.findAll();
}

async function storedProgrammeIds(): Promise<string[]> {
  const connection = await app.connection();
  return connection.db
    .prepare('SELECT backendProgramId FROM ChannelProgram ORDER BY id')
    .pluck()
    .all() as string[];
}

beforeEach(async () => {
  // Only Date is faked. Timers such as setImmediate stay real, and the overlapping-merge test
  // awaits one before each statement; with a faked one it would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(ChannelService, 'ChannelService');
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('ChannelService.fetchChannels: when the server is asked', () => {
  // Runs after the outer beforeEach, which has just created the server. The closing one-key object
  // is the summary that decoding drops, so the list holds a single channel.
  beforeEach(() => server.json([channelJson('cv'), { total: 1 }]));

  it('asks on the first call, not again before ten minutes, and again at exactly ten minutes', async () => {
    await service.fetchChannels();
    expect(server.requests.map((r) => r.url)).toEqual([CHANNEL_LIST_PATH]);
    expect(service.lastUpdate).toBe(NOW);

    // With the first refresh stamped 20:30:00, a call at 20:39:59 still uses the cache and one at
    // 20:40:00 asks again: the limit itself counts as expired.
    vi.setSystemTime(NOW + CHANNEL_REFRESH_MS - 1000);
    await service.fetchChannels();
    expect(server.requests).toHaveLength(1);

    vi.setSystemTime(NOW + CHANNEL_REFRESH_MS);
    await service.fetchChannels();
    expect(server.requests).toHaveLength(2);
    expect(service.lastUpdate).toBe(NOW + CHANNEL_REFRESH_MS);
  });

  it('stamps the refresh with the time the merge finished, not the time the request left', async () => {
    server.handler = (_, res) => {
      // The clock moves while the request is under way: it leaves at 20:30 and is answered at
      // 20:33, so a stamp taken before sending would show up as NOW.
      vi.setSystemTime(NOW + 3 * MINUTE);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify([channelJson('cv')]));
    };
    await service.fetchChannels();
    expect(service.lastUpdate).toBe(NOW + 3 * MINUTE);
  });

  it.each([
    ['offline', () => app.goOffline(), {}],
    ['forceNetwork false', () => {}, { forceNetwork: false }],
  ])('never asks the server when %s, even with an empty cache', async (_, prepare, options) => {
    prepare();
    await expect(service.fetchChannels(options)).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(service.lastUpdate).toBeNull();
    // Connectivity is looked up once in both cases, even when forceNetwork is false and the result
    // cannot lead to a request.
    expect(app.platform.connectivity.checks).toBe(1);
  });

  it('raises a failed request without reading the cache, and tries the server again on the next call', async () => {
    await cache(aChannel({ backendChannelId: 'cached' }));
    server.json({ error: 'caído' }, 500);
    // The connection is taken and its log measured before the call, so that seeding the row is not
    // mistaken for a cache read by the failed fetch.
    const connection = await app.connection();
    const before = connection.statementLog.length;
    await expect(service.fetchChannels()).rejects.toBeInstanceOf(HttpStatusError);
    expect(connection.statementLog.slice(before)).toEqual([]);
    expect(service.lastUpdate).toBeNull();

    // The clock has not moved. The failure left lastUpdate null, and that alone lets this call
    // reach the server.
    server.json([channelJson('cached'), channelJson('cv')]);
    const channels = await service.fetchChannels();
    expect(channels.map((c) => c.canalId)).toEqual(['cached', 'cv']);
    expect(server.requests).toHaveLength(2);
  });
});

describe('ChannelService.fetchChannels: decoding the channel list', () => {
  // What counts is the number of keys, not their names: { canalId: 'c' } is dropped although it
  // names a channel. The two-key case also shows that a channel decodes without nombre, tipo or
  // programa.
  it.each([
    ['a one-key summary is dropped', { total: 2 }, ['a', 'b']],
    ['a one-key object of any key is dropped', { canalId: 'c' }, ['a', 'b']],
    ['a two-key channel is kept', { canalId: 'c', logo: 'c.png' }, ['a', 'b', 'c']],
  ])('last element: %s', async (_, last, ids) => {
    server.json([channelJson('a'), channelJson('b'), last]);
    const channels = await service.fetchChannels();
    expect(channels.map((c) => c.canalId)).toEqual(ids);
  });

  it('looks only at the last element: a one-key object elsewhere fails the list', async () => {
    // Away from the end, { total: 1 } is decoded as a channel like its neighbours, and it has no
    // logo, which a channel must have.
    server.json([channelJson('a'), { total: 1 }, channelJson('b')]);
    await expect(service.fetchChannels()).rejects.toBeInstanceOf(DecodeError);
  });

  it.each([
    [
      'a programme on air without "inicio"',
      [channelJson('a'), channelJson('b', { programa: { fin: '2026-03-10 21:00:00' } })],
    ],
    ['a channel without "logo"', [channelJson('a'), channelJson('b', { logo: undefined })]],
    ['a body that is not an array', { resultado: 'inesperado' }],
    ['an HTML page', '<html>Servicio no disponible</html>'],
  ])('fails the load for %s and leaves the cache and the refresh time as they were', async (_, body) => {
    await cache(aChannel({ backendChannelId: 'old', name: 'Antiguo' }));
    if (typeof body === 'string') {
      server.handler = (__, res) => {
        res.setHeader('content-type', 'text/html');
        res.end(body);
      };
    } else {
      server.json(body);
    }
    await expect(service.fetchChannels()).rejects.toBeInstanceOf(DecodeError);
    // In two of the cases channel "a" is valid and "old" is not listed. Had merging begun before
    // the whole list was decoded, "a" would be stored or "old" gone.
    expect((await storedChannels()).map((c) => c.backendChannelId)).toEqual(['old']);
    expect(await storedProgrammeIds()).toEqual([]);
    expect(service.lastUpdate).toBeNull();
  });
});

describe('ChannelService: merging into the cache', () => {
  it('stores a new channel with its logo address, no stored logo, no favourite and a zero tap counter', async () => {
    server.json([channelJson('cv', { nombre: 'Cultura Viva', tipo: 'cn' })]);
    await service.fetchChannels();
    // The whole row is compared, so a new column has to be added here too. The server sends only
    // the file name cv.png; the stored logo is the full address. A null logo64 is what makes
    // ChannelImageService download the picture on first display.
    expect(await storedChannels()).toEqual([
      {
        id: 1,
        tapCounter: 0,
        backendChannelId: 'cv',
        name: 'Cultura Viva',
        type: 'cn',
        description: '',
        logo: `${server.url}/images/canal/cv.png`,
        logo64: null,
        isFavorite: false,
      },
    ]);
  });

  it('on a rename takes name and type from the server and keeps favourite, tap counter and both logos', async () => {
    await cache(
      aChannel({
        backendChannelId: 'cv',
        name: 'Viejo',
        type: 'tdt',
        isFavorite: true,
        tapCounter: 7,
        logo: 'http://old/cv.png',
        logo64: 'iVBORw0K',
        description: 'Mía',
      }),
    );
    // The answer also carries a different logo file, to show that a rename does not touch the
    // stored address or the Base64 picture.
    server.json([channelJson('cv', { nombre: 'Nuevo', tipo: 'cn', logo: 'otro.png' })]);
    await service.fetchChannels();
    const [row] = await storedChannels();
    expect(row).toMatchObject({
      id: 1,
      name: 'Nuevo',
      type: 'cn',
      isFavorite: true,
      tapCounter: 7,
      logo: 'http://old/cv.png',
      logo64: 'iVBORw0K',
      description: 'Mía',
    });
  });

  it('does not write a known channel whose name is unchanged, even with a new type or logo', async () => {
    const cached = aChannel({
      backendChannelId: 'cv',
      name: 'Canal cv',
      type: 'tdt',
      logo: 'http://old/cv.png',
    });
    await cache(cached);
    server.json([channelJson('cv', { tipo: 'cn', logo: 'nuevo.png' })]);
    const connection = await app.connection();
    // Measured after seeding, since the seeding itself inserts. The name is what triggers an
    // update: here type and logo differ but the name matches, so the row keeps "tdt" and its old
    // address.
    const before = connection.statementLog.length;
    await service.fetchChannels();
    expect(connection.statementLog.slice(before).filter((sql) => /^(UPDATE|INSERT)/.test(sql))).toEqual([]);
    expect(await storedChannels()).toEqual([{ ...cached, id: 1 }]);
  });

  it('removes channels the server no longer lists, favourites too, and a returning one is new', async () => {
    await cache(
      aChannel({ backendChannelId: 'gone', isFavorite: true, logo64: 'QUJD' }),
      aChannel({ backendChannelId: 'cv', name: 'Canal cv' }),
    );
    server.json([channelJson('cv')]);
    expect((await service.fetchChannels()).map((c) => c.canalId)).toEqual(['cv']);

    server.json([channelJson('cv'), channelJson('gone')]);
    vi.setSystemTime(NOW + CHANNEL_REFRESH_MS);
    const back = await service.fetchChannels();
    // "gone" was deleted, not hidden: it returns without its favourite flag and stored logo, and
    // after "cv" although it was first in the cache before. A null logo64 reaches the model as an
    // empty string.
    expect(back.map((c) => [c.canalId, c.isFavoriteChannel, c.image])).toEqual([
      ['cv', false, ''],
      ['gone', false, ''],
    ]);
  });

  it('keeps every cached channel when the answer lists none', async () => {
    await cache(aChannel({ backendChannelId: 'cv', isFavorite: true }));
    // An empty answer is the exception to the removal rule. Treated like any other list it would
    // delete every row, and the favourites with them.
    server.json([]);
    expect((await service.fetchChannels()).map((c) => c.canalId)).toEqual(['cv']);
  });

  it('writes a merge in one batch: 2,000 new channels in one round trip, and a failed merge keeps nothing', async () => {
    await cache(aChannel({ backendChannelId: 'old' }));
    const connection = await app.connection();
    const many = Array.from({ length: 2000 }, (_, i) => channelJson(`c${i}`, { programa: onAir(`p${i}`) }));
    const batch = vi.spyOn(connection, 'batch');
    const run = vi.spyOn(connection, 'run');
    server.json(many);
    await service.fetchChannels();
    expect(batch).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    // Exactly 2,000 and not 2,001, because the same batch also deletes "old", which the answer
    // does not list.
    expect(await storedChannels()).toHaveLength(2000);
    expect(await storedProgrammeIds()).toHaveLength(2000);

    // A statement that fails at the end (a row id already taken) rolls the whole merge back.
    batch.mockImplementationOnce(async (statements) =>
      NodeSqlConnection.prototype.batch.call(connection, [
        ...statements,
        { sql: 'INSERT INTO TvCahnnel (id) VALUES (2)' },
      ]),
    );
    // Applied in full, this answer would leave two rows, a renamed c0 and "fresh", as it omits c1
    // to c1999. Finding 2,000 rows and the old name shows that deletes, updates and inserts were
    // all undone together.
    server.json([channelJson('c0', { nombre: 'Renombrado' }), channelJson('fresh')]);
    vi.setSystemTime(NOW + CHANNEL_REFRESH_MS);
    await expect(service.fetchChannels()).rejects.toThrow();
    const rows = await storedChannels();
    expect(rows).toHaveLength(2000);
    expect(rows[0]!.name).toBe('Canal c0');
  });

  it('adds the programme on air once and never rewrites a cached programme from the list', async () => {
    server.json([channelJson('cv', { programa: onAir('p1') })]);
    await service.fetchChannels();
    server.json([
      channelJson('cv', {
        programa: onAir('p1', '2026-03-10 20:00:00', '2026-03-10 21:00:00', 'Otro título'),
      }),
    ]);
    vi.setSystemTime(NOW + CHANNEL_REFRESH_MS);
    await service.fetchChannels();
    expect(await storedProgrammeIds()).toEqual(['p1']);
    // Asks for programmes on air at NOW, not at the faked clock, which has moved on. The title is
    // still the one from the first answer, and the wall-clock text has become local epoch
    // milliseconds.
    const [programme] = await (await app.database()).channelProgramDao.findAllCurTx(NOW, NOW);
    expect(programme).toMatchObject({
      backendProgramId: 'p1',
      backendChannelId: 'cv',
      title: 'Telediario',
      startEpoch: new Date(2026, 2, 10, 20, 0).getTime(),
      endEpoch: new Date(2026, 2, 10, 21, 0).getTime(),
      notificatioEnabled: false,
      rated: false,
      rateAverage: 0,
      date: '',
    });
  });

  it('stores a channel and a programme that one answer repeats only once, and skips a programme without id', async () => {
    server.json([
      channelJson('cv', { programa: onAir('p1') }),
      channelJson('cv', { nombre: 'Repetido', programa: onAir('p1') }),
      channelJson('tc', {
        programa: { nombre: 'Sin id', inicio: '2026-03-10 20:00:00', fin: '2026-03-10 21:00:00' },
      }),
    ]);
    await service.fetchChannels();
    // The first occurrence wins, so the name is "Canal cv" and not "Repetido". A programme without
    // programaId is left out, but its channel "tc" is stored all the same.
    expect((await storedChannels()).map((c) => [c.backendChannelId, c.name])).toEqual([
      ['cv', 'Canal cv'],
      ['tc', 'Canal tc'],
    ]);
    expect(await storedProgrammeIds()).toEqual(['p1']);
    // Every later lookup of these rows still works.
    await expect(service.toogleChannelFavorite('cv', false)).resolves.toBeUndefined();
  });

  it('runs overlapping merges one after the other, so a new channel is inserted once', async () => {
    // Like the browser's worker-thread driver: every statement lets other work run before it answers.
    const connection = await app.connection();
    const aTick = () => new Promise((resolve) => setImmediate(resolve));
    // The originals are bound before being replaced below; a wrapper that looked up
    // connection.query when called would find itself and recurse without end.
    const query = connection.query.bind(connection);
    const run = connection.run.bind(connection);
    connection.query = async (sql, params) => (await aTick(), query(sql, params));
    connection.run = async (sql, params) => (await aTick(), run(sql, params));
    let release!: () => void;
    const bothArrived = new Promise<void>((resolve) => (release = resolve));
    server.handler = async (_, res) => {
      // Each answer is held until both requests have arrived, so the two merges fall due together.
      // If the service ever folded overlapping calls into one request, release would not be called
      // and this test would hang.
      if (server.requests.length === 2) release();
      await bothArrived;
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify(['a', 'b', 'c', 'd'].map((id) => channelJson(id, { programa: onAir(`p-${id}`) }))),
      );
    };
    const [first, second] = await Promise.all([service.fetchChannels(), service.fetchChannels()]);
    expect(server.requests).toHaveLength(2);
    // Interleaved merges would both find an empty cache and insert a to d twice, giving eight
    // rows.
    expect((await storedChannels()).map((c) => c.backendChannelId)).toEqual(['a', 'b', 'c', 'd']);
    expect(await storedProgrammeIds()).toEqual(['p-a', 'p-b', 'p-c', 'p-d']);
    expect(second.map((c) => c.canalId)).toEqual(first.map((c) => c.canalId));
  });
});

describe('ChannelService.fetchChannels: reading the cache', () => {
  it('orders favourites first and, in each group, other types before "cn", keeping the query order', async () => {
    await cache(
      aChannel({ backendChannelId: 'K', type: 'cn', isFavorite: true }),
      aChannel({ backendChannelId: 'L', type: 'tdt', isFavorite: true }),
      aChannel({ backendChannelId: 'M', type: 'cn', isFavorite: false }),
      aChannel({ backendChannelId: 'N', type: 'tdt', isFavorite: false }),
      aChannel({ backendChannelId: 'M2', type: 'cn', isFavorite: null }),
      aChannel({ backendChannelId: 'N2', type: 'reg', isFavorite: false }),
    );
    const all = await service.fetchChannels({ forceNetwork: false });
    // Favourites K (cn) and L (tdt) come out as L, K. Among the rest, N and N2 precede the "cn"
    // pair M, M2. "tdt" and "reg" are not ranked against each other, and a null favourite counts
    // as not favourite.
    expect(all.map((c) => c.canalId)).toEqual(['L', 'K', 'N', 'N2', 'M', 'M2']);
    const favourites = await service.fetchChannels({ forceNetwork: false, isFavorite: true });
    expect(favourites.map((c) => [c.canalId, c.isFavoriteChannel])).toEqual([
      ['L', true],
      ['K', true],
    ]);
  });

  it('turns rows into channel models with the stored logo and the programme on air, bounds inclusive', async () => {
    await cache(
      aChannel({ backendChannelId: 'ends', name: 'Termina', logo: 'http://x/ends.png', logo64: 'QUJD' }),
      aChannel({ backendChannelId: 'starts' }),
      aChannel({ backendChannelId: 'two' }),
      aChannel({ backendChannelId: 'none' }),
    );
    await (
      await app.database()
    ).channelProgramDao.insertList([
      aProgramme({
        backendProgramId: 'e',
        backendChannelId: 'ends',
        title: 'Fin',
        startEpoch: NOW - 30 * MINUTE,
        endEpoch: NOW,
      }),
      aProgramme({
        backendProgramId: 's',
        backendChannelId: 'starts',
        startEpoch: NOW,
        endEpoch: NOW + MINUTE,
      }),
      aProgramme({
        backendProgramId: 't1',
        backendChannelId: 'two',
        startEpoch: NOW - MINUTE,
        endEpoch: NOW + MINUTE,
      }),
      aProgramme({
        backendProgramId: 't2',
        backendChannelId: 'two',
        startEpoch: NOW - MINUTE,
        endEpoch: NOW + MINUTE,
      }),
      aProgramme({
        backendProgramId: 'past',
        backendChannelId: 'none',
        startEpoch: NOW - 60 * MINUTE,
        endEpoch: NOW - 1,
      }),
      aProgramme({
        backendProgramId: 'next',
        backendChannelId: 'none',
        startEpoch: NOW + 1,
        endEpoch: NOW + 60 * MINUTE,
      }),
    ]);
    const channels = await service.fetchChannels({ forceNetwork: false });
    // txShow holds epoch milliseconds in inicio and fin, unlike the server's answer, where the
    // same fields are text.
    expect(channels[0]).toEqual({
      canalId: 'ends',
      nombre: 'Termina',
      tipo: 'tdt',
      imageUrl: 'http://x/ends.png',
      image: 'QUJD',
      isFavoriteChannel: false,
      txShow: { programaId: 'e', nombre: 'Fin', inicio: NOW - 30 * MINUTE, fin: NOW },
    });
    // "ends" stops exactly at NOW and "starts" begins exactly then, and both are on air. "none"
    // has one programme over 1 ms earlier and one due 1 ms later, so it gets null. With two
    // matches, "two" takes the one inserted first.
    expect(channels.map((c) => c.txShow?.programaId ?? null)).toEqual(['e', 's', 't1', null]);
    expect(channels[1]!.image).toBe('');
  });
});

describe('ChannelService favourites', () => {
  // The new value is the opposite of the argument, whatever is stored: passing true over a stored
  // false writes false. Callers must therefore pass the state the user currently sees, not the
  // state they want.
  it.each([
    [true, false, false],
    [false, true, true],
    [true, true, false],
    [false, false, true],
  ])(
    'toogleChannelFavorite(id, %s) over a stored %s stores %s, leaving the other columns',
    async (passed, stored, expected) => {
      const row = aChannel({ backendChannelId: 'cv', isFavorite: stored, tapCounter: 3, logo64: 'QUJD' });
      await cache(row);
      await service.toogleChannelFavorite('cv', passed);
      expect(await storedChannels()).toEqual([{ ...row, id: 1, isFavorite: expected }]);
    },
  );

  it('does nothing, without error, for a channel that is not cached', async () => {
    await cache(aChannel({ backendChannelId: 'cv' }));
    await expect(service.toogleChannelFavorite('nope', false)).resolves.toBeUndefined();
    expect((await storedChannels())[0]!.isFavorite).toBe(false);
  });

  it('records flips by channel, the last one winning, and empties the record with a new map', () => {
    const original = service.recentlyFavoriteChanged;
    service.addRecentlyChanged('cv', true);
    service.addRecentlyChanged('tc', true);
    service.addRecentlyChanged('cv', false);
    // Setting a key again keeps its place in a Map, so "cv" stays first with its newer value.
    expect([...service.recentlyFavoriteChanged]).toEqual([
      ['cv', false],
      ['tc', true],
    ]);
    service.cleanRecentryChanged();
    expect(service.recentlyFavoriteChanged.size).toBe(0);
    // The record is replaced, not cleared, so whoever took the old map before the reset still has
    // its two entries.
    expect(service.recentlyFavoriteChanged).not.toBe(original);
    expect(original.size).toBe(2);
  });
});

describe('ChannelService against the reference server', () => {
  it('caches every channel of the broadcaster with its programme on air, dropping the closing summary', async () => {
    // This server is separate from the one afterEach closes, so the test has to close it itself,
    // even when an expectation fails.
    const reference = await startLoopbackServer();
    try {
      vi.setSystemTime(TEST_NOW);
      app = TestApp.create({ serverUrl: reference.url });
      service = app.get(ChannelService, 'ChannelService');
      const channels = await service.fetchChannels();
      const served = reference.schedule.channels;
      expect(channels).toHaveLength(served.length);
      expect(new Set(channels.map((c) => c.canalId))).toEqual(new Set(served.map((c) => c.canalId)));
      // The first "cn" channel must sit exactly where the closing block of them starts: with 20
      // channels, 5 of them "cn", at index 15. A fresh cache has no favourites, so there is a
      // single group to check.
      expect(channels.findIndex((c) => c.tipo === 'cn')).toBe(
        channels.length - served.filter((c) => c.tipo === 'cn').length,
      );
      const onAir = channels.filter((c) => c.txShow !== null);
      expect(onAir.length).toBeGreaterThan(served.length / 2);
      for (const channel of onAir) {
        expect(channel.txShow!.inicio).toBeLessThanOrEqual(TEST_NOW);
        expect(channel.txShow!.fin).toBeGreaterThanOrEqual(TEST_NOW);
      }
      expect(channels[0]!.imageUrl).toMatch(new RegExp(`^${reference.url}/images/canal/[a-z0-9]+\\.png$`));
    } finally {
      await reference.close();
    }
  });

  it('drops a channel the server stops listing, so the timeline, which asks for every cached one, still answers', async () => {
    // The same broadcaster before and after it closed its last channel.
    const before = await startLoopbackServer({ channelCount: 21 });
    const after = await startLoopbackServer({ channelCount: 20 });
    try {
      vi.setSystemTime(TEST_NOW);
      app = TestApp.create({ serverUrl: before.url });
      service = app.get(ChannelService, 'ChannelService');
      const closed = before.schedule.channels.at(-1)!.canalId;
      expect((await service.fetchChannels()).map((c) => c.canalId)).toContain(closed);

      // Only the address changes; app and cache stay the same, so the closed channel is still
      // stored when the second server answers.
      setScheduleServerUrl(after.url);
      const timeline = app.get(TimeLineService, 'TimeLineService');

      vi.setSystemTime(TEST_NOW + CHANNEL_REFRESH_MS);
      const channels = await service.fetchChannels();
      expect(channels.map((c) => c.canalId)).not.toContain(closed);
      expect(channels).toHaveLength(20);
      // fetchChannels has to come first, as it is what removes the closed channel from the cache
      // the timeline draws on. Both sides are sorted because only the set of channels matters
      // here.
      expect((await timeline.fetchTodayShow()).map((c) => c.canalId).sort()).toEqual(
        after.schedule.channels.map((c) => c.canalId).sort(),
      );
    } finally {
      await before.close();
      await after.close();
    }
  });
});
