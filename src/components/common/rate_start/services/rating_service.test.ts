/*
 * Runs the rating service against a local HTTP server and a real row in the app's database. Each
 * test prepares a row and a server answer, rates the programme, then compares the returned outcome
 * with the requests sent, the stored row and the ratings remembered by the service. An accepted
 * rating must show in both the row and the memory, while a failed one must leave no trace in
 * either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { aProgramme } from '@/test/builders';
import { ACCEPTED_WITH_ODD_BODIES } from '@/test/post_answers';
import { FixtureServer, TestApp } from '@/test/test_app';
import { RatingService } from './rating_service';

let server: FixtureServer;
let app: TestApp;
let service: RatingService;

/**
 * Inserts a programme and returns it as read back from the database, because the tests need the id
 * stored with the row. Fields passed in override the defaults.
 */
async function cached(fields: Partial<ChannelProgram> = {}): Promise<ChannelProgram> {
  const dao = (await app.database()).channelProgramDao;
  const programme = aProgramme({
    backendChannelId: 'cv',
    title: 'Noticias 24',
    rateAverage: 3.5,
    totalRates: 7,
    ...fields,
  });
  await dao.insertEntity(programme);
  return (await dao.findByBackEndId(programme.backendProgramId))!;
}

/**
 * Reads the row afresh by id, so that comparisons see what was stored and not the object the test
 * already holds.
 */
async function reread(row: ChannelProgram): Promise<ChannelProgram | null> {
  return (await app.database()).channelProgramDao.findById(row.id!);
}

beforeEach(async () => {
  // The server has to be started first, since the app is created with its address.
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(RatingService, 'RatingService');
});
afterEach(() => server.close());

describe('RatingService.rateShow', () => {
  it('posts title, channel and the stars as text, in that order, and stores the rating on the row', async () => {
    const row = await cached();
    // The answer must be in place before the rating is sent. Its figures differ from the row's 3.5
    // and 7, so copying them into the row would make the comparison below fail.
    server.json({ rating: 3.6, cantidad: 8 }, 201);

    const outcome = await service.rateShow('Noticias 24', 'cv', 4, row.id!);

    expect(outcome).toEqual({ accepted: true, alreadyRated: false, stars: 4 });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.method).toBe('POST');
    expect(server.requests[0]!.url).toBe('/apk/rating/');
    expect(server.requests[0]!.body).toBe('{"evento":"Noticias 24","canal":"cv","rating":"4"}');
    // Only the user's own rating changes; the audience figures wait for the next details refresh.
    expect(await reread(row)).toEqual({ ...row, rated: true, givenRate: 4 });
    expect(service.ratedShows).toEqual([[row.id, 4]]);
  });

  it('answers a second rating of the same row with the remembered stars and sends nothing', async () => {
    const row = await cached();
    server.json({}, 200);
    await service.rateShow('Noticias 24', 'cv', 2, row.id!);

    const again = await service.rateShow('Noticias 24', 'cv', 5, row.id!);

    // The 5 stars of the second call are dropped: the outcome carries the 2 given first, with
    // accepted false because nothing new was sent.
    expect(again).toEqual({ accepted: false, alreadyRated: true, stars: 2 });
    expect(server.requests).toHaveLength(1);
    expect((await reread(row))!.givenRate).toBe(2);
  });

  it.each([
    ['204', 204],
    ['500', 500],
    ['404', 404],
  ])('gives the error outcome for a %s answer and changes nothing', async (_, status) => {
    const row = await cached();
    server.json({}, status);

    // A 204 belongs here although it is a 2xx status: success is not decided by the whole 2xx
    // range.
    expect(await service.rateShow('Noticias 24', 'cv', 4, row.id!)).toEqual({
      accepted: false,
      alreadyRated: false,
      stars: 0,
    });
    expect(await reread(row)).toEqual(row);
    expect(service.ratedShows).toEqual([]);
  });

  // Only the status counts: a body that does not parse must not undo a rating the server took.
  it.each(ACCEPTED_WITH_ODD_BODIES)(
    'accepts a $status answer whose body is $body',
    async ({ body, type, status }) => {
      const row = await cached();
      server.raw(body, type, status);
      expect(await service.rateShow('Noticias 24', 'cv', 4, row.id!)).toEqual({
        accepted: true,
        alreadyRated: false,
        stars: 4,
      });
      expect((await reread(row))!.givenRate).toBe(4);
    },
  );

  it('gives the error outcome without throwing when the server is unreachable', async () => {
    const row = await cached();
    // With the server closed, the request itself fails instead of getting an error status, and the
    // service must turn that into the same outcome. The afterEach hook closes the server again, so
    // close has to tolerate a second call.
    await server.close();
    expect(await service.rateShow('Noticias 24', 'cv', 4, row.id!)).toEqual({
      accepted: false,
      alreadyRated: false,
      stars: 0,
    });
    expect(await reread(row)).toEqual(row);
  });

  it('gives the error outcome when the row is not cached, and does not remember the rating', async () => {
    // The server is ready to accept, so the error outcome comes from the absent row 999 and not
    // from the answer.
    server.json({}, 201);
    expect(await service.rateShow('Noticias 24', 'cv', 3, 999)).toEqual({
      accepted: false,
      alreadyRated: false,
      stars: 0,
    });
    expect(service.ratedShows).toEqual([]);
  });
});
