/*
 * Runs the searching service against a local HTTP server and the test app's channel cache. The
 * server starts first because the app is created with its address, and every case gets a new pair.
 * Request cases look at what the server recorded; answer cases set the reply, and cached rows
 * where they matter, before calling find, then check the joined and sorted programmes or the type
 * of error. The last group reads channels from the cache alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, HttpStatusError } from '@/core/errors';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { OfflineError } from '@/core/errors';
import { SearchingService } from './searching_service';

let server: FixtureServer;
let app: TestApp;
let service: SearchingService;

beforeEach(async () => {
  server = await FixtureServer.start();
  // An empty list is a valid answer, so cases that only look at the request do not fail while
  // decoding.
  server.json([]);
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(SearchingService, 'SearchingService');
});
afterEach(() => server.close());

async function cache(...channels: Partial<TvCahnnel>[]): Promise<void> {
  const db = await app.database();
  for (const channel of channels) await db.tvChannelDao.insertEntity(aChannel(channel));
}

/**
 * The identifier is built from channel and start, so "cv" at "2021-03-05 20:00:00" becomes
 * "cv-2021-03-05 20:00:00" and can be predicted in the expected results.
 */
function programme(canalId: string, inicio: string, fin: string, nombre = `Programa ${inicio}`) {
  return { canalId, programaId: `${canalId}-${inicio}`, inicio, fin, nombre };
}

/** The query the server received, as name/value pairs in the order sent. */
function sentQuery(): [string, string][] {
  // Usable only after exactly one search in the case; a second request makes this fail.
  expect(server.requests).toHaveLength(1);
  const url = new URL(server.requests[0]!.url, server.url);
  expect(url.pathname).toBe('/apk/busqueda');
  // searchParams undoes the percent-encoding, so these are the values as a server would read them.
  return [...url.searchParams.entries()];
}

describe('SearchingService.find request', () => {
  // Compares the raw address, so encoding and parameter order both count. An empty date is still
  // sent as "fecha=", whereas an empty keyword leaves "busqueda" out altogether.
  it.each([
    {
      name: 'keyword, no channel, a date',
      args: ['[]', '2021-03-05', 'novela'],
      raw: '/apk/busqueda?canales=%5B%5D&fecha=2021-03-05&busqueda=novela',
    },
    {
      name: 'two channels, no keyword',
      args: ['["cv","tc"]', '2021-03-05', ''],
      raw: '/apk/busqueda?canales=%5B%22cv%22%2C%22tc%22%5D&fecha=2021-03-05',
    },
    { name: 'no date', args: ['[]', '', 'cine'], raw: '/apk/busqueda?canales=%5B%5D&fecha=&busqueda=cine' },
  ])('sends $name with each value encoded, in order', async ({ args, raw }) => {
    await service.find(args[0]!, args[1]!, args[2]!);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: raw, body: '' });
  });

  // These characters have a meaning of their own in a query: a bare "+" would be read back as a
  // space, and "&" or "#" would cut the value short. Two spaces are not the empty text, so they
  // are sent too.
  it.each(['"Amor" & 100% ñ', 'a+b=c?d#e', 'fútbol 😀⚽', '  '])(
    'hands the keyword %j to the server intact as one parameter',
    async (keyword) => {
      await service.find('["cv"]', '', keyword);
      expect(sentQuery()).toEqual([
        ['canales', '["cv"]'],
        ['fecha', ''],
        ['busqueda', keyword],
      ]);
    },
  );

  it('fails without asking anything when the device is offline', async () => {
    app.goOffline();
    // Turns the rejection into a value so that several things can be checked on it. Had the search
    // succeeded, the value would be a list and the type check would fail.
    const failure = await service.find('[]', '', 'novela').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineError);
    expect((failure as Error).message).toBe('');
    expect(server.requests).toHaveLength(0);
  });
});

