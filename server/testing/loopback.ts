import type { AddressInfo } from 'node:net';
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
  const server = await buildScheduleServer({
    timeZone: TEST_ZONE,
    now: () => TEST_NOW,
    ...options,
    testControls: true,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    ...server,
    url,
    async getJson(path) {
      const response = await fetch(url + path);
      const contentType = response.headers.get('content-type');
      const text = await response.text();
      return { status: response.status, contentType, body: contentType?.includes('json') ? JSON.parse(text) : text };
    },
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
