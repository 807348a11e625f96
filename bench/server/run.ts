// npm run bench:server: requests per second and p99 of the busiest reads and of the rating POST, on one
// server process each, over SQLite and over PostgreSQL. Loopback only; every run lasts RUN_SECONDS.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildChannels } from '../../server/schedule/channels';
import {
  postgresBinDir,
  startPostgresCluster,
  type PostgresCluster,
} from '../../server/testing/postgres_cluster';

/**
 * The code starts a server process for each store, loads it over HTTP and prints one table of all
 * the figures. A run finds the programme that the rating body names, measures its details while it
 * has few votes, then the reads if wanted, then the rating POST at rising numbers of connections.
 * It ends by piling votes on that same programme and measuring its details again. The order
 * matters, because the votes stay in the store from one step to the next. Servers, the database
 * cluster and the data directory are released in finally blocks.
 */
const RUN_SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const CONNECTIONS = [10, 100, 500] as const;
const READ_CONNECTIONS = 10;
const MANY_RATINGS = 26_000;
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const ENTRY = fileURLToPath(new URL('../../server/testing/replica_main.ts', import.meta.url));
const TITLE = 'La novela de la tarde';
/**
 * The title and channel must match those that detailsPath looks up: the votes posted with this
 * body have to raise the count that benchDetails waits for.
 */
const RATING_BODY = JSON.stringify({ evento: TITLE, canal: 'o1', rating: '4' });

interface Server {
  url: string;
  child: ChildProcess;
}

/**
 * Resolves once the child prints its port, as in "listening 4312", which shows that it is ready
 * for requests. If its output ends first, it throws. The given variables win over the inherited
 * ones.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(TSX, [ENTRY], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for await (const line of createInterface({ input: child.stdout! })) {
    const port = /^listening (\d+)$/.exec(line)?.[1];
    if (port) return { url: `http://127.0.0.1:${port}`, child };
  }
  throw new Error('the server ended before listening');
}

async function stopServer(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  // Waits for the exit, so that the data directory is not deleted under a running server. A child
  // that already has an exit code would send no second event to wait for.
  if (server.child.exitCode === null) await once(server.child, 'exit');
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

async function load(
  url: string,
  connections: number,
  request: Partial<autocannon.Options> = {},
): Promise<Figures> {
  // The request is spread last, so a caller can replace the default duration.
  const result = await autocannon({ url, connections, duration: RUN_SECONDS, ...request });
  // A reply outside 2xx counts as failed, so a fast server that only refuses requests shows up in
  // the last column.
  const failed = result.errors + result.timeouts + result.non2xx;
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: failed };
}

interface Row {
  where: string;
  what: string;
  figures: Figures;
}

const figureRows = (where: string, what: string, figures: Figures): Row[] => [{ where, what, figures }];

function formatRows(rows: readonly Row[]): string {
  const cells = rows.map(({ where, what, figures }) => [
    where,
    what,
    Math.round(figures.requestsPerSecond).toLocaleString('en'),
    `${figures.p99Ms} ms`,
    figures.errors.toLocaleString('en'),
  ]);
  const header = ['where', 'what', 'requests/s', 'p99', 'failed'];
  // Each column is as wide as its longest text, header included. For p99 with a cell of "12 ms"
  // that is 5, and the rule below the header gets 7 dashes to cover the two spaces of padding.
  const width = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((text, i) => text.padEnd(width[i]!)).join(' | ')} |`;
  return [line(header), `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/**
 * The Swedish locale writes dates as year-month-day, such as 2024-03-09. The zone is fixed, so the
 * day does not depend on the machine's clock settings.
 */
const today = (): string => new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });

/**
 * The id is taken from the running server's own schedule. Failing here stops the run before any
 * load is spent on a programme that does not exist.
 */
