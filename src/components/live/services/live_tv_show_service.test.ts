/*
 * Runs the live list service against a fixture server and the test app's database, with the clock
 * held at `NOW` so progress comes out as exact numbers. Tests that need channel rows cache them
 * before fetching, because the service joins them to the server's answer. The last group calls
 * `liveEntry` directly for zero-length programmes and duplicate rows.
 */
import { OfflineError } from '@/core/errors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, HttpStatusError } from '@/core/errors';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { indexChannelRows, liveEntry } from './live_entry';
import { LiveTvShowService } from './live_tv_show_service';

// Tuesday 10 March 2026, 20:30 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();

/**
 * Start and end are clock times put on the day of `NOW`, as text; the service hands them back as
 * epoch milliseconds.
 */
function programme(canalId: string, inicio: string, fin: string, nombre = `Programa de ${canalId}`) {
  return {
    canalId,
    programaId: `${canalId}-${inicio}`,
    nombre,
    inicio: `2026-03-10 ${inicio}:00`,
    fin: `2026-03-10 ${fin}:00`,
  };
}

/**
 * The server's channel name differs from the cached one, so a test can tell which source was used.
 */
function channelOnAir(canalId: string, inicio = '20:00', fin = '21:00') {
  return { canalId, nombreCanal: `Servidor ${canalId}`, programas: [programme(canalId, inicio, fin)] };
}

let server: FixtureServer;
let app: TestApp;
let service: LiveTvShowService;

async function cache(...channels: TvCahnnel[]): Promise<void> {
  const dao = (await app.database()).tvChannelDao;
  for (const channel of channels) await dao.insertEntity(channel);
}

