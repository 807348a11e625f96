// Where one message to the database worker goes: round trip of SELECT 1, a 40-row day read, its ids only.
import type { AddressInfo } from 'node:net';
import { browser, phonePage } from '../e2e/browser';
import { buildScheduleServer } from '../server/app';

const outDir = process.argv[2]!;
const server = await buildScheduleServer({ distDir: outDir });
await server.app.listen({ port: 43100, host: '127.0.0.1' });
const { port } = server.app.server.address() as AddressInfo;
/**
 * A profile on disk matters to the figures: in the default private context each database read adds
 * a round trip to the browser process, which would drown the cost of the message measured here.
 */
const { context, page } = await phonePage({ storage: 'profile' });
try {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => typeof (window as any).benchRun === 'function');
  page.setDefaultTimeout(300_000);
  await page.evaluate(() => (window as any).benchFill());
  // Each figure is the mean, in milliseconds, of 500 calls awaited one after another, so no call
  // waits behind another of its own series. The day starts at midnight in the page's zone and both
  // bounds are inclusive. The same query runs with all columns and with ids alone, so the gap
  // between dayAll and dayIds is the price of carrying the other columns.
  const result = await page.evaluate(`(async () => {
    const db = await window.benchDatabases.getDatabase();
    const c = db.connection;
    const day = new Date(2026, 0, 21).getTime();
    async function med(f) {
      const t = [];
      for (let i = 0; i < 201; i++) { const s = performance.now(); await f(); t.push(performance.now() - s); }
      t.sort((a, b) => a - b); return t[100];
    }
    async function tot(f) { const s = performance.now(); for (let i = 0; i < 500; i++) await f(); return (performance.now() - s) / 500; }
    const sql = 'SELECT * FROM ChannelProgram WHERE backendChannelId = ? AND startEpoch >= ? AND startEpoch <= ? ORDER BY startEpoch';
    return {
      select1: await tot(() => c.query('SELECT 1')),
      dayAll: await tot(() => c.query(sql, ['ch50', day, day + 86400000])),
      dayIds: await tot(() => c.query(sql.replace('*', 'id'), ['ch50', day, day + 86400000])),
      dayDao: await tot(() => db.channelProgramDao.findByChannel('ch50', day, day + 86400000)),
    };
  })()`);
  console.log(JSON.stringify(result));
} finally {
  await context.close();
  await server.close();
  await (await browser()).close();
}
