/**
 * The app and the server must agree: every answer of the server is decoded here with the app's own
 * HTTP client and converters, using the request forms the app sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelModel } from '@/data/wire/channel_model';
import { ChannelsShows } from '@/data/wire/channels_shows';
import { NetworkSearchResult } from '@/data/wire/network_search_result';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { asArray, asObject, type JsonObject } from '@/data/wire/json_fields';
import { HttpClient } from '@/services/http_client';
import { TEST_NOW, startLoopbackServer, type LoopbackServer } from './testing/loopback';

/**
 * Madrid is one hour ahead of UTC in early March, so the local midnight that opens the 10th is
 * 23:00 UTC on the 9th. Date.UTC counts months from zero: 2 is March.
 */
const MIDNIGHT_10_MARCH = Date.UTC(2026, 2, 9, 23, 0);
const DAY_MS = 86_400_000;
const client = new HttpClient((url, init) => fetch(url, init));

/**
 * Two servers that differ in the style of their times. The tests share them, so none may close one
 * or count on an empty store.
 */
let local: LoopbackServer;
let utc: LoopbackServer;

beforeAll(async () => {
  // The tests run in Europe/Madrid, the server's zone: zone-less times mean the same to both.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Madrid');
  local = await startLoopbackServer();
  utc = await startLoopbackServer({ timeStyle: 'utc' });
});
afterAll(async () => {
  await local.close();
  await utc.close();
});

/**
 * Checks the status before decoding, so a refused request fails here and not in a converter. The
 * path and index handed to asObject tell which element was at fault.
 */
async function getList(server: LoopbackServer, path: string): Promise<JsonObject[]> {
  const { status, data } = await client.get(server.url + path);
  expect(status).toBe(200);
  return asArray(data, path).map((element, index) => asObject(element, `${path}[${index}]`));
}

/** The channel list as the channel service reads it: a trailing one-key object is not a channel. */
async function channels(server: LoopbackServer): Promise<ChannelModel[]> {
  const body = await getList(server, '/apk/canalesprog/');
  // The last element of an empty list is undefined, hence the guard. Left in place, a summary such
  // as { total: 20 } would be decoded as a channel.
  const last = body.at(-1);
  if (last && Object.keys(last).length === 1) body.pop();
  return body.map((map) => ChannelModel.fromNetworkJson(map, server.url));
}

/**
 * One day is asked for with dias=1; the id is encoded, the date is plain digits and hyphens.
 */
const dayPath = (id: string, fecha: string) =>
  `/apk/programacion/?id=${encodeURIComponent(id)}&fecha=${fecha}&dias=1`;
/**
 * The ids travel as a JSON array inside one parameter: ['cv'] is sent as %5B%22cv%22%5D.
 */
const progdiaPath = (ids: string[], fecha: string) =>
  `/apk/progdia?canales=${encodeURIComponent(JSON.stringify(ids))}&fecha=${fecha}`;
/**
 * An empty date is still sent as "fecha=", whereas an empty keyword drops its parameter
 * altogether. The server has to take both forms.
 */
const searchPath = (ids: string[], fecha: string, keyword: string) =>
  `/apk/busqueda?canales=${encodeURIComponent(JSON.stringify(ids))}&fecha=${encodeURIComponent(fecha)}` +
  (keyword === '' ? '' : `&busqueda=${encodeURIComponent(keyword)}`);

