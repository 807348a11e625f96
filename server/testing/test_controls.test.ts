/*
 * Checks the test controls from the outside, with real HTTP requests to a listening server. Most
 * cases share one server, started once and reset after each test, so faults, clock, counters and
 * feedback do not carry over. Cases that must close the server, or need one without controls,
 * start their own. Settings are changed by direct calls or through `/__test/`, and the effect is
 * mostly observed in ordinary responses.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildScheduleServer, type Fault } from '../app';
import { TEST_NOW, instantOfWallText, startLoopbackServer, type LoopbackServer } from './loopback';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
// The promise is returned so that the next test waits until the stored feedback is cleared as
// well.
afterEach(() => server.controls.reset());
afterAll(() => server.close());

const CHANNELS = '/apk/canalesprog/';
const parses = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};
/**
 * Without a body the content type is left out too, because Fastify by default answers 400 to an
 * empty body declared as JSON.
 */
const postControl = (path: string, body?: unknown) =>
  fetch(server.url + path, {
    method: 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });

describe('faults', () => {
  // Each row holds the test label, the fault without its path, the expected status, the expected
  // content type and a check on the raw text. Rows whose fault sets no status expect 200, the
  // default in `faultAnswer`.
  const faultCases: Array<[string, Omit<Fault, 'path'>, number, RegExp, (text: string) => boolean]> = [
    [
      'a status',
      { status: 500 },
      500,
      /^application\/json/,
      (text) => typeof JSON.parse(text).error === 'string',
    ],
    [
      'a body that does not parse',
      { body: 'invalid-json' },
      200,
      /^application\/json/,
      (text) => !parses(text),
    ],
    ['a page instead of JSON', { body: 'text' }, 200, /^text\/html/, (text) => text.includes('<html>')],
    [
      'JSON of the wrong shape',
      { body: 'wrong-shape' },
      200,
      /^application\/json/,
      (text) => !Array.isArray(JSON.parse(text)),
    ],
    [
      "a body of the test's making",
      { json: [{ canalId: 7 }], status: 203 },
      203,
      /^application\/json/,
      (text) => text === '[{"canalId":7}]',
    ],
  ];
  it.each(faultCases)(
    'answers %s instead of the real answer',
    async (_, fault, status, contentType, check) => {
      server.controls.addFault({ path: CHANNELS, ...fault });
      const response = await fetch(server.url + CHANNELS);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toMatch(contentType);
      expect(check(await response.text())).toBeTruthy();
    },
  );

  it('drops the connection without an answer', async () => {
    server.controls.addFault({ path: '/apk/progencurso/', drop: true });
    await expect(fetch(`${server.url}/apk/progencurso/`)).rejects.toThrow();
    // The fault covers one path only, so another endpoint still has to answer.
    expect((await fetch(server.url + CHANNELS)).status).toBe(200);
  });

  it('holds a hung request open without an answer until the server closes', async () => {
    // This test closes its server, which would break the later tests if it were the shared one.
    const own = await startLoopbackServer();
    own.controls.addFault({ path: CHANNELS, hang: true, times: 1 });
    let settled = false;
    const hung = fetch(own.url + CHANNELS).finally(() => (settled = true));
    // The counter rises when the request reaches the fault hook. Without this wait, `settled`
    // could be false merely because the request had not arrived yet.
    await expect.poll(() => own.controls.requestCount(CHANNELS)).toBe(1);
    // A full round trip on another path shows that the held request does not block the server, and
    // gives it time to settle wrongly.
    expect((await fetch(`${own.url}/apk/progencurso/`)).status).toBe(200);
    expect(settled).toBe(false);
    // Awaited from before the close: the request fails while the server is still closing.
    const failed = expect(hung).rejects.toThrow();
    // Closing runs the preClose hook, which destroys the held socket and so makes the pending
    // fetch fail.
    await own.close();
    await failed;
  });

  it('delays the real answer', async () => {
    // With only a delay set, `faultAnswer` returns null and the request goes on to the real route,
    // hence the 200.
    server.controls.addFault({ path: CHANNELS, delayMs: 300 });
    const started = performance.now();
    const response = await fetch(server.url + CHANNELS);
    expect(response.status).toBe(200);
    // The bound is 10 ms under the delay, since a timer can seem to fire slightly early when
    // measured on another clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('applies to the next N requests of the path prefix only, then answers normally', async () => {
    server.controls.addFault({ path: '/apk/programacion/', status: 503, times: 2 });
    const day = `${server.url}/apk/programacion/?id=cv&fecha=2026-03-10&dias=1`;
    const statuses = [];
    // Requests go one after another so that the order is certain: the fault's remaining count
    // falls from 2 to 1 to 0, it is removed, and the third request gets the real answer.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(day)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await fetch(server.url + CHANNELS)).status).toBe(200);
  });

  // Both faults match the channel list, and the search starts from the last one added, giving 404.
  // The other path matches only the `/apk/` prefix and gets 500.
  it('lets the newest matching fault win, and clears them all', async () => {
    server.controls.addFault({ path: '/apk/', status: 500 });
    server.controls.addFault({ path: CHANNELS, status: 404 });
    expect((await fetch(server.url + CHANNELS)).status).toBe(404);
    expect((await fetch(`${server.url}/apk/progencurso/`)).status).toBe(500);
    server.controls.clearFaults();
    expect((await fetch(server.url + CHANNELS)).status).toBe(200);
  });

  it('is set and cleared over HTTP as well, with the body checked', async () => {
    const created = await postControl('/__test/faults', { path: '/images/canal/', status: 500, times: 1 });
    expect(created.status).toBe(201);
    expect((await fetch(`${server.url}/images/canal/cv.png`)).status).toBe(500);
    expect((await fetch(`${server.url}/images/canal/cv.png`)).status).toBe(200);
    // A refused body must leave no fault behind; this one fails on its path, which lacks the
    // leading slash, and on its status.
    expect((await postControl('/__test/faults', { path: 'no-slash', status: 'x' })).status).toBe(400);
    await postControl('/__test/faults', { path: CHANNELS, status: 502 });
    expect((await fetch(`${server.url}/__test/faults`, { method: 'DELETE' })).status).toBe(204);
    expect((await fetch(server.url + CHANNELS)).status).toBe(200);
  });
});

