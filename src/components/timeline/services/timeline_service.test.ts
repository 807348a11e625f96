/*
 * Checks how a channel's day is laid out from midnight to midnight, first through the filling step
 * alone, then through the whole fetch: cached channels, request, decoding, ordering, filling.
 * Expected rows are short strings such as "hueco 07:00–07:30"; the helpers turn such times into
 * epochs and back, relative to the current day. The date is frozen before each test, so the
 * service and the helpers agree on what "today" is.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelsShows } from '@/components/live/models/channels_shows';
import { FILLER_ID, TvShowModel } from '@/components/week/models/tv_show_model';
import { DecodeError, HttpStatusError } from '@/core/errors';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { TimeLineService } from './timeline_service';

// Tuesday 10 March 2026, 20:30 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();

let server: FixtureServer;
let app: TestApp;
let service: TimeLineService;

beforeEach(async () => {
  // Only Date is replaced. Timers stay real, so awaited network work still finishes although
  // nobody advances the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(TimeLineService, 'TimeLineService');
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/** "HH:mm" on the day of `now`; "-1 " / "+1 " mark the day before and after. */
function clock(epoch: number, now = Date.now()): string {
  const today = new Date(now).setHours(0, 0, 0, 0);
  const day = new Date(epoch).setHours(0, 0, 0, 0);
  // Rounded because the days around a clock change last 23 or 25 hours: 23/24 = 0.96 and 25/24 =
  // 1.04 must both count as 1.
  const offset = Math.round((day - today) / 86_400_000);
  return `${offset === 0 ? '' : `${offset > 0 ? '+' : ''}${offset} `}${format(epoch, 'HH:mm')}`;
}

/** The instant of "HH:mm" (optionally "-1 HH:mm" / "+1 HH:mm") on the day of `now`. */
function instant(text: string, now = Date.now()): number {
  // Without a prefix the offset group is undefined and counts as 0. Text that doesn't match gives
  // null, and the destructuring throws.
  const [, offset, hh, mm] = /^(?:([+-]\d) )?(\d\d):(\d\d)$/.exec(text)!;
  const date = new Date(now);
  // Moves by calendar day rather than by 24 hours, so "+1 00:00" is the next midnight even when
  // the clocks change.
  date.setDate(date.getDate() + Number(offset ?? 0));
  date.setHours(Number(hh), Number(mm), 0, 0);
  return date.getTime();
}

/**
 * The span is split at an en dash, since the hyphen already marks "-1". By default the id, and so
 * the name, is the span as written; it stays readable after the service has changed the end. The
 * figures 3.5 and 12 are non-null so that a cut can be seen to drop them.
 */
function show(span: string, id = span): TvShowModel {
  const [from, to] = span.split('–') as [string, string];
  return new TvShowModel(
    'cv',
    id,
    `Programa ${id}`,
    'd',
    'da',
    'g',
    'f',
    instant(from),
    instant(to),
    3.5,
    12,
  );
}

function channel(programas: TvShowModel[]): ChannelsShows {
  return new ChannelsShows('cv', true, 'cn', 'Cultura Viva', 'http://logos/cv.png', 'QUJD', programas);
}

/**
 * A cut programme shows both spans: "Programa 00:00–07:00 00:00–06:30" was listed until 07:00 and
 * now ends at 06:30.
 */
function describeEntries(entries: readonly TvShowModel[]): string[] {
  return entries.map(
    (e) => `${e.canalId === FILLER_ID ? 'hueco' : e.nombre} ${clock(e.inicio)}–${clock(e.fin)}`,
  );
}

