import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopback';

const LIMITS = { searchesPerMinute: 3, postsPerMinute: 2 };
// The first search indexes the whole range, which takes seconds on a loaded machine.
const SEARCHING_MS = 30_000;
const SEARCH = `/apk/busqueda?canales=${encodeURIComponent('[]')}&fecha=2026-03-10&busqueda=novela`;
const RATING = { canal: 'o1', evento: 'La novela de la tarde', rating: '4' };

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer({ rateLimits: LIMITS });
});
afterAll(() => server.close());

describe('rate limits', () => {
  it(
    'answers 429 with a JSON error and a retry time past the search limit, for that client only',
    async () => {
      for (let i = 0; i < LIMITS.searchesPerMinute; i++)
        expect((await server.getJson(SEARCH)).status).toBe(200);
      const refused = await fetch(server.url + SEARCH);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ error: expect.any(String) });

      const elsewhere = await server.app.inject({ url: SEARCH, remoteAddress: '192.0.2.7' });
      expect(elsewhere.statusCode).toBe(200);
      // The other reads are not limited.
      for (let i = 0; i < 10; i++) expect((await server.getJson('/apk/canalesprog/')).status).toBe(200);
    },
    SEARCHING_MS,
  );

  it('limits each POST endpoint past its limit', async () => {
    for (let i = 0; i < LIMITS.postsPerMinute; i++) {
      expect((await server.postJson('/apk/rating/', RATING)).status).toBe(201);
    }
    expect(await server.postJson('/apk/rating/', RATING)).toEqual({
      status: 429,
      body: { error: expect.any(String) },
    });
    // Even a malformed body is refused before it is read.
    expect((await server.postJson('/apk/rating/', '{')).status).toBe(429);

    const comment = { nombre: 'Ana', email: '', comentario: 'Muy bueno', canal: 'o1', evento: RATING.evento };
    for (let i = 0; i < LIMITS.postsPerMinute; i++) {
      expect((await server.postJson('/comentario/', comment)).status).toBe(201);
    }
    expect((await server.postJson('/comentario/', comment)).status).toBe(429);
  });

  it(
    'keeps generous limits by default',
    async () => {
      const open = await startLoopbackServer();
      try {
        const answers = await Promise.all(Array.from({ length: 60 }, () => open.getJson(SEARCH)));
        expect(answers.every((answer) => answer.status === 200)).toBe(true);
      } finally {
        await open.close();
      }
    },
    SEARCHING_MS,
  );
});