beforeEach(async () => {
  // Faking `Date` alone leaves timers real, so asynchronous work with the server is not frozen
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(LiveTvShowService, 'LiveTvShowService');
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('LiveTvShowService.fetchLiveTx', () => {
  it('fails with an empty message and asks nothing when offline', async () => {
    app.goOffline();
    await expect(service.fetchLiveTx()).rejects.toBeInstanceOf(OfflineError);
    await expect(service.fetchLiveTx()).rejects.toMatchObject({ message: '' });
    // The connection check comes before the client is even obtained, so neither of the two calls
    // leaves a request.
    expect(server.requests).toHaveLength(0);
  });

  it('asks "/apk/progencurso/" and orders favourites first, national channels first within each group', async () => {
    await cache(
      aChannel({ backendChannelId: 'K', type: 'cn', isFavorite: true }),
      aChannel({ backendChannelId: 'L', type: 'tdt', isFavorite: true }),
      aChannel({ backendChannelId: 'M', type: 'cn', isFavorite: false }),
      aChannel({ backendChannelId: 'N', type: 'tdt', isFavorite: null }),
      aChannel({ backendChannelId: 'N2', type: 'tdt', isFavorite: false }),
    );
    // Sent in an order unlike the expected one: favourites K and L must come first, then M ahead
    // of N and N2. N's `null` flag counts as not favourite, since `liveEntry` accepts only `true`.
    server.json(['N', 'M', 'N2', 'L', 'K'].map((id) => channelOnAir(id)));
    const shows = await service.fetchLiveTx();
    expect(server.requests.map((r) => r.url)).toEqual(['/apk/progencurso/']);
    expect(shows.map((s) => s.channelId)).toEqual(['K', 'L', 'M', 'N', 'N2']);
  });

  it('takes name, logo, type and favourite flag from the cache, not from the server', async () => {
    await cache(
      aChannel({
        backendChannelId: 'cv',
        name: 'Cultura',
        logo: 'http://logos/cv.png',
        type: 'tdt',
        isFavorite: true,
      }),
    );
    server.json([channelOnAir('cv')]);
    const [show] = await service.fetchLiveTx();
    expect(show).toEqual({
      channelId: 'cv',
      isFavoriteChannel: true,
      channelName: 'Cultura',
      channelType: 'tdt',
      channelLogoUrl: 'http://logos/cv.png',
      programaId: 'cv-20:00',
      nombre: 'Programa de cv',
      inicio: new Date(2026, 2, 10, 20, 0).getTime(),
      fin: new Date(2026, 2, 10, 21, 0).getTime(),
      progress: 0.5,
    });
  });

  // Progress is elapsed time over length: 30 minutes into a 20-minute slot gives 1.5, and 10
  // minutes before a 10-minute slot gives -1. The view model drops entries above 1, so clamping
  // would keep ended programmes listed.
  it.each([
    ['starting now', '20:30', '21:30', 0],
    ['ending now', '19:30', '20:30', 1],
    ['ended ten minutes ago', '20:00', '20:20', 1.5],
    ['not started yet', '20:40', '20:50', -1],
  ])('computes the progress of a programme %s without clamping it', async (_, inicio, fin, progress) => {
    await cache(aChannel({ backendChannelId: 'cv' }));
    server.json([channelOnAir('cv', inicio, fin)]);
    const [show] = await service.fetchLiveTx();
    expect(show!.progress).toBe(progress);
  });

  it('keeps an uncached channel as a plain one, leaves out a channel with nothing on air', async () => {
    await cache(aChannel({ backendChannelId: 'cv', type: 'cn', isFavorite: true }));
    server.json([
      channelOnAir('xx'),
      { canalId: 'zz', nombreCanal: 'Vacío', programas: [] },
      channelOnAir('cv'),
    ]);
    const shows = await service.fetchLiveTx();
    // `zz` has no first programme and is skipped; `cv` moves ahead of `xx` because its cached row
    // is a favourite.
    expect(shows.map((s) => s.channelId)).toEqual(['cv', 'xx']);
    expect(shows[1]).toMatchObject({
      isFavoriteChannel: false,
      channelType: null,
      channelName: null,
      channelLogoUrl: null,
    });
  });

  // The answers are functions because this table is built while tests are collected, before
  // `beforeEach` has assigned `server`.
  it.each([
    ['an HTTP error status', () => server.json({ error: 'x' }, 503), HttpStatusError],
    [
      'a page that is not JSON',
      () =>
        (server.handler = (_, res) => {
          res.setHeader('content-type', 'text/html');
          res.end('<html></html>');
        }),
      DecodeError,
    ],
    ['an object instead of an array', () => server.json({ resultado: 'inesperado' }), DecodeError],
    [
      'an element without a start',
      () => server.json([{ canalId: 'cv', programas: [{ canalId: 'cv', fin: '2026-03-10 21:00:00' }] }]),
      DecodeError,
    ],
  ])('fails on %s', async (_, answer, error) => {
    answer();
    await expect(service.fetchLiveTx()).rejects.toBeInstanceOf(error);
  });
});

describe('liveEntry', () => {
  // Start equals end, so progress divides by zero: 1 ms before gives -1 / 0, 1 ms after gives 1 /
  // 0, and the start itself gives 0 / 0.
  const base = { channelId: 'cv', programaId: 'p', nombre: 'P', inicio: 1_000, fin: 1_000 };

  it.each([
    ['before the start of an empty programme', 999, -Infinity],
    ['after the start of an empty programme', 1_001, Infinity],
  ])('gives %s an infinite progress', (_, now, progress) => {
    expect(liveEntry(base, [], now).progress).toBe(progress);
  });

  // Not-a-number is not above 1, so the periodic update keeps such an entry at this instant and
  // drops it once progress turns infinite.
  it('gives an empty programme at its very start a progress that is not a number', () => {
    expect(liveEntry(base, [], 1_000).progress).toBeNaN();
  });

  const rows = [
    aChannel({ backendChannelId: 'nt', name: 'Otra' }),
    aChannel({ backendChannelId: 'cv', name: 'Primera' }),
    aChannel({ backendChannelId: 'cv', name: 'Segunda' }),
  ];
  // An array is searched and a map is looked up, so both forms must agree on the first of the two
  // `cv` rows and on no row for `zz`.
  it.each([
    ['as read', rows],
    ['indexed', indexChannelRows(rows)],
  ])('joins the first cached row of the channel from the rows %s', (_, channels) => {
    expect(liveEntry(base, channels, 1_000).channelName).toBe('Primera');
    expect(liveEntry({ ...base, channelId: 'zz' }, channels, 1_000).channelName).toBeNull();
  });
});