describe('clock, counters and time style', () => {
  it('pins the server clock, programmatically and over HTTP', async () => {
    // Returns the start of the programme now on channel `on`, as an instant that can be compared
    // with the server's clock.
    const onAirAt = async () => {
      const list = (await server.getJson(CHANNELS)).body as Array<{
        canalId: string;
        programa: { inicio?: string };
      }>;
      return instantOfWallText(list.find((channel) => channel.canalId === 'on')!.programa.inicio!);
    };
    expect(await onAirAt()).toBeLessThanOrEqual(TEST_NOW);
    const nextMorning = TEST_NOW + 12 * 3_600_000;
    expect((await postControl('/__test/now', { epochMs: nextMorning })).status).toBe(200);
    expect(server.controls.now()).toBe(nextMorning);
    // Twelve hours later the programme on air must have begun more than ten hours after
    // `TEST_NOW`, which leaves room for one that started up to two hours before the new time.
    expect(await onAirAt()).toBeGreaterThan(TEST_NOW + 10 * 3_600_000);
    await postControl('/__test/now', { epochMs: null });
    // Null falls back to the clock the server was built with, which here is the constant
    // `TEST_NOW`.
    expect(server.controls.now()).toBe(TEST_NOW);
  });

  it('counts requests per path, such as logo downloads, leaving control requests out', async () => {
    await Promise.all(['cv', 'cv', 'tc'].map((id) => fetch(`${server.url}/images/canal/${id}.png`)));
    await fetch(`${server.url}/apk/programacion/?id=cv&fecha=2026-03-10&dias=1`);
    expect(server.controls.requestCount('/images/canal/cv.png')).toBe(2);
    expect(server.controls.requestCount('/images/canal/*')).toBe(3);
    expect(server.controls.requestCount('/apk/programacion/')).toBe(1);
    const counts = (await server.getJson('/__test/requests')).body as { counts: Record<string, number> };
    // The whole object is compared, so the query must be gone from the key and the request that
    // read the counters must not appear.
    expect(counts.counts).toEqual({
      '/images/canal/cv.png': 2,
      '/images/canal/tc.png': 1,
      '/apk/programacion/': 1,
    });
  });

  it('writes instants in UTC with Z when asked to', async () => {
    server.controls.setTimeStyle('utc');
    const [first] = (await server.getJson('/apk/programacion/?id=o1&fecha=2026-03-10&dias=1')).body as Array<{
      inicio: string;
    }>;
    // The day is left open because local midnight on 10 March is 23:00 on the 9th in UTC.
    expect(first!.inicio).toMatch(/^2026-03-\d{2} \d{2}:\d{2}:\d{2}Z$/);
  });

  it('resets faults, clock, counters and stored feedback over HTTP', async () => {
    server.controls.addFault({ path: CHANNELS, status: 500 });
    // Zero is a valid pinned time, not a sign for "unpinned", so the reset has something to undo.
    server.controls.setNow(0);
    await server.postJson('/apk/rating/', { evento: 'Noticias 24 horas', canal: 'on', rating: '4' });
    expect((await postControl('/__test/reset')).status).toBe(204);
    expect(server.controls.faults()).toEqual([]);
    expect(server.controls.now()).toBe(TEST_NOW);
    expect(await server.controls.ratings()).toEqual([]);
    // The reset request does not count itself, as control paths skip the counter.
    expect(server.controls.requestCounts()).toEqual({});
  });
});

describe('a server built without test controls', () => {
  it('has no control endpoints and no controls', async () => {
    const plain = await buildScheduleServer({ timeZone: 'Europe/Madrid' });
    await plain.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = plain.app.server.address() as AddressInfo;
      expect(plain.controls).toBeUndefined();
      const fault = await fetch(`http://127.0.0.1:${port}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/apk/', status: 500 }),
      });
      expect(fault.status).toBe(404);
      // The posted fault would have covered this path with a 500, so a 200 shows it had no effect.
      expect((await fetch(`http://127.0.0.1:${port}/apk/canalesprog/`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await plain.close();
    }
  });
});