describe('TimeLineService._fillEmpties', () => {
  // Spans stay strings here because the table is evaluated before `beforeEach` freezes the date.
  // In the case with two programmes from yesterday, 22:00–03:00 is cut at 23:00, where the next
  // one starts; it then ends before midnight and is dropped from the front, so the row begins with
  // 23:00–02:00.
  it.each([
    [
      'holes before, between and after',
      ['06:00–07:00', '07:30–08:00'],
      [
        'hueco 00:00–06:00',
        'Programa 06:00–07:00 06:00–07:00',
        'hueco 07:00–07:30',
        'Programa 07:30–08:00 07:30–08:00',
        'hueco 08:00–+1 00:00',
      ],
    ],
    [
      'an overlap cut at the successor’s start',
      ['00:00–07:00', '06:30–08:00'],
      ['Programa 00:00–07:00 00:00–06:30', 'Programa 06:30–08:00 06:30–08:00', 'hueco 08:00–+1 00:00'],
    ],
    [
      'a programme that began yesterday',
      ['-1 23:00–01:00', '01:00–02:00'],
      ['Programa -1 23:00–01:00 -1 23:00–01:00', 'Programa 01:00–02:00 01:00–02:00', 'hueco 02:00–+1 00:00'],
    ],
    [
      'a single programme',
      ['10:00–12:00'],
      ['hueco 00:00–10:00', 'Programa 10:00–12:00 10:00–12:00', 'hueco 12:00–+1 00:00'],
    ],
    [
      'a last programme past the end of the day',
      ['22:00–+1 00:30'],
      ['hueco 00:00–22:00', 'Programa 22:00–+1 00:30 22:00–+1 00:30'],
    ],
    [
      'a last programme ending exactly at the end of the day',
      ['23:00–+1 00:00'],
      ['hueco 00:00–23:00', 'Programa 23:00–+1 00:00 23:00–+1 00:00'],
    ],
    ['no programmes', [], []],
    [
      'programmes out of order, in start order',
      ['10:00–11:00', '08:00–09:00'],
      [
        'hueco 00:00–08:00',
        'Programa 08:00–09:00 08:00–09:00',
        'hueco 09:00–10:00',
        'Programa 10:00–11:00 10:00–11:00',
        'hueco 11:00–+1 00:00',
      ],
    ],
    [
      'a programme that ended yesterday, leaving it out',
      ['-1 22:00–-1 23:00', '01:00–02:00'],
      ['hueco 00:00–01:00', 'Programa 01:00–02:00 01:00–02:00', 'hueco 02:00–+1 00:00'],
    ],
    [
      'two programmes from yesterday, showing the later one',
      ['-1 22:00–03:00', '-1 23:00–02:00'],
      ['Programa -1 23:00–02:00 -1 23:00–02:00', 'hueco 02:00–+1 00:00'],
    ],
    [
      'a programme ending before it starts, as lasting nothing',
      ['10:00–09:30', '11:00–12:00'],
      [
        'hueco 00:00–10:00',
        'Programa 10:00–09:30 10:00–10:00',
        'hueco 10:00–11:00',
        'Programa 11:00–12:00 11:00–12:00',
        'hueco 12:00–+1 00:00',
      ],
    ],
    [
      'programmes from the end of the day on, leaving them out',
      ['23:00–+1 00:00', '+1 00:00–+1 01:00', '+1 01:00–+1 02:00'],
      ['hueco 00:00–23:00', 'Programa 23:00–+1 00:00 23:00–+1 00:00'],
    ],
  ])('fills %s', (_, spans, expected) => {
    // `show` is wrapped because `map` would otherwise pass the index as its second argument, the
    // id.
    const [filled] = service._fillEmpties([channel(spans.map((span) => show(span)))]);
    expect(describeEntries(filled!.programas)).toEqual(expected);
  });

  // An end of day computed as midnight plus 24 hours would fail both cases: on 29 March it falls
  // at 01:00 of the next day, stretching the last filler, and on 25 October at 23:00, leaving out
  // the programme that starts at 23:30.
  it.each([
    // Spring forward: a day of 23 hours, still filled to midnight.
    [
      '29 March 2026',
      new Date(2026, 2, 29, 12, 0),
      ['10:00–12:00'],
      ['hueco 00:00–10:00', 'Programa 10:00–12:00 10:00–12:00', 'hueco 12:00–+1 00:00'],
    ],
    // Fall back: a day of 25 hours; its last hour, after 23:00, is part of it.
    [
      '25 October 2026',
      new Date(2026, 9, 25, 12, 0),
      ['22:00–23:30', '23:30–+1 00:30'],
      ['hueco 00:00–22:00', 'Programa 22:00–23:30 22:00–23:30', 'Programa 23:30–+1 00:30 23:30–+1 00:30'],
    ],
  ])('runs from midnight to midnight on %s, when the clocks change', (_, now, spans, expected) => {
    // Must come before the `show` calls, which place their times on the day the clock gives at
    // that moment.
    vi.setSystemTime(now);
    const [filled] = service._fillEmpties([channel(spans.map((span) => show(span)))]);
    expect(describeEntries(filled!.programas)).toEqual(expected);
  });

  it('reuses the programmes it keeps and cuts a copy without the audience figures', () => {
    const first = show('00:00–07:00');
    const second = show('06:30–08:00');
    const [filled] = service._fillEmpties([channel([first, second])]);
    const [cut, kept, filler] = filled!.programas;
    // Identity, not equality: a programme that needs no cut is passed through as the same object.
    // The cut one is a new object that keeps its id, texts and start, takes the successor's start
    // as its end, and has null for both figures.
    expect(kept).toBe(second);
    expect(cut).toEqual(
      new TvShowModel(
        'cv',
        first.programaId,
        first.nombre,
        'd',
        'da',
        'g',
        'f',
        first.inicio,
        second.inicio,
        null,
        null,
      ),
    );
    expect(filler).toEqual(
      new TvShowModel('-2', '-2', '', '', '', '', '', instant('08:00'), instant('+1 00:00'), null, null),
    );
  });

  it('keeps the channel’s name and logos, and the order of the channels', () => {
    const other = new ChannelsShows('o1', false, 'cn', 'Orvena 1', 'l1', '', []);
    const result = service._fillEmpties([channel([]), other]);
    // The favourite flag and the type are left out of the comparison because filling resets them
    // to false and ''; ordering has to use them earlier.
    expect(result.map((c) => [c.canalId, c.nombreCanal, c.logo, c.logo64])).toEqual([
      ['cv', 'Cultura Viva', 'http://logos/cv.png', 'QUJD'],
      ['o1', 'Orvena 1', 'l1', ''],
    ]);
  });
});

