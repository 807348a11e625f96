/*
 * Sends malformed and misaddressed requests to one loopback server, then a long run of valid ones.
 * The server starts once before the tests and closes after them, so they share its state. Refusals
 * must be JSON with a 400 or 404 status, and the later tests show that the same server still
 * answers properly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Strings are encoded as they are, other values as JSON first. That lets q('[cv') deliver broken
 * JSON, whereas q(['cv']) delivers the valid array ["cv"].
 */
const q = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));

describe('bad requests', () => {
  it.each([
    ['a day without channel', '/apk/programacion/?fecha=2026-03-10&dias=1'],
    ['a day without date', '/apk/programacion/?id=cv&dias=1'],
    ['a day of an unknown channel', '/apk/programacion/?id=zz&fecha=2026-03-10&dias=1'],
    ['a day of a malformed date', '/apk/programacion/?id=cv&fecha=10-03-2026&dias=1'],
    ['a day of an impossible date', '/apk/programacion/?id=cv&fecha=2026-02-30&dias=1'],
    ['a day with zero days', '/apk/programacion/?id=cv&fecha=2026-03-10&dias=0'],
    ['a day with too many days', '/apk/programacion/?id=cv&fecha=2026-03-10&dias=400'],
    ['a day with days that are no number', '/apk/programacion/?id=cv&fecha=2026-03-10&dias=uno'],
    ['a day with a repeated channel parameter', '/apk/programacion/?id=cv&id=tc&fecha=2026-03-10&dias=1'],
    ['channel days without channels', '/apk/progdia?fecha=2026-03-10'],
    ['channel days without date', `/apk/progdia?canales=${q(['cv'])}`],
    ['channel days with channels that are no JSON', `/apk/progdia?canales=${q('[cv')}&fecha=2026-03-10`],
    ['channel days with channels that are no array', `/apk/progdia?canales=${q({ cv: 1 })}&fecha=2026-03-10`],
    [
      'channel days with a channel id that is no text',
      `/apk/progdia?canales=${q(['cv', 3])}&fecha=2026-03-10`,
    ],
    ['channel days with a malformed date', `/apk/progdia?canales=${q(['cv'])}&fecha=2026/03/10`],
    ['a search without channels', '/apk/busqueda?fecha=2026-03-10&busqueda=novela'],
    ['a search without date', `/apk/busqueda?canales=${q([])}&busqueda=novela`],
    ['a search of a malformed date', `/apk/busqueda?canales=${q([])}&fecha=mañana&busqueda=novela`],
    ['a search of an oversized keyword', `/apk/busqueda?canales=${q([])}&fecha=&busqueda=${'a'.repeat(101)}`],
    ['a search with a huge channel list', `/apk/busqueda?canales=[${Array(6000).fill(1).join(',')}]&fecha=`],
  ])('answers 400 with a JSON error for %s', async (_, path) => {
    const answer = await server.getJson(path);
    expect(answer.status).toBe(400);
    expect(answer.contentType).toMatch(/^application\/json/);
    // The match is exact: a body with any field besides a text error fails.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The trailing slash is part of each route: canalesprog and programacion need it, progdia and
  // busqueda must not have it.
  it.each([
    ['a path without its trailing slash', '/apk/canalesprog'],
    ['a day path without its trailing slash', '/apk/programacion?id=cv&fecha=2026-03-10&dias=1'],
    ['channel days with a trailing slash', `/apk/progdia/?canales=${q(['cv'])}&fecha=2026-03-10`],
    ['a search with a trailing slash', `/apk/busqueda/?canales=${q([])}&fecha=`],
    ['an unknown endpoint', '/apk/nada/'],
  ])('answers 404 with a JSON error for %s', async (_, path) => {
    const answer = await server.getJson(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // Means something only after the tests above have run against this same server, so it depends on
  // their order.
  it('keeps serving after every kind of bad request', async () => {
    const answer = await server.getJson('/apk/canalesprog/');
    expect(answer.status).toBe(200);
  });
});

describe('load', () => {
  it('answers 1,000 requests for a channel day in a row without an error', async () => {
    const channels = ['cv', 'tc', 'o1', 'rm', 'od'];
    const failures: string[] = [];
    for (let i = 0; i < 1000; i++) {
      // Days cycle through 01 to 17 and channels through five ids. As 17 and 5 share no factor,
      // the loop covers all 85 pairs before repeating; i = 20 asks for cv on 2026-03-04.
      const day = String(1 + (i % 17)).padStart(2, '0');
      const path = `/apk/programacion/?id=${channels[i % channels.length]}&fecha=2026-03-${day}&dias=1`;
      const response = await fetch(server.url + path);
      const body = (await response.json()) as unknown[];
      // An empty list counts as a failure too. Paths are collected rather than asserted one by
      // one, so the final check shows every request that failed.
      if (response.status !== 200 || !Array.isArray(body) || body.length === 0) failures.push(path);
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
