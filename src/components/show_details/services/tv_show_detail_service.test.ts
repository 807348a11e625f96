/*
 * Checks how TvShowDetailService merges a server answer into the cached programme row and what it
 * returns when offline, on an empty answer or on a failure. A test usually seeds the app's
 * database through cache(), sets the fixture server's answer, calls fetchShowDetail, then compares
 * the returned or stored row. Service and helpers reach the database through the same app, so a
 * row seeded here is the one the service updates. Server, app and service are rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, HttpStatusError } from '@/core/errors';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { aProgramme } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { TvShowDetailService } from './tv_show_detail_service';

/**
 * Built from local date parts, with months counted from 0, so 2 is March. They equal the inicio
 * and fin of details() when those zone-less strings are read as local time.
 */
const START = new Date(2026, 2, 10, 20, 30).getTime();
const END = new Date(2026, 2, 10, 21, 0).getTime();

/**
 * One element of the server's list in wire names; fields is spread last, so a test can override a
 * member or blank it with null or undefined.
 */
function details(fields: Record<string, unknown> = {}) {
  return {
    canalId: 'cv',
    programaId: 'p-100',
    nombre: 'Nombre del servidor',
    descripcion: 'Corta',
    descripcion_ampliada: 'Larga',
    genero: 'Informativo',
    formato: 'Directo',
    inicio: '2026-03-10T20:30:00',
    fin: '2026-03-10T21:00:00',
    rating: 3.5,
    cantidad: 7,
    ...fields,
  };
}

let server: FixtureServer;
let app: TestApp;
let service: TvShowDetailService;

/**
 * Reads the row back after inserting it, so the result carries the stored id and can be compared
 * whole with a later read. fields must include backendProgramId, which is the lookup key.
 */
async function cache(fields: Partial<ChannelProgram>): Promise<ChannelProgram> {
  const dao = (await app.database()).channelProgramDao;
  await dao.insertEntity(aProgramme(fields));
  return (await dao.findByBackEndId(fields.backendProgramId!))!;
}

async function rowOf(backendProgramId: string): Promise<ChannelProgram | null> {
  return (await app.database()).channelProgramDao.findByBackEndId(backendProgramId);
}

beforeEach(async () => {
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(TvShowDetailService, 'TvShowDetailService');
});
afterEach(() => server.close());