describe('TimeLineService.fetchTodayShow', () => {
  async function cache(...channels: TvCahnnel[]): Promise<void> {
    const dao = (await app.database()).tvChannelDao;
    for (const c of channels) await dao.insertEntity(c);
  }

  // The times carry no zone and are read as local time, so each channel gets one programme from
  // 06:00 to 07:00 on the frozen day.
  function wireDay(canalId: string) {
    return {
      canalId,
      nombreCanal: `Canal ${canalId}`,
      programas: [
        {
          canalId,
          programaId: `${canalId}1`,
          nombre: 'Noticias',
          inicio: '2026-03-10T06:00:00',
          fin: '2026-03-10T07:00:00',
        },
      ],
    };
  }

  function sentParams(): URLSearchParams {
    const [request] = server.requests;
    // The recorded URL is only a path with its query, so a base is needed to parse it.
    return new URL(request!.url, server.url).searchParams;
  }

  it('fails with an empty message and asks nothing when offline', async () => {
    app.goOffline();
    await expect(service.fetchTodayShow()).rejects.toThrow(new Error(''));
    // The connection is checked before the cache is read or a client obtained, so the server sees
    // no request at all.
    expect(server.requests).toHaveLength(0);
  });

  it('asks "/apk/progdia" for the cached channels (favourites first) and today', async () => {
    await cache(aChannel({ backendChannelId: 'o1' }), aChannel({ backendChannelId: 'cv', isFavorite: true }));
    server.json([]);
    await service.fetchTodayShow();
    const [request] = server.requests;
    // The raw URL pins the escaping of brackets and quotes; the decoded value below pins the
    // order. "o1" was inserted first, yet the favourite "cv" leads.
    expect(request!.url).toBe(`/apk/progdia?canales=${encodeURIComponent('["cv","o1"]')}&fecha=2026-03-10`);
    expect(sentParams().get('canales')).toBe('["cv","o1"]');
  });

  it('sends [] for an empty cache', async () => {
    server.json([]);
    expect(await service.fetchTodayShow()).toEqual([]);
    expect(sentParams().get('canales')).toBe('[]');
  });

  it('sends ids with "&", "#", a quote and a space inside the one "canales" parameter', async () => {
    // Unescaped, the first id would add a second "fecha", "#" would end the query, and "+" would
    // come back as a space. `getAll` returning a single value for each name shows that nothing
    // leaked out of its parameter.
    const ids = ['a&fecha=1999-01-01', 'b#c', 'd"e', 'f g', 'ñ+%'];
    await cache(...ids.map((id) => aChannel({ backendChannelId: id })));
    server.json([]);
    await service.fetchTodayShow();
    const params = sentParams();
    expect(params.getAll('canales')).toEqual([JSON.stringify(ids)]);
    expect(params.getAll('fecha')).toEqual(['2026-03-10']);
  });

  it('joins the cache, orders favourites first and national channels last, and fills the day', async () => {
    await cache(
      aChannel({ backendChannelId: 'K', type: 'cn', isFavorite: true, logo: 'logoK', logo64: 'NjQ=' }),
      aChannel({ backendChannelId: 'L', type: 'tdt', isFavorite: true }),
      aChannel({ backendChannelId: 'M', type: 'cn' }),
      aChannel({ backendChannelId: 'N', type: 'tdt' }),
    );
    server.json(['M', 'K', 'X', 'N', 'L'].map(wireDay));
    const channels = await service.fetchTodayShow();
    // The server answers M, K, X, N, L. Favourites L and K come first, with K behind as it is of
    // type "cn"; then X and N in the server's order, and M, also "cn", last. X has no cached row,
    // so it counts as a plain channel and keeps empty logos.
    expect(channels.map((c) => c.canalId)).toEqual(['L', 'K', 'X', 'N', 'M']);
    expect(channels[1]).toMatchObject({ nombreCanal: 'Canal K', logo: 'logoK', logo64: 'NjQ=' });
    expect(channels[2]).toMatchObject({ logo: '', logo64: '' });
    expect(describeEntries(channels[0]!.programas)).toEqual([
      'hueco 00:00–06:00',
      'Noticias 06:00–07:00',
      'hueco 07:00–+1 00:00',
    ]);
  });

  // The answers are functions because `server` is assigned only in `beforeEach`, after this table
  // is built. In the last case the outer list is valid, yet one bad "programas" fails the whole
  // fetch.
  it.each([
    ['an HTTP error status', () => server.json({ error: 'x' }, 500), HttpStatusError],
    ['a body of the wrong shape', () => server.json({ resultado: 'inesperado', datos: 42 }), DecodeError],
    [
      'a programme list that is not a list',
      () => server.json([{ canalId: 'cv', programas: 'ninguno' }]),
      DecodeError,
    ],
  ])('fails on %s', async (_, answer, error) => {
    answer();
    await expect(service.fetchTodayShow()).rejects.toBeInstanceOf(error);
  });
});