async function detailsPath(server: Server): Promise<string> {
  const day = (await (
    await fetch(`${server.url}/apk/programacion/?id=o1&fecha=${today()}&dias=7`)
  ).json()) as Array<{
    programaId: string;
    nombre: string;
  }>;
  const programme = day.find((entry) => entry.nombre === TITLE);
  if (!programme) throw new Error(`o1 does not air "${TITLE}" this week`);
  return `/apk/evento/${programme.programaId}`;
}

async function ratingsOf(server: Server, path: string): Promise<number> {
  const [details] = (await (await fetch(server.url + path)).json()) as Array<{ cantidad: number }>;
  return details!.cantidad;
}

async function benchReads(server: Server): Promise<Row[]> {
  // The label is fixed, so these reads belong only to the SQLite run; main asks for them there and
  // not for PostgreSQL.
  const where = 'server, one process, SQLite';
  const canales = encodeURIComponent(JSON.stringify(buildChannels().map((channel) => channel.canalId)));
  return [
    ...figureRows(
      where,
      `/apk/progdia, all 20 channels, ${READ_CONNECTIONS} connections`,
      await load(`${server.url}/apk/progdia?canales=${canales}&fecha=${today()}`, READ_CONNECTIONS),
    ),
    ...figureRows(
      where,
      `/apk/programacion/, one channel day, ${READ_CONNECTIONS} connections`,
      await load(`${server.url}/apk/programacion/?id=o1&fecha=${today()}&dias=1`, READ_CONNECTIONS),
    ),
  ];
}

async function benchRatings(server: Server, where: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const connections of CONNECTIONS) {
    const figures = await load(`${server.url}/apk/rating/`, connections, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: RATING_BODY,
    });
    rows.push(...figureRows(where, `rating POST, ${connections} connections`, figures));
  }
  return rows;
}

/** Details of one programme before and after it has MANY_RATINGS votes: the totals are one row. */
async function benchDetails(server: Server, where: string, path: string, before: Figures): Promise<Row[]> {
  // Votes left by benchRatings count too. From 12,000, passes of 5,000 give 17,000, 22,000 and
  // 27,000, so three are enough, and the total can end above MANY_RATINGS. The real count goes
  // into the row's label.
  while ((await ratingsOf(server, path)) < MANY_RATINGS) {
    await load(`${server.url}/apk/rating/`, 50, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: RATING_BODY,
      amount: 5_000,
      duration: undefined,
    });
  }
  const votes = (await ratingsOf(server, path)).toLocaleString('en');
  return [
    ...figureRows(
      where,
      `/apk/evento/ details, before these ratings, ${READ_CONNECTIONS} connections`,
      before,
    ),
    ...figureRows(
      where,
      `/apk/evento/ details, ${votes} votes, ${READ_CONNECTIONS} connections`,
      await load(server.url + path, READ_CONNECTIONS),
    ),
  ];
}

async function benchStore(where: string, env: Record<string, string>, withReads: boolean): Promise<Row[]> {
  const server = await startServer(env);
  try {
    const path = await detailsPath(server);
    // Has to come before benchRatings, whose votes land on this same programme.
    const before = await load(server.url + path, READ_CONNECTIONS);
    const reads = withReads ? await benchReads(server) : [];
    const ratings = await benchRatings(server, where);
    return [...reads, ...ratings, ...(await benchDetails(server, where, path, before))];
  } finally {
    await stopServer(server);
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  let cluster: PostgresCluster | undefined;
  try {
    const rows = await benchStore('server, one process, SQLite', { SCHEDULE_DATA_DIR: dataDir }, true);
    const binDir = postgresBinDir();
    // Without PostgreSQL installed the SQLite rows are still printed.
    if (binDir) {
      cluster = await startPostgresCluster(binDir);
      rows.push(
        ...(await benchStore('server, one process, PostgreSQL', { DATABASE_URL: cluster.url }, false)),
      );
    } else {
      console.warn('PostgreSQL is not installed: the PostgreSQL rows are left out.');
    }
    console.log(formatRows(rows));
  } finally {
    // The cluster is undefined if it was not started. benchStore has stopped its server by now,
    // even after an error, so nothing is using either store.
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