// The table holds functions because it is built while the tests are collected, before beforeAll
// has assigned the servers. Passing local or utc directly would pass undefined.
describe.each([
  ['zone-less local times', () => local],
  ['UTC times', () => utc],
])('decoding with %s', (_, server) => {
  it('reads the channel list, with each logo address answering PNG bytes', async () => {
    const list = await channels(server());
    expect(list).toHaveLength(20);
    const cv = list.find((channel) => channel.canalId === 'cv')!;
    expect(cv.imageUrl).toBe(`${server().url}/images/canal/cv.png`);
    const logo = await client.getBytes(cv.imageUrl);
    // Bytes 1 to 3 of a PNG file are the letters "PNG" in ASCII; byte 0, which is not a letter, is
    // skipped.
    expect([...logo.data.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const onAir = list.filter((channel) => channel.txShow !== null);
    // Without a minimum, a decoder that turned every programme into null would leave the loop
    // below with nothing to check.
    expect(onAir.length).toBeGreaterThan(15);
    for (const { txShow } of onAir) {
      expect(txShow!.inicio).toBeLessThanOrEqual(TEST_NOW);
      expect(txShow!.fin).toBeGreaterThanOrEqual(TEST_NOW);
    }
  });

  it("reads a channel's day as programmes starting inside the app's day window", async () => {
    const shows = (await getList(server(), dayPath('cv', '2026-03-10'))).map(TvShowModel.fromNetworkJson);
    expect(shows.length).toBeGreaterThan(15);
    for (const show of shows) {
      expect(show.canalId).toBe('cv');
      expect(show.inicio).toBeGreaterThanOrEqual(MIDNIGHT_10_MARCH);
      // The upper bound is inclusive: a programme starting exactly at the next midnight still
      // belongs to this day's answer.
      expect(show.inicio).toBeLessThanOrEqual(MIDNIGHT_10_MARCH + DAY_MS);
    }
  });

  it('reads programme details, rating and votes included', async () => {
    // The id comes from the day list, so the two answers can be compared: both must decode to the
    // same start and end.
    const [first] = (await getList(server(), dayPath('o1', '2026-03-10'))).map(TvShowModel.fromNetworkJson);
    const body = await getList(server(), `/apk/evento/${encodeURIComponent(first!.programaId!)}`);
    expect(body).toHaveLength(1);
    const details = TvShowModel.fromNetworkDetailsJson(body[0]!);
    expect(details).toMatchObject({ programaId: first!.programaId, inicio: first!.inicio, fin: first!.fin });
    // The extended text may be a little shorter than the plain one: beside a description of 100
    // characters, 81 pass and 80 do not.
    expect(details.descripcionAmpliada!.length).toBeGreaterThan(details.descripcion!.length - 20);
    expect(Number.isInteger(details.cantidad)).toBe(true);
    // An unrated programme has to decode to null. Undefined would fail here, being neither null
    // nor between 1 and 5.
    expect(details.rating === null || (details.rating >= 1 && details.rating <= 5)).toBe(true);
  });

  it('reads the programmes in progress, the first of each on the air', async () => {
    const live = (await getList(server(), '/apk/progencurso/')).map(ChannelsShows.fromNetworkJson);
    expect(live.length).toBeGreaterThan(15);
    for (const channel of live) {
      expect(channel.programas[0]!.inicio).toBeLessThanOrEqual(TEST_NOW);
      expect(channel.programas[0]!.fin).toBeGreaterThanOrEqual(TEST_NOW);
    }
  });

  it("reads today's programmes of the cached channels, in the order asked", async () => {
    const ids = (await channels(server())).map((channel) => channel.canalId!);
    const days = (await getList(server(), progdiaPath(ids, '2026-03-10'))).map(ChannelsShows.fromNetworkJson);
    // Comparing whole arrays checks the order too, and that no channel asked for is missing from
    // the answer.
    expect(days.map((channel) => channel.canalId)).toEqual(ids);
    for (const channel of days) {
      // From whatever was on at midnight (a station that closed for the night starts later).
      expect(channel.programas[0]!.fin).toBeGreaterThan(MIDNIGHT_10_MARCH);
      // Strictly before the next midnight, unlike the single-channel day above, which admits a
      // programme starting right on it.
      expect(channel.programas.at(-1)!.inicio).toBeLessThan(MIDNIGHT_10_MARCH + DAY_MS);
    }
    const o1 = days.find((channel) => channel.canalId === 'o1')!;
    // Channel o1 has a programme running across midnight, which shows that the day opens with what
    // was already on and not with the first start after midnight.
    expect(o1.programas[0]!.inicio).toBeLessThan(MIDNIGHT_10_MARCH);
  });

  it.each([
    ['keyword novela, no channel, a date', [], '2026-03-05', 'novela'],
    ['channels cv and tc, no keyword', ['cv', 'tc'], '2026-03-10', ''],
    ['a keyword, no date', ['o1'], '', 'noticias'],
  ])('reads a search by %s', async (_, ids, fecha, keyword) => {
    const results = (await getList(server(), searchPath(ids, fecha, keyword))).map(
      NetworkSearchResult.fromJson,
    );
    expect(results.length).toBeGreaterThan(0);
    for (const result of results) {
      // With an empty channel list the search covers all channels, so there is no list to hold the
      // result against.
      if (ids.length > 0) expect(ids).toContain(result.canalId);
      expect(result.programas!.length).toBeGreaterThan(0);
      for (const programme of result.programas!) {
        expect(programme.canalId).toBe(result.canalId);
        if (keyword) expect(programme.nombre!.toLowerCase()).toContain(keyword);
        // Madrid's 5 March begins at 23:00 UTC on the 4th. This row tests that lower bound alone.
        if (fecha === '2026-03-05')
          expect(programme.inicio).toBeGreaterThanOrEqual(Date.UTC(2026, 2, 4, 23, 0));
      }
    }
  });
});

describe('the times of both styles', () => {
  it('stand for the same instants', async () => {
    // The clocks go forward in Madrid on 29 March, so the offset changes within the day: 06:00
    // without a zone must decode to 04:00 UTC, not 05:00. Promise.all keeps the order of its
    // input, so the first list is the local one whichever server answers first.
    const [fromLocal, fromUtc] = await Promise.all(
      [local, utc].map(async (server) =>
        (await getList(server, dayPath('tc', '2026-03-29'))).map(TvShowModel.fromNetworkJson),
      ),
    );
    expect(fromLocal!.map((show) => [show.inicio, show.fin])).toEqual(
      fromUtc!.map((show) => [show.inicio, show.fin]),
    );
  });
});

describe('the two POSTs', () => {
  it('accept the rating and the comment bodies the app sends, answering 201', async () => {
    // The stars go out as text, '4' and not 4. This server is shared with the tests above, but
    // none of them compares vote totals, so the stored rating disturbs nothing.
    const rating = await client.post(`${local.url}/apk/rating/`, {
      evento: 'Noticias noche',
      canal: 'o1',
      rating: '4',
    });
    expect(rating.status).toBe(201);
    const comment = await client.post(`${local.url}/comentario/`, {
      nombre: 'Ana',
      email: '',
      evento: 'Noticias noche',
      comentario: 'Muy buen informativo.',
      canal: 'o1',
    });
    expect(comment.status).toBe(201);
  });
});

describe('request forms', () => {
  // Four paths end with "/" and two do not; the other spelling of each is not an endpoint.
  it.each([
    ['/apk/canalesprog/', '/apk/canalesprog'],
    [dayPath('cv', '2026-03-10'), '/apk/programacion?id=cv&fecha=2026-03-10&dias=1'],
    ['/apk/evento/o1-20260310-00', '/apk/evento/o1-20260310-00/'],
    ['/apk/progencurso/', '/apk/progencurso'],
    [progdiaPath(['cv'], '2026-03-10'), progdiaPath(['cv'], '2026-03-10').replace('progdia', 'progdia/')],
    [searchPath([], '', 'novela'), searchPath([], '', 'novela').replace('busqueda', 'busqueda/')],
    ['/images/canal/tc.png', '/images/canal/tc.png/'],
  ])('%s answers, %s does not', async (path, otherSpelling) => {
    // Plain fetch resolves on a 404 as well, so both spellings can be compared by status.
    expect((await fetch(local.url + path)).status).toBe(200);
    expect((await fetch(local.url + otherSpelling)).status).toBe(404);
  });

  it.each([
    ['/apk/rating/', '/apk/rating'],
    ['/comentario/', '/comentario'],
  ])('POST %s answers, %s does not', async (path, otherSpelling) => {
    // One body carries the fields of both forms, so each endpoint also receives members it has no
    // use for and must still answer 201.
    const body = {
      evento: 'Noticias noche',
      canal: 'o1',
      rating: '3',
      nombre: 'Ana',
      email: '',
      comentario: 'Bien',
    };
    expect((await client.post(local.url + path, body)).status).toBe(201);
    // The app's client rejects on an error status, so the 404 is looked for in the message of the
    // error.
    await expect(client.post(local.url + otherSpelling, body)).rejects.toThrow(/404/);
  });
});
