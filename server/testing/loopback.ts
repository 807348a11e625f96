/*
 * Gives tests a running schedule server with a fixed clock and zone, request helpers bound to its
 * address, and a converter from local time text to epoch milliseconds. The server is already
 * listening when the caller gets it, and the caller has to close it.
 */
import type { AddressInfo } from 'node:net';
import { epochOfWallClock } from '../time/zoned_time';
import { buildScheduleServer, type ScheduleServerOptions, type TestScheduleServer } from '../app';

/** Tuesday 10 March 2026, 20:30 in Madrid: a fixed "now" for tests. */
export const TEST_NOW = Date.UTC(2026, 2, 10, 19, 30);
export const TEST_ZONE = 'Europe/Madrid';

export interface LoopbackServer extends TestScheduleServer {
  url: string;
  getJson(path: string): Promise<{ status: number; contentType: string | null; body: unknown }>;
  postJson(path: string, body: unknown): Promise<{ status: number; body: unknown }>;
}

/** A schedule server with test controls, listening on an ephemeral loopback port. */
export async function startLoopbackServer(options: ScheduleServerOptions = {}): Promise<LoopbackServer> {
  // Spread order decides who wins: `options` may replace the zone and clock above it, even with an
  // explicit undefined, but cannot turn off the test controls set after it.
  const server = await buildScheduleServer({
    timeZone: TEST_ZONE,
    now: () => TEST_NOW,
    ...options,
    testControls: true,
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    ...server,
    url,
    // Only a body declared as JSON is parsed; if it is malformed, the call rejects.
    async getJson(path) {
      const response = await fetch(url + path);
      const contentType = response.headers.get('content-type');
      const text = await response.text();
      return {
        status: response.status,
        contentType,
        body: contentType?.includes('json') ? JSON.parse(text) : text,
      };
    },
    // A string is sent as it stands, so a test can post malformed JSON. An empty answer becomes
    // null because `JSON.parse('')` throws.
    async postJson(path, body) {
      const response = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? null : JSON.parse(text) };
    },
  };
}

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** The instant a zone-less "yyyy-MM-dd HH:mm:ss" (or with "T") of the test zone stands for. */
export function instantOfWallText(text: string, timeZone: string = TEST_ZONE): number {
  // The pattern is anchored at both ends, so "2026-03-10 20:30:00Z" is refused instead of being
  // read as local time. The month is passed on as written, 3 for March, unlike the zero-based one
  // of `Date.UTC`.
  const match = WALL_TEXT.exec(text);
  if (!match) throw new Error(`not a zone-less local time: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return epochOfWallClock({ year, month, day, hour, minute, second }, timeZone);
}
