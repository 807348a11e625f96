import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATIENCE } from '../../src/test/patience';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopback';

// Short enough for a test, in the same proportions as the real ones.
const TIMEOUTS = {
  idleMs: 1_500,
  keepAliveMs: 1_000,
  keepAliveGraceMs: 1_000,
  headersMs: 2_500,
  requestMs: 3_000,
  checkEveryMs: 100,
};
const TRICKLE_EVERY_MS = 200;

let server: LoopbackServer;
let port: number;

beforeAll(async () => {
  server = await startLoopbackServer({ timeouts: TIMEOUTS });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

type Kind = 'silent' | 'headers begun' | 'trickling headers' | 'body cut short' | 'idle after an answer';

const KINDS: Kind[] = [
  'silent',
  'headers begun',
  'trickling headers',
  'body cut short',
  'idle after an answer',
];

/** A client that starts a request (or none) and then never finishes it; resolves once the server hangs up. */
function halfOpen(kind: Kind): { connected: Promise<void>; closed: Promise<Kind> } {
  const socket: Socket = connect(port, '127.0.0.1');
  socket.on('data', () => {});
  socket.on('error', () => {});
  let trickle: NodeJS.Timeout | undefined;
  const connected = new Promise<void>((resolve) => {
    socket.once('connect', () => {
      if (kind === 'headers begun') socket.write('GET /apk/canalesprog/ HTTP/1.1\r\nHost: x\r\n');
      if (kind === 'trickling headers') {
        socket.write('GET /apk/canalesprog/ HTTP/1.1\r\n');
        // Each byte comes before the idle time-out: only the header time-out ends this one.
        trickle = setInterval(() => socket.write('X'), TRICKLE_EVERY_MS);
      }
      if (kind === 'body cut short') {
        socket.write('POST /comentario/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n');
        socket.write('Content-Length: 200\r\n\r\n{"nombre":');
        trickle = setInterval(() => socket.write(' '), TRICKLE_EVERY_MS);
      }
      if (kind === 'idle after an answer') socket.write('GET /apk/canalesprog/ HTTP/1.1\r\nHost: x\r\n\r\n');
      resolve();
    });
  });
  const closed = new Promise<Kind>((resolve) =>
    socket.once('close', () => {
      clearInterval(trickle);
      resolve(kind);
    }),
  );
  return { connected, closed };
}

describe('connection time-outs', () => {
  it('closes 500 half-open connections of every kind, and answers a normal request meanwhile', async () => {
    const clients = Array.from({ length: 500 }, (_, i) => halfOpen(KINDS[i % KINDS.length]!));
    await Promise.all(clients.map((client) => client.connected));
    let closedCount = 0;
    const closed = clients.map((client) => client.closed.then((kind) => (closedCount++, kind)));

    const answer = await fetch(`${server.url}/apk/canalesprog/`, { headers: { connection: 'close' } });
    expect(answer.status).toBe(200);
    expect((await answer.json()) as unknown[]).toHaveLength(21);
    // The trickling ones outlive the idle time-out by design, so some are certainly still open here.
    expect(closedCount).toBeLessThan(500);

    const kinds = await Promise.all(closed);
    expect(kinds).toHaveLength(500);
    for (const kind of KINDS) expect(kinds.filter((k) => k === kind)).toHaveLength(100);
  }, 30_000);

  it('still answers once they are gone', async () => {
    const answer = await fetch(`${server.url}/apk/canalesprog/`);
    expect(answer.status).toBe(200);
  });
});

describe('keep-alive', () => {
  const REQUEST = 'GET /apk/canalesprog/ HTTP/1.1\r\nHost: x\r\n\r\n';
  const answersIn = (received: string) => received.split('HTTP/1.1 200 ').length - 1;

  it('still answers a next request sent on a kept connection after the keep-alive the client was told', async () => {
    // Shorter header and request time-outs than the keep-alive: they do not cut a connection at rest.
    const kept = await startLoopbackServer({
      timeouts: { ...TIMEOUTS, keepAliveGraceMs: 30_000, headersMs: 500, requestMs: 500 },
    });
    const socket = connect(Number(new URL(kept.url).port), '127.0.0.1');
    try {
      let received = '';
      let closed = false;
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => (closed = true));
      await once(socket, 'connect');
      socket.write(REQUEST);
      await expect.poll(() => answersIn(received), PATIENCE).toBe(1);
      expect(received).toMatch(/\r\nKeep-Alive: timeout=1\r\n/i);

      // A busy client sends its next request only once the keep-alive it was told has run out.
      await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.keepAliveMs + 250));
      expect(closed).toBe(false);
      socket.write(REQUEST);
      await expect.poll(() => answersIn(received) === 2 || closed, PATIENCE).toBe(true);
      expect(closed).toBe(false);
    } finally {
      socket.destroy();
      await kept.close();
    }
  });
});
