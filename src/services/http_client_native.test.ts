/**
 * On the phone requests leave through Capacitor's native HTTP, in the browser through fetch. The client
 * on top must not care: the same answer gives the same result on every path.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DecodeError, HttpStatusError, TransportError } from '@/core/errors';
import { NATIVE_IDLE_LIMIT_MS, NativeHttpTransport } from '@/platform/native_http';
import { NodeHttpTransport } from '@/platform/node_http';
import type { Platform } from '@/platform/platform';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { FakeNativeHttp, type PhoneKind } from '@/test/fake_native_http';
import { startLoopbackServer, TEST_NOW } from '@/test/reference_server';
import { TestApp } from '@/test/test_app';
import { HttpClient, REQUEST_TIMEOUT_MS } from './http_client';

/**
 * Called once the request has been read to its end, with the whole body as text.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let handler: Handler = (_, res) => res.end();
let server: Server;
let base: string;

beforeAll(async () => {
  // The server looks up the handler variable for each request, so a test changes the answer by
  // assigning it, without restarting the server.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handler(req, res, Buffer.concat(chunks).toString()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Cuts connections a test has left open, such as those of the server that never answers; the final
// close waits for open connections and could otherwise hang.
afterEach(() => server.closeAllConnections());
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Path = 'web' | PhoneKind;
const PATHS: Path[] = ['web', 'android', 'ios'];

/**
 * Builds the same HttpClient over a different transport for each path. The fake phone is returned
 * as well, so a test can take it offline or read the requests it received; on the web path it is
 * undefined.
 */
function clientOn(path: Path): { client: HttpClient; phone?: FakeNativeHttp } {
  if (path === 'web') return { client: new HttpClient(new NodeHttpTransport().createFetch(null, null)) };
  const phone = new FakeNativeHttp(path);
  return { client: new HttpClient(new NativeHttpTransport(phone).createFetch()), phone };
}

/** What a caller sees: the status and data, or the kind of error (with the status it names). */
async function outcome(request: Promise<{ status: number; data: unknown }>): Promise<unknown> {
  try {
    const { status, data } = await request;
    // Bytes become an ordinary array, which compares equal to an expected list such as [...PNG].
    return { status, data: data instanceof Uint8Array ? [...data] : data };
  } catch (error) {
    if (error instanceof HttpStatusError) return { error: 'HttpStatusError', message: error.message };
    for (const kind of [TransportError, DecodeError]) if (error instanceof kind) return { error: kind.name };
    // An error of another class is thrown on and fails the test, so a programming mistake cannot
    // pass for an expected failure.
    throw error;
  }
}

/**
 * Returns a handler that sends one fixed answer. A null type leaves the content-type header out
 * altogether, and a coding both compresses the body and names itself in content-encoding, so the
 * receiver has to undo it.
 */
const answer =
  (status: number, type: string | null, body: string | Buffer, coding?: 'gzip' | 'br'): Handler =>
  (_, res) => {
    res.statusCode = status;
    if (type) res.setHeader('content-type', type);
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
    if (coding) res.setHeader('content-encoding', coding);
    res.end(coding === 'gzip' ? gzipSync(bytes) : coding === 'br' ? brotliCompressSync(bytes) : bytes);
  };

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Accented letters reveal a wrong text decoding, and the digits inside a string, the null, the 0
 * and the true reveal a path that converts values on the way.
 */
