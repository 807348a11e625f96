/*
 * Starts three server processes on one fresh PostgreSQL database and sends them 1,500 concurrent
 * writes, to show that none is lost or stored twice. Sixty senders draw from one shared list and
 * record what was acknowledged; the tables are then read directly and compared with that record.
 * Finally each replica is asked for the same programme's details, which must agree. The replicas
 * are separate processes, so they share no memory, only the database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, postgresUrl } from './testing/postgres_database';

/**
 * Without a cluster URL the whole suite is skipped.
 */
const clusterUrl = postgresUrl();
const REPLICAS = 3;
const RATINGS = 900;
const COMMENTS = 600;
const IN_FLIGHT = 60;
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const ENTRY = fileURLToPath(new URL('./testing/replica_main.ts', import.meta.url));
// A connection per request: a kept-alive one that the server closes just as it is reused would fail a
// request that was never sent, which says nothing about the replicas.
const oneConnectionEach = new Agent({ pipelining: 0 });

interface Replica {
  process: ChildProcess;
  url: string;
}

/**
 * Reads the child's standard output until it prints the port it listens on, so a returned replica
 * is ready for requests. If the output ends first, the loop runs out and the error below is
 * thrown.
 */
async function startReplica(databaseUrl: string): Promise<Replica> {
  const child = spawn(TSX, [ENTRY], {
    env: { ...process.env, DATABASE_URL: databaseUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const port = /^listening (\d+)$/.exec(line)?.[1];
    if (port) return { process: child, url: `http://127.0.0.1:${port}` };
  }
  throw new Error('a replica ended before listening');
}

// Programmes o1 really airs, so that every write is valid; which one a request names varies.
const TITLES = ['La novela de la tarde', 'Noticias noche', 'Cocina con Lucía'];

describe.skipIf(!clusterUrl)('three server processes over one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let replicas: Replica[] = [];

  beforeAll(async () => {
    database = await createTestDatabase(clusterUrl!);
    // All three start at once: the migration runs once, the others wait for it.
    replicas = await Promise.all(Array.from({ length: REPLICAS }, () => startReplica(database.url)));
  });
  afterAll(async () => {
    await oneConnectionEach.close();
    await Promise.all(
      replicas.map(async (replica) => {
        replica.process.kill('SIGTERM');
        // A child that has already exited will not emit `exit` again, and waiting for it would
        // hang. The database is dropped only after these waits, when the replicas no longer use
        // it.
        if (replica.process.exitCode === null) await once(replica.process, 'exit');
      }),
    );
    await database?.drop();
  });

  it('stores every acknowledged rating and comment exactly once, and all answer the same totals', async () => {
    // Titles rotate by three and ratings run from 1 to 5: write 7 names the second title with
    // rating "3". Each comment has its own number in the text, which is what makes a lost or
    // doubled one recognisable later.
    const writes = [
      ...Array.from({ length: RATINGS }, (_, i) => ({
        path: '/apk/rating/',
        body: { evento: TITLES[i % TITLES.length], canal: 'o1', rating: String(1 + (i % 5)) },
      })),
      ...Array.from({ length: COMMENTS }, (_, i) => ({
        path: '/comentario/',
        body: {
          nombre: 'Réplica',
          email: '',
          evento: TITLES[i % TITLES.length],
          comentario: `comentario ${i}`,
          canal: 'o1',
        },
      })),
    ];
    const acknowledged = { ratings: 0, comments: new Set<string>() };
    let next = 0;
    const sender = async (): Promise<void> => {
      while (next < writes.length) {
        // No await stands between the check and the increment, so two senders cannot take the same
        // write. The index also picks the replica, spreading the load evenly: write 901 goes to
        // replica 901 % 3 = 1.
        const index = next++;
        const write = writes[index]!;
        const replica = replicas[index % REPLICAS]!;
        const answer = await fetch(replica.url + write.path, {
          dispatcher: oneConnectionEach,
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(write.body),
        });
        // The body is read to its end even though it is not used, so that the connection is
        // released.
        await answer.arrayBuffer();
        // A refused write is not retried or counted, so the exact totals expected below fail if
        // even one is turned down.
        if (answer.status < 200 || answer.status > 299) continue;
        if (write.path === '/apk/rating/') acknowledged.ratings++;
        else if ('comentario' in write.body) acknowledged.comments.add(write.body.comentario);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, sender));

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const ratings = await client.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM rating');
      // The running totals are kept apart from the single ratings, so an increment lost between
      // two replicas would show here as a smaller sum.
      const totals = await client.query<{ n: number }>('SELECT SUM(count)::int AS n FROM rating_total');
      const comments = await client.query<{ comentario: string; n: number }>(
        'SELECT comentario, COUNT(*)::int AS n FROM comment GROUP BY comentario',
      );
      expect(acknowledged.ratings).toBe(RATINGS);
      expect(ratings.rows[0]!.n).toBe(acknowledged.ratings);
      expect(totals.rows[0]!.n).toBe(acknowledged.ratings);
      expect(acknowledged.comments.size).toBe(COMMENTS);
      expect(comments.rows).toHaveLength(acknowledged.comments.size);
      // Together with the row count above, this means the stored texts are exactly the
      // acknowledged ones, each in a single row.
      expect(comments.rows.every((row) => row.n === 1 && acknowledged.comments.has(row.comentario))).toBe(
        true,
      );
    } finally {
      await client.end();
    }

    // Any replica answers the same details, whichever took the votes.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
    // Each replica finds the programme's id in its own seven-day listing before asking for the
    // details. A programme it cannot find gives null, which fails the checks below.
    const details = await Promise.all(
      replicas.map(async (replica) => {
        const day = (await (
          await fetch(`${replica.url}/apk/programacion/?id=o1&fecha=${today}&dias=7`)
        ).json()) as Array<{
          programaId: string;
          nombre: string;
        }>;
        const programme = day.find((entry) => entry.nombre === TITLES[0]);
        return programme
          ? ((await (await fetch(`${replica.url}/apk/evento/${programme.programaId}`)).json()) as unknown)
          : null;
      }),
    );
    expect(details[0]).toMatchObject([{ nombre: TITLES[0], cantidad: expect.any(Number) }]);
    // Every third rating names this title, so at least 900 / 3 = 300 votes must be counted.
    expect((details[0] as Array<{ cantidad: number }>)[0]!.cantidad).toBeGreaterThanOrEqual(
      RATINGS / TITLES.length,
    );
    expect(details[1]).toEqual(details[0]);
    expect(details[2]).toEqual(details[0]);
  });
});