describe('SearchingService.find answer', () => {
  it('orders the programmes by start and names the channel after the cached row', async () => {
    await cache(
      { backendChannelId: 'tc', name: 'Teleclub', logo: 'http://x/tc.png', isFavorite: true },
      { backendChannelId: 'cv', name: 'Cultura Viva', logo: 'http://x/cv.png', isFavorite: false },
    );
    // The later programme comes first and the channel names differ from the cached ones, so the
    // expected result needs both the sort by start and the lookup of the row.
    server.json([
      {
        canalId: 'tc',
        nombreCanal: 'Nombre del servidor',
        programas: [programme('tc', '2021-03-05 21:00:00', '2021-03-05 22:00:00', 'Cine')],
      },
      {
        canalId: 'cv',
        nombreCanal: 'Otro nombre',
        programas: [programme('cv', '2021-03-05 20:00:00', '2021-03-05 21:00:00', 'Novela')],
      },
    ]);

    const found = await service.find('[]', '2021-03-05', '');

    expect(found.map((r) => ({ ...r }))).toEqual([
      {
        channelId: 'cv',
        isFavoriteChannel: false,
        channelName: 'Cultura Viva',
        showId: 'cv-2021-03-05 20:00:00',
        showName: 'Novela',
        channelLogoUrl: 'http://x/cv.png',
        start: new Date(2021, 2, 5, 20).getTime(),
        end: new Date(2021, 2, 5, 21).getTime(),
      },
      {
        channelId: 'tc',
        isFavoriteChannel: true,
        channelName: 'Teleclub',
        showId: 'tc-2021-03-05 21:00:00',
        showName: 'Cine',
        channelLogoUrl: 'http://x/tc.png',
        start: new Date(2021, 2, 5, 21).getTime(),
        end: new Date(2021, 2, 5, 22).getTime(),
      },
    ]);
  });

  it('joins each programme by its own channel, keeps unknown channels and skips results without a list', async () => {
    await cache({ backendChannelId: 'cv', name: 'Cultura Viva' });
    server.json([
      // The result's own channel fields do not decide the join: the programme's canalId does.
      {
        canalId: 'zz',
        nombreCanal: 'Mezcla',
        programas: [programme('cv', '2021-03-05 10:00:00', '2021-03-05 11:00:00')],
      },
      {
        canalId: 'nuevo',
        nombreCanal: 'Canal Nuevo',
        programas: [programme('nuevo', '2021-03-05 09:00:00', '2021-03-05 10:00:00')],
      },
      { canalId: 'cv', nombreCanal: 'Cultura Viva' },
      { canalId: 'cv', nombreCanal: 'Cultura Viva', programas: null },
    ]);

    const found = await service.find('[]', '', 'x');

    // "nuevo" comes first because it starts at 09:00, an hour before the other. It has no cached
    // row, so it takes the server's name, an empty logo and no favourite mark.
    expect(found.map((r) => [r.channelId, r.channelName, r.channelLogoUrl, r.isFavoriteChannel])).toEqual([
      ['nuevo', 'Canal Nuevo', '', false],
      ['cv', 'Cultura Viva', expect.stringContaining('/images/canal/'), false],
    ]);
  });

  // Each reply is valid JSON, so it is the shape that makes the search fail, not the parsing.
  it.each([
    { name: 'an object instead of an array', reply: { resultado: 'inesperado' } },
    { name: 'an array of texts', reply: ['cv'] },
    {
      name: 'a programme without start',
      reply: [{ canalId: 'cv', programas: [{ canalId: 'cv', fin: '2021-03-05 10:00:00' }] }],
    },
  ])('fails on $name', async ({ reply }) => {
    server.json(reply);
    await expect(service.find('[]', '', 'x')).rejects.toBeInstanceOf(DecodeError);
  });

  // The faulty programme comes last, so checking only the first entries would miss it. In the
  // third row the hour is written with a letter O instead of a zero.
  it.each([
    { name: 'not an object', last: 'cv' },
    { name: 'without a start', last: { canalId: 'cv', fin: '2021-03-05 10:00:00' } },
    {
      name: 'with a start that is no date-time',
      last: programme('cv', '2021-03-05 1O:00:00', '2021-03-05 11:00:00'),
    },
  ])('fails on twenty thousand programmes whose last one is $name', async ({ last }) => {
    await cache({ backendChannelId: 'cv' });
    // Starts are one minute apart from midnight on 5 March; the last, n = 19,998, falls on 18
    // March at 21:18.
    const good = Array.from({ length: 19_999 }, (_, n) => {
      const start = new Date(2021, 2, 5, 0, n).getTime();
      // toISOString writes UTC, so the zone offset is taken off first to get local digits. At
      // UTC-5 the offset is 300 minutes: local midnight is 05:00 UTC and becomes 00:00. The slice
      // drops the milliseconds and the "Z".
      const text = (at: number) =>
        new Date(at - new Date(at).getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
      return programme('cv', text(start), text(start + 60_000));
    });
    server.json([{ canalId: 'cv', programas: [...good, last] }]);
    await expect(service.find('[]', '', ' ')).rejects.toBeInstanceOf(DecodeError);
  });

  it('fails on a page that is not JSON and on an error status', async () => {
    // The page contains "[]", which must not pass for an empty result list.
    server.handler = (_, res) => {
      res.setHeader('content-type', 'text/html');
      res.end('<html>[]</html>');
    };
    await expect(service.find('[]', '', 'x')).rejects.toBeInstanceOf(DecodeError);
    // The body is a valid empty list, so only the status can make this search fail.
    server.json([], 500);
    await expect(service.find('[]', '', 'x')).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('SearchingService.fetchChannelsFromDb', () => {
  it('lists favourites first, main channels last within each group, otherwise in stored order', async () => {
    await cache(
      { backendChannelId: 'o1', type: 'cn', isFavorite: false },
      { backendChannelId: 'm', type: 'tdt', isFavorite: false },
      { backendChannelId: 'tc', type: 'cn', isFavorite: true },
      { backendChannelId: 'cv', type: 'tdt', isFavorite: true },
      { backendChannelId: 'b', type: 'tdt', isFavorite: null },
      { backendChannelId: 'o2', type: 'cn', isFavorite: false },
    );
    const channels = await service.fetchChannelsFromDb();
    // "cv" was stored after "tc" yet leads the favourites, so type decides within a group. "b",
    // whose favourite mark is null, counts as not favourite and stays behind "m", as stored.
    expect(channels.map((c) => c.canalId)).toEqual(['cv', 'tc', 'm', 'b', 'o1', 'o2']);
  });

  it('carries the row into the channel model, without a programme on air', async () => {
    await cache({
      backendChannelId: 'cv',
      name: 'Cultura Viva',
      type: 'tdt',
      logo: 'http://x/cv.png',
      logo64: 'iVBORw0KGgo=',
      isFavorite: true,
    });
    const [channel] = await service.fetchChannelsFromDb();
    // The two logo columns end up under other names: logo as imageUrl and logo64 as image.
    expect({ ...channel }).toEqual({
      canalId: 'cv',
      nombre: 'Cultura Viva',
      tipo: 'tdt',
      imageUrl: 'http://x/cv.png',
      image: 'iVBORw0KGgo=',
      isFavoriteChannel: true,
      txShow: null,
    });
  });
});