const SCHEDULE = JSON.stringify([
  {
    canalId: 'cv',
    programaId: 'cv-20260310-0600',
    nombre: 'Buenos días, Orvena',
    inicio: '2026-03-10 06:00:00',
  },
  { canalId: 'cv', nombre: 'Año 17.094944444444444', rating: null, cantidad: 0, ok: true },
]);
/**
 * After the PNG signature come bytes that are not valid UTF-8, so a path that passed the picture
 * through text would change them and fail the comparison.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80]);

describe('the same answer on the web and on the phone', () => {
  // Each row holds a name, the server's answer, the call and the expected outcome. The call is a
  // function because the rows are built before beforeAll has set base; an address written directly
  // into a row would start with "undefined".
  it.each<[string, Handler, (client: HttpClient) => Promise<{ status: number; data: unknown }>, unknown]>([
    [
      'a JSON answer',
      answer(200, JSON_TYPE, SCHEDULE),
      (c) => c.get(`${base}/apk/x/`),
      { status: 200, data: JSON.parse(SCHEDULE) },
    ],
    [
      'a gzipped JSON answer',
      answer(200, JSON_TYPE, SCHEDULE, 'gzip'),
      (c) => c.get(`${base}/apk/x/`),
      { status: 200, data: JSON.parse(SCHEDULE) },
    ],
    [
      'a brotli JSON answer',
      answer(200, JSON_TYPE, SCHEDULE, 'br'),
      (c) => c.get(`${base}/apk/x/`),
      { status: 200, data: JSON.parse(SCHEDULE) },
    ],
    [
      'an empty JSON answer',
      answer(200, 'application/json', ''),
      (c) => c.get(`${base}/apk/x/`),
      { status: 200, data: null },
    ],
    [
      'a non-JSON page',
      answer(200, 'text/html', '<h1>Mantenimiento</h1>'),
      (c) => c.get(`${base}/apk/x/`),
      { status: 200, data: '<h1>Mantenimiento</h1>' },
    ],
    [
      'JSON not declared as JSON',
      answer(200, null, '[1]'),
      (c) => c.get(`${base}/apk/x/`),
      { status: 200, data: '[1]' },
    ],
    [
      'malformed UTF-8 text',
      answer(200, 'text/plain', Buffer.from([0x61, 0xff, 0x62])),
      (c) => c.get(`${base}/x`),
      { status: 200, data: 'a\uFFFDb' },
    ],
    [
      'malformed JSON',
      answer(200, JSON_TYPE, '[1,'),
      (c) => c.get(`${base}/apk/x/`),
      { error: 'DecodeError' },
    ],
    [
      'a 404',
      answer(404, JSON_TYPE, '{"error":"No such programme"}'),
      (c) => c.get(`${base}/apk/evento/1`),
      { error: 'HttpStatusError', message: expect.stringContaining('404') },
    ],
    [
      'a 500 page',
      answer(500, 'text/html', '<h1>Error</h1>'),
      (c) => c.get(`${base}/apk/x/`),
      { error: 'HttpStatusError', message: expect.stringContaining('500') },
    ],
    [
      'a 503 to a post',
      answer(503, JSON_TYPE, '{"error":"down"}'),
      (c) => c.post(`${base}/apk/rating/`, { rating: '4' }),
      { error: 'HttpStatusError', message: expect.stringContaining('503') },
    ],
    [
      'a logo',
      answer(200, 'image/png', PNG),
      (c) => c.getBytes(`${base}/images/canal/cv.png`),
      { status: 200, data: [...PNG] },
    ],
  ])('%s', async (_, serve, call, expected) => {
    handler = serve;
    // The paths run one after another against the same answer and the same expected value. The
    // path given to expect as its message tells which of them differed.
    for (const path of PATHS) {
      expect(await outcome(call(clientOn(path).client)), path).toEqual(expected);
    }
  });

  it('posts the same JSON text and reads a status-only answer the same', async () => {
    const received: { body: string; type: string | undefined }[] = [];
    // The body "created" is not JSON and has no declared type; postStatus reads it to the end and
    // returns the 201 alone.
    handler = (req, res, body) => {
      received.push({ body, type: req.headers['content-type'] });
      res.statusCode = 201;
      res.end('created');
    };
    const body = { evento: 'Cine de barrio', canal: 'cv', rating: '4', comentario: '¡Genial! "sí"' };
    for (const path of PATHS)
      expect(await clientOn(path).client.postStatus(`${base}/apk/rating/`, body)).toBe(201);
    // The bodies are compared as text, so each path must produce the same key order and the same
    // escaping of the quotes and accents as JSON.stringify.
    expect(received).toEqual(
      PATHS.map(() => ({ body: JSON.stringify(body), type: 'application/json; charset=utf-8' })),
    );
  });

  it.each(PATHS)('fails a request on %s when the device is offline, without an answer', async (path) => {
    const { client, phone } = clientOn(path);
    let url = `${base}/apk/canalesprog/`;
    // Only the fake phone has an offline switch. The web path gets the same effect from a port
    // that refuses connections.
    if (phone) phone.offline = true;
    // The browser offline: nothing listens where the request goes.
    else url = `http://127.0.0.1:${await closedPort()}/apk/canalesprog/`;
    expect(await outcome(client.get(url))).toEqual({ error: 'TransportError' });
  });

  describe('a server that never answers', () => {
    afterEach(() => vi.useRealTimers());

    it.each(PATHS)('is given up on %s after 30 s, not a moment before', async (path) => {
      let arrived!: () => void;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      // The handler notes that the request has come in and leaves the response open, so nothing
      // but the client's own limit can end the wait.
      handler = () => arrived();
      // Has to run before the request is made, as the deadline would otherwise be set on the real
      // clock and advancing the fake one would not reach it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { client } = clientOn(path);
      let result: unknown = 'pending';
      // outcome catches the rejection as soon as it happens, so result stays "pending" until the
      // deadline and then holds a plain value.
      const request = outcome(client.get(`${base}/apk/canalesprog/`)).then((r) => (result = r));
      await arrival;
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await request;
      expect(result).toEqual({ error: 'TransportError' });
    });
  });
});

describe('the native request', () => {
  it('asks for bytes, with the phone giving up on the connection too, and sends a post body as a value', async () => {
    handler = answer(201, null, '');
    const { client, phone } = clientOn('ios');
    await client.postStatus(`${base}/comentario/`, { nombre: 'Ana', canal: 'cv' });
    await client.get(`${base}/apk/canalesprog/`);
    // The requests are listed in the order of the calls. The post body appears as an object and
    // not as JSON text, although the client hands its fetch function a string.
    expect(phone!.requests).toEqual([
      {
        url: `${base}/comentario/`,
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        data: { nombre: 'Ana', canal: 'cv' },
        responseType: 'arraybuffer',
        connectTimeout: NATIVE_IDLE_LIMIT_MS,
        readTimeout: NATIVE_IDLE_LIMIT_MS,
      },
      expect.objectContaining({ url: `${base}/apk/canalesprog/`, method: 'GET', headers: {} }),
    ]);
    // objectContaining ignores extra keys, so the absence of data on a GET needs a check of its
    // own.
    expect(phone!.requests[1]).not.toHaveProperty('data');
    // The phone's own limits equal the client's 30 s; changing one without the other fails here.
    expect(NATIVE_IDLE_LIMIT_MS).toBe(REQUEST_TIMEOUT_MS);
  });
});

describe('the app on the phone, against the reference server', () => {
  afterEach(() => vi.useRealTimers());

  it.each<PhoneKind>(['android', 'ios'])(
    'reads a compressed channel day on %s as the web build reads it, and asks nothing offline',
    async (kind) => {
      const reference = await startLoopbackServer();
      try {
        // Only Date is faked, so the app takes TEST_NOW as the present while the timers used by
        // the network keep running.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(TEST_NOW);
        // Months count from 0, so 2 is March; the result is local midnight on the 10th in
        // milliseconds.
        const tenthOfMarch = new Date(2026, 2, 10).getTime();
        const dayOn = (app: TestApp) =>
          app.get(TvShowService, 'TvShowService').fetchDayTvShows(tenthOfMarch, 'cv');

        const webDay = await dayOn(TestApp.create({ serverUrl: reference.url }));
        const phoneApp = TestApp.create({ serverUrl: reference.url });
        const phone = new FakeNativeHttp(kind);
        // DioService keeps the transport it is built with, so the swap is made before dayOn first
        // asks this app for a service.
        (phoneApp.platform as Platform).http = new NativeHttpTransport(phone);
        const phoneDay = await dayOn(phoneApp);

        // Guards the comparison below, which two empty days would also pass.
        expect(webDay.length).toBeGreaterThan(5);
        expect(phoneDay).toEqual(webDay);
        expect(phone.codings).toEqual(['gzip']);

        phoneApp.goOffline();
        expect(await dayOn(phoneApp)).toEqual(phoneDay);
        // The count covers both calls: the first made the one request, and the offline call
        // returned the same day without adding another.
        expect(phone.requests).toHaveLength(1);
      } finally {
        await reference.close();
      }
    },
  );
});

/**
 * Listening on port 0 makes the system pick a free port. The number is read while the probe still
 * listens, and the close is awaited, so connections to the port are refused by the time it is
 * returned.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
