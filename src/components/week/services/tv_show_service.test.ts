/*
 * Runs TvShowService against a local fixture server and a SQLite cache, checking how a channel's
 * day is fetched, merged into stored rows, pruned and returned. One server serves the whole suite,
 * while each test gets a fresh app, an empty map of days and a clock frozen at noon on 10 March
 * 2026. A typical test caches rows, fills the map with the server's answer, calls the service and
 * compares the returned day with the rows, the SQL log or the scheduled reminders. The log keeps
 * growing within a test, so its length must be noted after the setup and before the call being
 * measured.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationTimeService } from '@/components/common/reminders/notification_time_service';
import { DatabaseError, DecodeError, HttpStatusError } from '@/core/errors';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { NodeSqlConnection } from '@/platform/sqlite/node_sqlite';
import { aProgramme } from '@/test/builders';
import { local, serveDays, wire, type WireProgramme } from '@/test/day_schedule_fixture';
import { FixtureServer, TestApp } from '@/test/test_app';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { ChannelProgramDao } from '@/data/dao/channel_program_dao';
import { TvShowService } from './tv_show_service';

/**
 * Local midnight of the day under test. FECHA is the same day in the form the server takes, so the
 * two must change together.
 */
const DAY = local(2026, 3, 10);
const FECHA = '2026-03-10';
const MIN = 60_000;

let server: FixtureServer;
let app: TestApp;
let service: TvShowService;
let connection: NodeSqlConnection;
let days: Map<string, WireProgramme[]>;

beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Faking Date alone leaves timers and setImmediate real, which the HTTP round trips and the
  // overlapping-merge test depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(2026, 3, 10, 12, 0));
  // The lead time is static and outlives each app, so it is set here and cleared in afterEach. The
  // expected reminder times below are worked out from these 15 minutes.
  NotificationTimeService.notificationTime = 15 * MIN;
  // The server is shared by all tests, so requests logged by the previous one would break the
  // exact request counts.
  server.requests.length = 0;
  days = new Map();
  // Called again for each test because some tests replace the server's answer. The map is handed
  // over empty, and tests fill it afterwards through the same reference.
  serveDays(server, days);
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(TvShowService, 'TvShowService');
  connection = await app.connection();
});
afterEach(() => {
  vi.useRealTimers();
  NotificationTimeService.notificationTime = null;
});

/**
 * Inserts rows through the DAO, without the service or the server, and returns copies carrying
 * their generated ids. It relies on insertList giving ids in the order of its input.
 */
async function cache(...rows: ChannelProgram[]): Promise<ChannelProgram[]> {
  const ids = await (await app.database()).channelProgramDao.insertList(rows);
  return rows.map((row, i) => ({ ...row, id: ids[i]! }));
}

/**
 * Takes the ids in start order with raw SQL, then loads each row through the DAO so that it comes
 * back as an entity. Promise.all keeps the order of the ids, so callers can compare titles by
 * position.
 */
async function allRows(): Promise<ChannelProgram[]> {
  const rows = await connection.query('SELECT id FROM ChannelProgram ORDER BY startEpoch');
  const dao = (await app.database()).channelProgramDao;
  return Promise.all(rows.map(async (r) => (await dao.findById(Number(r.id)))!));
}

/** The merge's writes; the day's pruning of old programmes that follows it is not one of them. */
function writes(): string[] {
  // The log also holds the inserts made by cache(), so tests take writes().length first and slice
  // from there. Reads, BEGIN and COMMIT do not match the pattern.
  return connection.statementLog.filter(
    (sql) => /^(INSERT|UPDATE|DELETE)/i.test(sql) && !sql.includes('WHERE endEpoch <'),
  );
}

/**
 * Runs from 14:00 to 15:00, two hours after the frozen now, so it is not live and a 15-minute
 * reminder for it, due at 13:45, is still ahead.
 */
