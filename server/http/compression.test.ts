import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopback';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire, still encoded. */
  wire: Buffer;
}

/** A GET that sends exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, wire: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'gzip':
      return gunzipSync(answer.wire);
    case 'br':
      return brotliDecompressSync(answer.wire);
    default:
      return answer.wire;
  }
}

const DAY = '/apk/programacion/?id=cv&fecha=2026-03-10&dias=1';
const TIMELINE = '/apk/progdia?canales=%5B%22cv%22%2C%22o1%22%5D&fecha=2026-03-10';
const SEARCH = '/apk/busqueda?canales=%5B%5D&fecha=';

describe('compressed answers', () => {
  it.each([
    ['a channel day', DAY],
    ['the timeline', TIMELINE],
    ['the channel list', '/apk/canalesprog/'],
  ])('send %s in gzip or brotli as asked, and plain to a client that asks for neither', async (_, path) => {
    const plain = await rawGet(path);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.wire.length).toBeGreaterThan(1024);
    JSON.parse(plain.wire.toString('utf8'));

    for (const [accept, coding] of [
      ['gzip', 'gzip'],
      ['br', 'br'],
      // What Chromium sends: brotli is preferred.
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
    ] as const) {
      const answer = await rawGet(path, { 'accept-encoding': accept });
      expect(answer.headers['content-encoding'], accept).toBe(coding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.wire.length).toBeLessThan(plain.wire.length / 2);
      expect(decoded(answer).equals(plain.wire), accept).toBe(true);
    }

    for (const accept of ['identity', 'deflate', 'gzip;q=0, br;q=0']) {
      const answer = await rawGet(path, { 'accept-encoding': accept });
      expect(answer.headers['content-encoding'], accept).toBeUndefined();
      expect(answer.wire.equals(plain.wire), accept).toBe(true);
    }
  });

  it('sends the broadest search in gzip from what it kept, and in brotli to a client that takes only that', async () => {
    const plain = await rawGet(SEARCH);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const gzip = await rawGet(SEARCH, { 'accept-encoding': 'gzip, deflate, br' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const br = await rawGet(SEARCH, { 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(decoded(gzip).equals(plain.wire)).toBe(true);
    expect(decoded(br).equals(plain.wire)).toBe(true);
  });

  it('leaves pictures and small answers as they are', async () => {
    const logo = await rawGet('/images/canal/cv.png', { 'accept-encoding': 'gzip, br' });
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.headers['content-encoding']).toBeUndefined();
    const small = await rawGet('/apk/nada/', { 'accept-encoding': 'gzip, br' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.wire.toString('utf8'))).toHaveProperty('error');
  });
});
