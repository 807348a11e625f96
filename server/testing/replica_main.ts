/**
 * One schedule server process over the PostgreSQL named by DATABASE_URL, on a free loopback port, for
 * the tests that run several of them side by side. Prints "listening <port>" once it answers.
 */
import type { AddressInfo } from 'node:net';
import { buildScheduleServer } from '../app';

const server = await buildScheduleServer({
  databaseUrl: process.env.DATABASE_URL,
  timeZone: process.env.SCHEDULE_TZ ?? 'Europe/Madrid',
});
await server.app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${(server.app.server.address() as AddressInfo).port}`);
process.once('SIGTERM', () => void server.close().finally(() => process.exit(0)));
