/*
 * Exercises the two POST endpoints and what becomes of their data: what is accepted or refused,
 * how a rating changes the programme details, and whether both survive a restart. Valid bodies
 * come from aComment and aRating, with single fields overridden to make each bad case; detailsOf
 * reads back the effect through the public endpoints, while server.controls shows what was stored.
 * The first group shares one server that is reset after each test, so a test may compare the whole
 * store. The restart and the timing tests start servers of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';

/**
 * Also used for entries of the day lists, which carry neither rating nor cantidad; those two can
 * be read from an answer of /apk/evento/ only.
 */
interface Details {
  programaId: string;
  nombre: string;
  canalId: string;
  rating?: number | null;
  cantidad: number;
}

/**
 * Fields given override the valid ones. One given as undefined is dropped when the object is
 * turned into JSON, which is how the tests below make a member missing.
 */
const aComment = (fields: Record<string, unknown> = {}) => ({
  nombre: 'Lucía Pérez',
  email: 'lucia@example.es',
  evento: 'La novela de la tarde',
  comentario: '¡Qué capítulo tan emocionante!',
  canal: 'o1',
  ...fields,
});

/**
 * The stars are text by default, the form in which the app sends them.
 */
const aRating = (fields: Record<string, unknown> = {}) => ({
  evento: 'La novela de la tarde',
  canal: 'o1',
  rating: '4',
  ...fields,
});

async function detailsOf(server: LoopbackServer, canalId: string, title: string): Promise<Details> {
  // A week is long enough for any title of the channel to come up.
  const list = (await server.getJson(`/apk/programacion/?id=${canalId}&fecha=2026-03-10&dias=7`))
    .body as Details[];
  // Any airing of the title will do, since votes are kept per channel and title. A title that is
  // not aired in the week makes the next line throw.
  const programme = list.find((entry) => entry.nombre === title)!;
  return ((await server.getJson(`/apk/evento/${programme.programaId}`)).body as Details[])[0]!;
}

