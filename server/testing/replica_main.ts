/**
 * One schedule server process over the PostgreSQL named by DATABASE_URL (or the SQLite file in
 * SCHEDULE_DATA_DIR), on a free loopback port, for the tests and benches that run servers apart from
 * themselves. Prints "listening <port>" once it answers.
 */
import type { AddressInfo } from 'node:net';
import { buildScheduleServer } from '../app';

const server = await buildScheduleServer({
  databaseUrl: process.env.DATABASE_URL,
  dataDir: process.env.SCHEDULE_DATA_DIR,
  timeZone: process.env.SCHEDULE_TZ ?? 'Europe/Madrid',
  // The load comes from one loopback address; the per-client limit would answer it 429.
  rateLimits: { postsPerMinute: Number.MAX_SAFE_INTEGER },
  // Under the bench's 500 connections a request may wait its turn longer than a phone's would.
  timeouts: { requestMs: 120_000, headersMs: 120_000 },
});
await server.app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${(server.app.server.address() as AddressInfo).port}`);
process.once('SIGTERM', () => void server.close().finally(() => process.exit(0)));