describe('TvShowDetailService.fetchShowDetail', () => {
  it('keeps the title, day, reminder and rating of a cached row and refreshes the rest', async () => {
    // Each refreshed figure starts out different from the server's, so an update that did not
    // happen would show: the times are one minute early, the average is 1 against 3.5 and the
    // votes 2 against 7. The title differs from nombre too, which would expose an overwrite.
    const cached = await cache({
      backendProgramId: 'p-100',
      backendChannelId: 'cv',
      title: 'Telediario',
      date: '2026-03-10',
      transmision: 'En directo',
      duration: '30',
      notificatioEnabled: true,
      notificationScheduledEpoch: START - 15 * 60_000,
      rated: true,
      givenRate: 4,
      rateAverage: 1,
      totalRates: 2,
      startEpoch: START - 60_000,
      endEpoch: END - 60_000,
    });
    server.json([details()]);

    const row = await service.fetchShowDetail('p-100');

    expect(server.requests.map((r) => r.url)).toEqual(['/apk/evento/p-100']);
    // Spreading the cached row first means that members not listed below, such as title, date,
    // rated and the reminder, must come back unchanged.
    expect(row).toEqual({
      ...cached,
      description: 'Corta',
      detailedDescription: 'Larga',
      gendre: 'Informativo',
      detailGenre: 'Informativo',
      detailFormat: 'Directo',
      startEpoch: START,
      endEpoch: END,
      rateAverage: 3.5,
      totalRates: 7,
    });
  });

  it('inserts a programme not cached before with empty texts and no rating of the user', async () => {
    server.json([details()]);
    const row = await service.fetchShowDetail('p-100');
    // On insertion genero goes to detailGenre while gendre stays empty; the update of a cached row
    // writes it to both.
    expect(row).toEqual({
      id: expect.any(Number),
      backendProgramId: 'p-100',
      backendChannelId: 'cv',
      date: '',
      title: 'Nombre del servidor',
      transmision: '',
      description: 'Corta',
      detailedDescription: 'Larga',
      startEpoch: START,
      endEpoch: END,
      duration: '',
      clasification: '',
      gendre: '',
      pid: '',
      logoUrl: '',
      notificatioEnabled: false,
      notificationScheduledEpoch: 0,
      rated: false,
      givenRate: 0,
      rateAverage: 3.5,
      totalRates: 7,
      detailGenre: 'Informativo',
      detailFormat: 'Directo',
      isLive: null,
    });
  });

  it('keeps no genre or format where the server sent none, and drops ones kept before', async () => {
    await cache({ backendProgramId: 'p-100', detailGenre: 'Cine', detailFormat: 'Película' });
    // JSON has no undefined, so genero is missing from the answer while formato arrives as null;
    // both must overwrite the old values with null.
    server.json([details({ genero: undefined, formato: null })]);
    expect(await service.fetchShowDetail('p-100')).toMatchObject({ detailGenre: null, detailFormat: null });
  });

  it.each([
    ['absent', (d: Record<string, unknown>) => delete d.rating],
    ['null', (d: Record<string, unknown>) => (d.rating = null)],
  ])('stores an average of 0.0 for a new programme whose rating is %s', async (_, strip) => {
    // strip changes this object in place, so each case needs its own copy from details().
    const answer = details({ cantidad: 0 });
    strip(answer);
    server.json([answer]);
    const row = await service.fetchShowDetail('p-100');
    expect(row).toMatchObject({ rateAverage: 0, totalRates: 0 });
  });

  // _saveOnDb takes shows[0] and ignores the rest, so p-101 must not gain a row.
  it('merges only the first element of a longer answer', async () => {
    server.json([details(), details({ programaId: 'p-101', nombre: 'Otro' })]);
    await service.fetchShowDetail('p-100');
    expect(await rowOf('p-100')).not.toBeNull();
    expect(await rowOf('p-101')).toBeNull();
  });

  it('percent-encodes the programme id as one path segment', async () => {
    // An empty list is enough here, since the request's address is what matters and nothing is
    // saved.
    server.json([]);
    await service.fetchShowDetail('a/b?c=1#d');
    // Unencoded, "/" would add a segment, "?c=1" would become a query and "#d" a fragment that
    // HTTP does not send.
    expect(server.requests[0]!.url).toBe('/apk/evento/a%2Fb%3Fc%3D1%23d');
  });

  it('answers offline from the cache without asking the server', async () => {
    const cached = await cache({ backendProgramId: 'p-100', title: 'Telediario' });
    app.goOffline();
    expect(await service.fetchShowDetail('p-100')).toEqual(cached);
    expect(await service.fetchShowDetail('p-999')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // With no first element _saveOnDb returns before writing, and the final read looks up the
  // requested id, giving the old row or null.
  it('gives the cached row, or none, for an empty answer', async () => {
    const cached = await cache({ backendProgramId: 'p-100' });
    server.json([]);
    expect(await service.fetchShowDetail('p-100')).toEqual(cached);
    expect(await service.fetchShowDetail('p-999')).toBeNull();
  });

  // Each case must fail before the row is written: the status and form errors arise before
  // _saveOnDb reaches its update, and that method itself throws DecodeError on a missing
  // programaId.
  it.each([
    ['a server error', () => server.json({ error: 'x' }, 500), HttpStatusError],
    ['an object instead of a list', () => server.json(details()), DecodeError],
    ['an element of the wrong form', () => server.json([details({ inicio: 42 })]), DecodeError],
    ['an element without its id', () => server.json([details({ programaId: null })]), DecodeError],
    [
      'a page that is not JSON',
      () =>
        (server.handler = (_, res) => {
          res.setHeader('content-type', 'text/html');
          res.end('<html></html>');
        }),
      DecodeError,
    ],
  ])('fails on %s and leaves the cached row untouched', async (_, arrange, error) => {
    const cached = await cache({ backendProgramId: 'p-100', rated: true, givenRate: 2 });
    arrange();
    await expect(service.fetchShowDetail('p-100')).rejects.toBeInstanceOf(error);
    expect(await rowOf('p-100')).toEqual(cached);
  });

  it('fails when the connection is lost, without falling back to the cache', async () => {
    await cache({ backendProgramId: 'p-100' });
    // The app still counts as online, so the request is tried and its error reaches the caller;
    // the cached row is not used as a substitute.
    await server.close();
    await expect(service.fetchShowDetail('p-100')).rejects.toThrow();
  });
});