const news = {
  programaId: 'p1',
  nombre: 'Noticias',
  inicio: local(2026, 3, 10, 14),
  fin: local(2026, 3, 10, 15),
};

describe('TvShowService.fetchDayTvShows', () => {
  it('offline reads only the cache: nothing cached gives an empty day and no request', async () => {
    app.goOffline();
    await expect(service.fetchDayTvShows(DAY, 'cv')).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('offline shows the day cached before', async () => {
    days.set(FECHA, [news]);
    await service.fetchDayTvShows(DAY, 'cv');
    app.goOffline();
    expect((await service.fetchDayTvShows(DAY, 'cv')).map((p) => p.title)).toEqual(['Noticias']);
    // The count stays at the one request of the online fetch, which shows that the second answer
    // came from the cache.
    expect(server.requests).toHaveLength(1);
  });

  it('asks for one day of the channel, its id percent-encoded, and stores new programmes with defaults', async () => {
    days.set(FECHA, [news]);
    // A time within the day is passed on purpose: 18:30 must still ask for fecha=2026-03-10. The
    // id holds characters that would otherwise split the path or the query, and ñ becomes its two
    // UTF-8 bytes, %C3%B1.
    const shows = await service.fetchDayTvShows(local(2026, 3, 10, 18, 30), 'c v/ñ&x=1');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/apk/programacion/?id=c%20v%2F%C3%B1%26x%3D1&fecha=2026-03-10&dias=1',
    ]);
    expect(shows).toEqual([
      expect.objectContaining({
        id: 1,
        backendProgramId: 'p1',
        backendChannelId: 'c v/ñ&x=1',
        title: 'Noticias',
        startEpoch: news.inicio,
        endEpoch: news.fin,
        transmision: '',
        notificatioEnabled: false,
        notificationScheduledEpoch: 0,
        rated: false,
        givenRate: 0,
        rateAverage: 0,
        totalRates: 0,
      }),
    ]);
  });

  it('deletes every cached programme of the day when the server has none, and nothing of other days or channels', async () => {
    // The first row is skipped in the destructuring because it is the one that must go. The third
    // has the same start on another channel, so a deletion by time alone would wrongly take it
    // too.
    const [, otherDay, otherChannel] = await cache(
      aProgramme({ startEpoch: local(2026, 3, 10, 9) }),
      aProgramme({ startEpoch: local(2026, 3, 11, 9) }),
      aProgramme({ startEpoch: local(2026, 3, 10, 9), backendChannelId: 'other' }),
    );
    await expect(service.fetchDayTvShows(DAY, 'cv')).resolves.toEqual([]);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect((await allRows()).map((r) => r.id).sort()).toEqual([otherDay!.id, otherChannel!.id].sort());
  });

  it('keeps the row id, the reminder and the rating of a changed programme; only title and times change', async () => {
    const [cached] = await cache(
      aProgramme({
        backendProgramId: 'p1',
        title: 'Avance',
        startEpoch: local(2026, 3, 10, 13, 30),
        endEpoch: local(2026, 3, 10, 14),
        transmision: 'Directo',
        description: 'Resumen',
        notificatioEnabled: false,
        notificationScheduledEpoch: 1234,
        rated: true,
        givenRate: 4,
        rateAverage: 3.5,
        totalRates: 7,
      }),
    );
    days.set(FECHA, [news]);
    const [show] = await service.fetchDayTvShows(DAY, 'cv');
    // Spreading the cached row makes this a check on every column: the wire programme carries no
    // rating, reminder or description, and none of those may be reset by its absence.
    expect(show).toEqual({
      ...cached,
      title: 'Noticias',
      startEpoch: news.inicio,
      endEpoch: news.fin,
      isLive: null,
    });
  });

  it('writes nothing for a programme that did not change', async () => {
    await cache(
      aProgramme({ backendProgramId: 'p1', title: 'Noticias', startEpoch: news.inicio, endEpoch: news.fin }),
    );
    days.set(FECHA, [news]);
    const before = writes().length;
    await service.fetchDayTvShows(DAY, 'cv');
    expect(writes().slice(before)).toEqual([]);
  });

  it('writes the updates one by one, then one batch of deletions, then one batch of insertions', async () => {
    // One row to delete and two to update. The answer lists b before a and puts new programmes at
    // both ends, so the order of the writes cannot simply follow the order of the answer.
    await cache(
      aProgramme({ backendProgramId: 'gone', startEpoch: local(2026, 3, 10, 8) }),
      aProgramme({ backendProgramId: 'a', title: 'A', startEpoch: local(2026, 3, 10, 9) }),
      aProgramme({ backendProgramId: 'b', title: 'B', startEpoch: local(2026, 3, 10, 10) }),
    );
    days.set(FECHA, [
      { programaId: 'new1', nombre: 'N1', inicio: local(2026, 3, 10, 20), fin: local(2026, 3, 10, 21) },
      { programaId: 'b', nombre: 'B2', inicio: local(2026, 3, 10, 10), fin: local(2026, 3, 10, 11) },
      { programaId: 'a', nombre: 'A2', inicio: local(2026, 3, 10, 9), fin: local(2026, 3, 10, 10) },
      { programaId: 'new2', nombre: 'N2', inicio: local(2026, 3, 10, 22), fin: local(2026, 3, 10, 23) },
    ]);
    const before = writes().length;
    const shows = await service.fetchDayTvShows(DAY, 'cv');
    // Two INSERT entries appear for one batch because each new row is logged as its own statement,
    // whereas the deletions are grouped after both updates.
    expect(
      writes()
        .slice(before)
        .map((sql) => sql.split(' ')[0]),
    ).toEqual(['UPDATE', 'UPDATE', 'DELETE', 'INSERT', 'INSERT']);
    // The day comes back by start time (9:00, 10:00, 20:00, 22:00), not in the server's order.
    expect(shows.map((s) => s.title)).toEqual(['A2', 'B2', 'N1', 'N2']);
  });

  it('lists a programme starting exactly at the end of the day in that day and the next', async () => {
    // The day's range includes its closing midnight, so this start belongs to both 10 and 11
    // March.
    const midnight = local(2026, 3, 11);
    days.set(FECHA, [{ programaId: 'late', nombre: 'Cine', inicio: midnight, fin: midnight + 90 * MIN }]);
    days.set('2026-03-11', [
      { programaId: 'late', nombre: 'Cine', inicio: midnight, fin: midnight + 90 * MIN },
    ]);
    const today = await service.fetchDayTvShows(DAY, 'cv');
    const tomorrow = await service.fetchDayTvShows(midnight, 'cv');
    expect(today.map((s) => s.id)).toEqual([1]);
    // The same id on both days means the second merge recognised the row stored by the first
    // instead of inserting a copy.
    expect(tomorrow.map((s) => s.id)).toEqual([1]);
  });

  it.each([
    ['forward (23 hours)', local(2026, 3, 29), local(2026, 3, 30)],
    ['back (25 hours)', local(2026, 10, 25), local(2026, 10, 26)],
  ])('ends a day the clocks go %s at the next midnight, which it includes', async (_, day, next) => {
    // One minute before midnight, midnight itself and one minute after. Adding a fixed 24 hours
    // would end the short day at 01:00 and let n2 in, and would end the long day at 23:00 and lose
    // n0.
    const starts = [next - MIN, next, next + MIN];
    await cache(...starts.map((startEpoch, i) => aProgramme({ backendProgramId: `n${i}`, startEpoch })));
    // Offline, the service reads the cached rows as they are. Online, an empty answer for the day
    // would delete them.
    app.goOffline();
    expect((await service.fetchDayTvShows(day, 'cv')).map((s) => s.backendProgramId)).toEqual(['n0', 'n1']);
  });

  it('marks live only the earlier of two programmes that touch at now', async () => {
    // At the frozen 12:00, A is just ending and B just starting. A test inclusive at both ends
    // would mark both as live.
    days.set(FECHA, [
      { programaId: 'a', nombre: 'A', inicio: local(2026, 3, 10, 11), fin: local(2026, 3, 10, 12) },
      { programaId: 'b', nombre: 'B', inicio: local(2026, 3, 10, 12), fin: local(2026, 3, 10, 13) },
    ]);
    const shows = await service.fetchDayTvShows(DAY, 'cv');
    // Comparing with true folds null and false together, as a programme that is not live may carry
    // either.
    expect(shows.map((s) => [s.backendProgramId, s.isLive === true])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  it('marks nothing live on another day', async () => {
    // Spans noon on the day before, so comparing clock times without the date would mark it live.
    days.set('2026-03-09', [
      { programaId: 'a', nombre: 'A', inicio: local(2026, 3, 9, 11), fin: local(2026, 3, 9, 13) },
    ]);
    const shows = await service.fetchDayTvShows(local(2026, 3, 9), 'cv');
    expect(shows.some((s) => s.isLive)).toBe(false);
  });

  it('stores a programme listed twice once, and none listed under a day it does not start in', async () => {
    // The repeat has the same id and another title, and the first entry wins. The last one runs
    // into 10 March but starts at 23:00 on the 9th, and the start decides the day.
    days.set(FECHA, [
      news,
      { ...news, nombre: 'Noticias (repetido)' },
      { programaId: 'eve', nombre: 'Víspera', inicio: local(2026, 3, 9, 23), fin: local(2026, 3, 10, 1) },
    ]);
    await service.fetchDayTvShows(DAY, 'cv');
    // The second fetch finds its own result already stored, so a repeat or a stray entry that
    // slipped through on a later merge would show up as well.
    await service.fetchDayTvShows(DAY, 'cv');
    expect((await allRows()).map((r) => r.title)).toEqual(['Noticias']);
  });

  it('inserts a programme once when two merges of the same day overlap', async () => {
    // On the phone and in the browser every statement is a real round trip; make it one here too.
    const query = connection.query.bind(connection);
    // Holding back each result until after setImmediate lets the other merge run between one
    // merge's read and its write. Without that pause the two could finish one after the other and
    // never overlap.
    vi.spyOn(connection, 'query').mockImplementation(async (sql, params) => {
      const rows = await query(sql, params);
      await new Promise((resolve) => setImmediate(resolve));
      return rows;
    });
    const models = [TvShowModel.fromNetworkJson(wire(news))];
    // Calls the merge directly, without the network. The second argument is 01:00 of the same day:
    // a guard keyed on the raw timestamp would treat these as two different days and let both
    // insert.
    await Promise.all([
      service._saveOnDb(models, DAY, 'cv'),
      service._saveOnDb(models, DAY + 3_600_000, 'cv'),
    ]);
    expect(await allRows()).toHaveLength(1);
  });

  // The 500 answer carries a valid empty list on purpose. If the status were ignored, it would
  // read as a day without programmes and every cached row of the day would be deleted.
  it.each([
    { name: 'a server error', answer: { status: 500, body: [] }, error: HttpStatusError },
    { name: 'an object instead of a list', answer: { status: 200, body: { datos: 1 } }, error: DecodeError },
    {
      name: 'an element without a start',
      answer: { status: 200, body: [{ programaId: 'x', fin: '2026-03-10 10:00' }] },
      error: DecodeError,
    },
  ])('fails on $name and leaves the cache untouched', async ({ answer, error }) => {
    await cache(aProgramme({ backendProgramId: 'p1', startEpoch: local(2026, 3, 10, 9) }));
    server.json(answer.body, answer.status);
    const before = writes().length;
    await expect(service.fetchDayTvShows(DAY, 'cv')).rejects.toBeInstanceOf(error);
    expect(writes().slice(before)).toEqual([]);
  });

  it('fails on an answer that is not JSON', async () => {
    server.handler = (_, res) => {
      res.setHeader('content-type', 'text/html');
      res.end('<html>Servicio no disponible</html>');
    };
    await expect(service.fetchDayTvShows(DAY, 'cv')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('TvShowService, the day answered after its merge', () => {
  // Only the SQL text is used, to recognise the day's read in the log. The zeros are placeholders,
  // since bound values do not appear in that text.
  const DAY_READ = ChannelProgramDao.byChannel('cv', 0, 0).sql;
  const gone = {
    programaId: 'gone',
    nombre: 'Gone',
    inicio: local(2026, 3, 10, 8),
    fin: local(2026, 3, 10, 9),
  };
  // Gives the cached row the same id, title and times as the wire programme, so the merge finds
  // nothing to change in it.
  const row = (p: WireProgramme) =>
    aProgramme({ backendProgramId: p.programaId, title: p.nombre, startEpoch: p.inicio, endEpoch: p.fin });
  // Two rows of the day plus one on 11 March, outside it. The rating and the reminder flag are
  // values the server never sends, so they reveal a returned programme that was built from the
  // answer rather than from its row.
  const stored = () =>
    cache(
      row(news),
      { ...row(gone), rated: true, givenRate: 4 },
      aProgramme({ backendProgramId: 'moved', startEpoch: local(2026, 3, 11, 9), notificatioEnabled: true }),
    );

  // The cases cover a merge with no writes, one with an update, and one that deletes, updates and
  // inserts together. Each answer is in start order, so its ids can be compared with the shown day
  // by position.
  it.each([
    { name: 'nothing changed', answer: [gone, news] },
    { name: 'a title changed', answer: [gone, { ...news, nombre: 'Noticias 2' }] },
    {
      name: 'one was dropped, one moved in from the next day and one is new',
      answer: [
        { programaId: 'moved', nombre: 'Movido', inicio: local(2026, 3, 10, 9), fin: local(2026, 3, 10, 10) },
        news,
        { programaId: 'new', nombre: 'Nuevo', inicio: local(2026, 3, 10, 20), fin: local(2026, 3, 10, 21) },
      ],
    },
  ])('is exactly the day a fresh read gives when $name', async ({ answer }) => {
    await stored();
    days.set(FECHA, answer);
    const shown = await service.fetchDayTvShows(DAY, 'cv');
    // The full comparison catches any difference between the merge's own result and the stored
    // rows, including generated ids and fields kept from before.
    expect(shown).toEqual(await service._fetchShowFromDb(DAY, 'cv'));
    expect(shown.map((s) => s.backendProgramId)).toEqual(answer.map((a) => a.programaId));
  });

  it('costs one read for an unchanged day: no transaction bounds and no second read', async () => {
    await stored();
    days.set(FECHA, [gone, news]);
    // This first fetch absorbs the pruning, which does not run again for the second. What remains
    // in the log is the plain cost of refreshing an unchanged day.
    await service.fetchDayTvShows(DAY, 'cv');
    const sent = connection.statementLog.length;
    await service.fetchDayTvShows(DAY, 'cv');
    expect(connection.statementLog.slice(sent)).toEqual([DAY_READ]);
  });

  it('reads a changed day back inside its transaction, after the writes and before COMMIT', async () => {
    await stored();
    days.set(FECHA, [gone, news]);
    await service.fetchDayTvShows(DAY, 'cv');
    days.set(FECHA, [news]);
    const sent = connection.statementLog.length;
    await service.fetchDayTvShows(DAY, 'cv');
    // The comparison read comes before BEGIN, so a transaction is opened only once there is
    // something to write. Reading back before COMMIT means no other merge can alter the day
    // between the write and the answer.
    expect(connection.statementLog.slice(sent).map((sql) => sql.split(' ')[0])).toEqual([
      'SELECT',
      'BEGIN',
      'DELETE',
      'SELECT',
      'COMMIT',
    ]);
  });

  it('reads the day again when the pruning that follows the merge removed it', async () => {
    // A week page left open past midnight still shows the day that has just left the 30 offered.
    const dropped = local(2026, 2, 7);
    const early = {
      programaId: 'early',
      nombre: 'Madrugada',
      inicio: local(2026, 2, 7, 6),
      fin: local(2026, 2, 7, 7),
    };
    const late = {
      programaId: 'late',
      nombre: 'Tarde',
      inicio: local(2026, 2, 7, 18),
      fin: local(2026, 2, 7, 19),
    };
    // The cached rows equal the answer, so the merge itself changes nothing and could return the
    // rows it has just read. The pruning then deletes both, and returning those rows would show
    // programmes that no longer exist.
    await cache(row(early), row(late));
    days.set('2026-02-07', [early, late]);
    const shown = await service.fetchDayTvShows(dropped, 'cv');
    expect(shown).toEqual([]);
    expect(shown).toEqual(await service._fetchShowFromDb(dropped, 'cv'));
  });
});

describe('TvShowService.toggleNotification', () => {
  it('switches on with the given time, then off keeping that time', async () => {
    const [row] = await cache(aProgramme({ startEpoch: local(2026, 3, 10, 20) }));
    const on = await service.toggleNotification(row!.id!, local(2026, 3, 10, 19, 45));
    expect([on.notificatioEnabled, on.notificationScheduledEpoch]).toEqual([
      true,
      local(2026, 3, 10, 19, 45),
    ]);
    // The stored flag decides the direction of the switch. Switching off takes no time, and the
    // null must not overwrite the one already stored.
    const off = await service.toggleNotification(row!.id!, null);
    expect([off.notificatioEnabled, off.notificationScheduledEpoch]).toEqual([
      false,
      local(2026, 3, 10, 19, 45),
    ]);
    // The stored row must match the returned one except for isLive, which reads back as null.
    expect((await allRows())[0]).toEqual({ ...off, isLive: null });
  });

  it.each([
    { name: 'a row that does not exist', setUp: async () => 99 },
    {
      name: 'a row without a reminder flag',
      // The NULL flag is inserted with raw SQL, and 1 is the id of the first row in a fresh
      // database. This runs before the writes are counted, so the insert is not mistaken for one
      // made by the service.
      setUp: async () => {
        await connection.run(
          'INSERT INTO ChannelProgram (backendProgramId, notificatioEnabled) VALUES (?, NULL)',
          ['x'],
        );
        return 1;
      },
    },
  ])('fails on $name and writes nothing', async ({ setUp }) => {
    const id = await setUp();
    const before = writes().length;
    await expect(service.toggleNotification(id, 1)).rejects.toBeInstanceOf(DatabaseError);
    expect(writes().slice(before)).toEqual([]);
  });
});

describe('reminders of refreshed programmes', () => {
  const notifications = () => app.platform.notifications;

  // Sets up both halves of a reminder: a cached row with its flag and time, and a device
  // notification under the same id. That shared id is how a refresh finds the notification to move
  // or cancel.
  async function remindedProgramme(startEpoch: number, title = 'Noticias'): Promise<ChannelProgram> {
    const at = startEpoch - 15 * MIN;
    const [row] = await cache(
      aProgramme({
        backendProgramId: 'p1',
        title,
        startEpoch,
        endEpoch: startEpoch + 60 * MIN,
        notificatioEnabled: true,
        notificationScheduledEpoch: at,
      }),
    );
    await notifications().schedule({
      id: row!.id!,
      title: 'Miravo Zelva',
      body: `${title} va a comenzar a las …`,
      at,
    });
    return row!;
  }

  it('moves the reminder of a programme whose start moved', async () => {
    const row = await remindedProgramme(local(2026, 3, 10, 14));
    days.set(FECHA, [
      { ...news, nombre: 'Noticias 2', inicio: local(2026, 3, 10, 14, 30), fin: local(2026, 3, 10, 15, 30) },
    ]);
    const [show] = await service.fetchDayTvShows(DAY, 'cv');
    const at = local(2026, 3, 10, 14, 15);
    // Comparing the whole list also proves that the old 13:45 reminder is gone. The new one is due
    // at 14:30 less 15 minutes, and takes its text from the new title and start.
    expect(notifications().scheduled).toEqual([
      {
        id: row.id,
        title: 'Miravo Zelva',
        body: 'Noticias 2 va a comenzar a las 14:30.',
        at,
        payload: 'item x',
        androidChannel: { id: 'cv', name: 'Noticias 2', description: row.description },
      },
    ]);
    expect([show!.notificatioEnabled, show!.notificationScheduledEpoch]).toEqual([true, at]);
  });

  it('uses the lead time in force when moving a reminder', async () => {
    // The extra 59 seconds are dropped: 16:00 less five whole minutes gives 15:55:00, not
    // 15:54:01.
    NotificationTimeService.notificationTime = 5 * MIN + 59_000;
    await remindedProgramme(local(2026, 3, 10, 14));
    days.set(FECHA, [{ ...news, inicio: local(2026, 3, 10, 16), fin: local(2026, 3, 10, 17) }]);
    const [show] = await service.fetchDayTvShows(DAY, 'cv');
    expect(notifications().scheduled.map((n) => n.at)).toEqual([local(2026, 3, 10, 15, 55)]);
    expect(show!.notificationScheduledEpoch).toBe(local(2026, 3, 10, 15, 55));
  });

  it('reads the stored lead time when none is held yet', async () => {
    // With nothing held in memory, the lead comes from the preferences, where it is kept in
    // minutes: 16:00 less 30 gives 15:30.
    NotificationTimeService.notificationTime = null;
    await app.platform.preferences.setInt('notificationMinutes', 30);
    await remindedProgramme(local(2026, 3, 10, 14));
    days.set(FECHA, [{ ...news, inicio: local(2026, 3, 10, 16), fin: local(2026, 3, 10, 17) }]);
    await service.fetchDayTvShows(DAY, 'cv');
    expect(notifications().scheduled.map((n) => n.at)).toEqual([local(2026, 3, 10, 15, 30)]);
  });

  // For a start at 12:14:59 the reminder would be due at 11:59:59, one second before now, so it
  // can no longer be scheduled even though the programme is still to come.
  it.each([
    { name: 'too close to now for the lead time', start: local(2026, 3, 10, 12, 14, 59) },
    { name: 'already past', start: local(2026, 3, 10, 11, 30) },
  ])('cancels the reminder and clears the flag when the new start is $name', async ({ start }) => {
    const row = await remindedProgramme(local(2026, 3, 10, 14));
    days.set(FECHA, [{ ...news, inicio: start, fin: start + 60 * MIN }]);
    const [show] = await service.fetchDayTvShows(DAY, 'cv');
    expect(notifications().scheduled).toEqual([]);
    // The flag alone is cleared. The old time of 13:45 stays in the row, as it does when a
    // reminder is switched off by hand.
    expect([show!.id, show!.notificatioEnabled, show!.notificationScheduledEpoch]).toEqual([
      row.id,
      false,
      row.notificationScheduledEpoch,
    ]);
  });

  it('keeps the reminder when only the title or the end changed', async () => {
    await remindedProgramme(local(2026, 3, 10, 14));
    // Copies the list, since the reminders could be changed in place. The pending text keeps the
    // old title, because only a changed start causes a reminder to be rebuilt.
    const before = [...notifications().scheduled];
    days.set(FECHA, [{ ...news, nombre: 'Otro título', fin: local(2026, 3, 10, 16) }]);
    await service.fetchDayTvShows(DAY, 'cv');
    expect(notifications().scheduled).toEqual(before);
  });

  it('cancels the reminder of a programme the server dropped, and no other', async () => {
    await remindedProgramme(local(2026, 3, 10, 14));
    // A reminder with no cached programme behind it. It must survive, so cancelling has to go by
    // the ids of the deleted rows and not clear everything.
    await notifications().schedule({
      id: 77,
      title: 'Miravo Zelva',
      body: 'Otro día',
      at: local(2026, 3, 12, 9),
    });
    await service.fetchDayTvShows(DAY, 'cv');
    expect(notifications().scheduled.map((n) => n.id)).toEqual([77]);
    expect(await allRows()).toEqual([]);
  });

  it('still refreshes the day when the device refuses to change reminders', async () => {
    await remindedProgramme(local(2026, 3, 10, 14));
    // The refusal must not reach the caller: reminders are secondary to the refresh, and the new
    // start is still stored and returned.
    vi.spyOn(notifications(), 'pending').mockRejectedValue(new Error('denied'));
    days.set(FECHA, [{ ...news, inicio: local(2026, 3, 10, 16), fin: local(2026, 3, 10, 17) }]);
    const [show] = await service.fetchDayTvShows(DAY, 'cv');
    expect(show!.startEpoch).toBe(local(2026, 3, 10, 16));
  });

  // Two reads, then the updates, the deletion, the insertion and the read-back sent together.
  it.each([0, 1, 2, 3, 4, 5, 6])(
    'leaves every row and reminder as it was when the store fails after %i statements of the merge',
    async (statements) => {
      await remindedProgramme(local(2026, 3, 10, 14));
      await cache(
        aProgramme({
          backendProgramId: 'gone',
          startEpoch: local(2026, 3, 10, 8),
          rated: true,
          givenRate: 3,
        }),
        aProgramme({
          backendProgramId: 'moved',
          startEpoch: local(2026, 3, 11, 9),
          notificatioEnabled: true,
        }),
      );
      // Makes the merge use every kind of write: p1 and moved are updated, gone is deleted and new
      // is inserted. With the two reads and the read-back that is seven statements, so letting six
      // through makes the read-back fail.
      days.set(FECHA, [
        { ...news, inicio: local(2026, 3, 10, 14, 30), fin: local(2026, 3, 10, 15, 30) },
        { programaId: 'moved', nombre: 'Movido', inicio: local(2026, 3, 10, 9), fin: local(2026, 3, 10, 10) },
        { programaId: 'new', nombre: 'Nuevo', inicio: local(2026, 3, 10, 20), fin: local(2026, 3, 10, 21) },
      ]);
      const rowsBefore = await allRows();
      const remindersBefore = [...notifications().scheduled];

      // Armed after the snapshots, so that their own reads do not use up the count.
      connection.failAfterStatements(statements);
      await expect(service.fetchDayTvShows(DAY, 'cv')).rejects.toThrow('disk I/O error');

      expect(await allRows()).toEqual(rowsBefore);
      // A reminder moved before the transaction had committed would show up here, because rolling
      // back the rows does not undo a change on the device.
      expect(notifications().scheduled).toEqual(remindersBefore);
      // The same merge, without the fault, writes each of the statements counted above.
      const sent = connection.statementLog.length;
      await service.fetchDayTvShows(DAY, 'cv');
      const merge = connection.statementLog.slice(sent).filter((sql) => !/^(BEGIN|COMMIT)$/.test(sql));
      // Failing after n statements needs at least one more to fail on. This is a lower bound
      // because the filter does not leave out the pruning's DELETE.
      expect(merge.length).toBeGreaterThan(statements);
      expect((await allRows()).map((r) => r.title)).toEqual(['Movido', 'Noticias', 'Nuevo']);
    },
  );
});
