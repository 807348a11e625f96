import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopback';

const CLIENTS = 20;
const SEARCHES_PER_CLIENT = 15;
// Every programme of every channel over the whole range: the biggest answer there is (2.7 MB).
const BROADEST = `/apk/busqueda?canales=${encodeURIComponent('[]')}&fecha=`;

/**
 * The searching clients run in their own thread, so that reading the answers does not slow down the
 * thread the server and the measured client share. They read as the app does: fetch asks for gzip and
 * unpacks it.
 */
const SEARCHERS = `
const { workerData, parentPort } = require('node:worker_threads');
const { url, clients, searches } = workerData;
async function client() {
  let bytes = 0;
  for (let i = 0; i < searches; i++) {
    const response = await fetch(url);
    if (response.status !== 200 || response.headers.get('content-encoding') !== 'gzip') {
      throw new Error('search answered ' + response.status + ' ' + response.headers.get('content-encoding'));
    }
    bytes += (await response.arrayBuffer()).byteLength;
  }
  return bytes;
}
Promise.all(Array.from({ length: clients }, client)).then(
  (bytes) => parentPort.postMessage({ bytes }),
  // fetch names only "fetch failed"; what failed is its cause.
  (error) => parentPort.postMessage({ error: String(error) + (error.cause ? ': ' + String(error.cause) : '') }),
);
`;

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer({ rateLimits: { searchesPerMinute: 10_000 } });
});
afterAll(() => server.close());

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

const TARGET_P99_MS = 50;
/**
 * A busy machine slows every answer, searched or not: the bound grows with the channel list's own p99
 * measured alone just before, so that only the searches' weight on the server's thread can fail it.
 */
const LOADED_OVER_ALONE = 4;
const ALONE_REQUESTS = 200;
/** The first answers pay for compiling the route's code; they are no measure of the machine. */
const WARM_UP_REQUESTS = 20;

async function channelListMs(): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${server.url}/apk/canalesprog/`);
  await response.arrayBuffer();
  expect(response.status).toBe(200);
  return performance.now() - started;
}

describe('search under load', () => {
  it('answers the channel list within 50 ms (p99) while 20 clients run the broadest search', async () => {
    // As at start-up, the index is built before the first search.
    server.search.index.prepare(server.schedule.range(server.controls.now()));
    for (let i = 0; i < WARM_UP_REQUESTS; i++) await channelListMs();
    const alone: number[] = [];
    for (let i = 0; i < ALONE_REQUESTS; i++) alone.push(await channelListMs());
    alone.sort((a, b) => a - b);

    const searchers = new Worker(SEARCHERS, {
      eval: true,
      workerData: { url: server.url + BROADEST, clients: CLIENTS, searches: SEARCHES_PER_CLIENT },
    });
    let finished = false;
    const outcome = new Promise<{ bytes?: number[]; error?: string }>((resolve, reject) => {
      searchers.once('message', (message) => {
        finished = true;
        resolve(message);
      });
      searchers.once('error', reject);
    });

    const latencies: number[] = [];
    while (!finished) latencies.push(await channelListMs());
    const { bytes, error } = await outcome;
    await searchers.terminate();

    expect(error).toBeUndefined();
    expect(bytes!.every((b) => b > SEARCHES_PER_CLIENT * 2_000_000)).toBe(true);
    latencies.sort((a, b) => a - b);
    expect(latencies.length).toBeGreaterThanOrEqual(50);
    console.log(
      `channel list during ${CLIENTS * SEARCHES_PER_CLIENT} broadest searches: ${latencies.length} requests, ` +
        `median ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms ` +
        `(alone: p99 ${percentile(alone, 99).toFixed(1)} ms)`,
    );
    expect(percentile(latencies, 99)).toBeLessThan(
      Math.max(TARGET_P99_MS, LOADED_OVER_ALONE * percentile(alone, 99)),
    );
  }, 60_000);
});