describe('ratings and comments', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  // Without the reset, ratings from one test would show up in the exact lists and the "storing
  // nothing" checks of the next.
  afterEach(() => server.controls.reset());
  afterAll(() => server.close());

  it('stores a rating, answers 201 and counts it in the programme details', async () => {
    const before = await detailsOf(server, 'o1', 'La novela de la tarde');
    const answer = await server.postJson('/apk/rating/', aRating({ rating: '5' }));
    expect(answer.status).toBe(201);
    const after = await detailsOf(server, 'o1', 'La novela de la tarde');
    expect(after.cantidad).toBe(before.cantidad + 1);
    // The new mean weighs the old one by its votes: 4.0 from 9 votes and a new 5 give (36 + 5) /
    // 10 = 4.1. With no votes before, it is the new rating itself.
    const expected = ((before.rating ?? 0) * before.cantidad + 5) / (before.cantidad + 1);
    // One decimal means a difference under 0.05, which leaves room for a mean that was sent
    // rounded.
    expect(after.rating).toBeCloseTo(expected, 1);
    // The stars arrive as text and are stored as a number. Comparing the whole list also shows
    // that one request stores one rating.
    expect(await server.controls.ratings()).toEqual([
      { canal: 'o1', evento: 'La novela de la tarde', rating: 5, receivedAt: expect.any(Number) },
    ]);
  });

  it('gives an unrated programme its first rating, a whole number', async () => {
    // Find a programme the feed sends without rating.
    for (const canalId of ['o1', 'o2', 'tc', 'cv', 'on', 'od', 'oi', 'rm', 'rb', 'rv', 'rse', 'rma']) {
      const list = (await server.getJson(`/apk/programacion/?id=${canalId}&fecha=2026-03-10&dias=1`))
        .body as Details[];
      for (const programme of list) {
        const details = ((await server.getJson(`/apk/evento/${programme.programaId}`)).body as Details[])[0]!;
        // Covers both forms of an unrated programme, a null rating and a missing one.
        if (typeof details.rating === 'number') continue;
        expect(details.cantidad).toBe(0);
        await server.postJson(
          '/apk/rating/',
          aRating({ evento: details.nombre, canal: canalId, rating: '3' }),
        );
        const rated = ((await server.getJson(`/apk/evento/${programme.programaId}`)).body as Details[])[0]!;
        // The first vote is the mean: (0 + 3) / 1 = 3 with one vote.
        expect(rated).toMatchObject({ rating: 3, cantidad: 1 });
        // One unrated programme is enough. Going on would add votes to others to no purpose.
        return;
      }
    }
    // Reached when every programme tried had a rating; without it the test would pass having
    // checked nothing.
    throw new Error('no unrated programme in the sample');
  });

  it('stores a comment and answers 201; an empty e-mail is allowed', async () => {
    expect((await server.postJson('/comentario/', aComment())).status).toBe(201);
    expect((await server.postJson('/comentario/', aComment({ email: '', comentario: '   ' }))).status).toBe(
      201,
    );
    // Comments come back in the order received and with their text untouched: the three spaces are
    // neither trimmed nor refused, though an empty comment is.
    expect(await server.controls.comments()).toEqual([
      { ...aComment(), receivedAt: expect.any(Number) },
      { ...aComment({ email: '', comentario: '   ' }), receivedAt: expect.any(Number) },
    ]);
  });

  it.each([
    ['a missing "rating"', { evento: 'La novela de la tarde', canal: 'o1' }],
    ['a missing "evento"', { canal: 'o1', rating: '4' }],
    ['a missing "canal"', { evento: 'La novela de la tarde', rating: '4' }],
    ['0 stars', aRating({ rating: '0' })],
    ['6 stars', aRating({ rating: '6' })],
    ['half stars', aRating({ rating: '3.5' })],
    ['stars that are no number', aRating({ rating: 'cuatro' })],
    ['stars as a real', aRating({ rating: 4.5 })],
    ['stars as a truth value', aRating({ rating: true })],
    ['an unknown channel', aRating({ canal: 'zz' })],
    ['a title the channel never airs', aRating({ evento: 'Programa inventado' })],
    ['a title as a number', aRating({ evento: 12 })],
    ['an oversized title', aRating({ evento: 'x'.repeat(201) })],
    ['an array body', [aRating()]],
    ['a body that is not JSON', '{"evento": '],
  ])('refuses a rating with %s, storing nothing', async (_, body) => {
    const answer = await server.postJson('/apk/rating/', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
    // A refusal must come before anything is written. The check relies on the reset after the
    // previous test.
    expect(await server.controls.ratings()).toEqual([]);
  });

  it.each([
    ['a missing name', aComment({ nombre: undefined })],
    ['an empty name', aComment({ nombre: '' })],
    ['a name of 51 characters', aComment({ nombre: 'n'.repeat(51) })],
    ['a comment of 1001 characters', aComment({ comentario: 'c'.repeat(1001) })],
    ['an empty comment', aComment({ comentario: '' })],
    ['a missing e-mail member', aComment({ email: undefined })],
    ['an e-mail of 51 characters', aComment({ email: `${'a'.repeat(40)}@example.es` })],
    ['an e-mail whose last label is one letter', aComment({ email: 'ana@example.e' })],
    ['an unknown channel', aComment({ canal: 'xx' })],
    ['a title the channel never airs', aComment({ evento: 'Nada' })],
    ['a name that is a number', aComment({ nombre: 42 })],
  ])('refuses a comment with %s, storing nothing', async (_, body) => {
    const answer = await server.postJson('/comentario/', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(await server.controls.comments()).toEqual([]);
  });

  // The upper limits are inclusive. In the last row padEnd counts UTF-16 units, of which the emoji
  // takes two: 9 units of text plus 41 of padding make 50.
  it.each([
    ['a name of exactly 50 characters', aComment({ nombre: 'n'.repeat(50) })],
    ['a comment of exactly 1000 characters', aComment({ comentario: 'c'.repeat(1000) })],
    ['an address with a bracketed IPv4 domain', aComment({ email: 'ana@[192.168.1.10]' })],
    ['a name with emoji and accents', aComment({ nombre: 'Begoña 📺'.padEnd(50, 'ñ') })],
  ])('accepts a comment with %s', async (_, body) => {
    expect((await server.postJson('/comentario/', body)).status).toBe(201);
  });

  it('refuses a body far beyond any comment with a JSON error', async () => {
    const answer = await server.postJson('/comentario/', aComment({ comentario: 'c'.repeat(100_000) }));
    // A body this large is refused for its size with 413; a comment merely one character too long
    // is a 400.
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('a data directory', () => {
  // Made when the tests are collected, with a unique ending added to the name, and removed with
  // its contents once the group is done.
  const dataDir = mkdtempSync(join(tmpdir(), 'schedule-server-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps ratings and comments across a restart', async () => {
    const first = await startLoopbackServer({ dataDir });
    // Read before the rating is posted, so the count after the restart can be compared with it.
    const before = await detailsOf(first, 'cv', 'Música en la noche');
    expect(
      (
        await first.postJson(
          '/apk/rating/',
          aRating({ canal: 'cv', evento: 'Música en la noche', rating: '2' }),
        )
      ).status,
    ).toBe(201);
    expect(
      (await first.postJson('/comentario/', aComment({ canal: 'cv', evento: 'Música en la noche' }))).status,
    ).toBe(201);
    // The first server is closed before the second opens the same directory, so what the second
    // one knows can come from the stored data alone.
    await first.close();

    const second = await startLoopbackServer({ dataDir });
    try {
      expect(await second.controls.ratings()).toEqual([expect.objectContaining({ canal: 'cv', rating: 2 })]);
      expect(await second.controls.comments()).toEqual([
        expect.objectContaining({ nombre: 'Lucía Pérez', canal: 'cv' }),
      ]);
      // The vote must be counted exactly once: neither lost nor added again when the data is read
      // back.
      expect((await detailsOf(second, 'cv', 'Música en la noche')).cantidad).toBe(before.cantidad + 1);
    } finally {
      await second.close();
    }
  });
});

describe('a programme with very many ratings', () => {
  // Sorts the given array in place and takes the upper middle: of 400 values, the 201st smallest.
  // A median keeps a few slow requests from deciding the result.
  const median = (values: number[]): number => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  it('answers its details as fast as those of a programme without stored votes: the totals are one row', async () => {
    // All from one address: the per-client limit would answer 429 long before.
    const server = await startLoopbackServer({ rateLimits: { postsPerMinute: 100_000 } });
    try {
      const list = (await server.getJson('/apk/programacion/?id=o1&fecha=2026-03-10&dias=7'))
        .body as Details[];
      // Both titles are from the same channel and list, so the requests differ mainly in the
      // number of stored votes.
      const rated = list.find((entry) => entry.nombre === 'La novela de la tarde')!;
      const other = list.find((entry) => entry.nombre === 'Noticias noche')!;
      // The stars run 1 to 5 in turn, 5,200 votes of each. Injected requests skip the network,
      // which keeps this many affordable.
      for (let i = 0; i < 26_000; i++) {
        const posted = await server.app.inject({
          method: 'POST',
          url: '/apk/rating/',
          payload: aRating({ rating: String(1 + (i % 5)) }),
        });
        // The plain comparison spares an assertion per request; expect runs on a failure alone, to
        // report the status.
        if (posted.statusCode !== 201) expect(posted.statusCode).toBe(201);
      }
      // Taken in turns, so that whatever else the machine does weighs on both alike.
      const times = { rated: [] as number[], other: [] as number[] };
      // Each round times one request for either title, in milliseconds. The limit at the end is
      // twice the other's median plus 0.2: with 0.5 ms for the other, the rated one must stay
      // under 1.2 ms.
      for (let round = 0; round < 400; round++) {
        for (const [key, programme] of [
          ['rated', rated],
          ['other', other],
        ] as const) {
          const started = performance.now();
          const answer = await server.app.inject({
            method: 'GET',
            url: `/apk/evento/${programme.programaId}`,
          });
          times[key].push(performance.now() - started);
          expect(answer.statusCode).toBe(200);
        }
      }
      const details = ((await server.getJson(`/apk/evento/${rated.programaId}`)).body as Details[])[0]!;
      // At least, not exactly: the programme may have had votes before these were posted.
      expect(details.cantidad).toBeGreaterThanOrEqual(26_000);
      // Summing the votes on each read made these details about seven times slower than the other's.
      expect(median(times.rated)).toBeLessThan(median(times.other) * 2 + 0.2);
    } finally {
      await server.close();
    }
  }, 120_000);
});
