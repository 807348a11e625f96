import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildScheduleServer } from './app';
import { createTestDatabase, postgresUrl } from './testing/postgres_database';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';

const clusterUrl = postgresUrl();

/** A TCP relay in front of PostgreSQL that a test can cut, as a network or a database going away does. */
async function startRelay(
  target: URL,
): Promise<{ port: number; cut(): Promise<void>; mend(): Promise<void> }> {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let port = 0;
  const listen = async (): Promise<void> => {
    server = createServer((inbound) => {
      const outbound = connect(Number(target.port), target.hostname);
      for (const socket of [inbound, outbound]) {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        socket.on('error', () => socket.destroy());
      }
      inbound.pipe(outbound).pipe(inbound);
    });
    await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
    port = (server!.address() as AddressInfo).port;
  };
  await listen();
  return {
    port,
    async cut() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server!.close(resolve));
    },
    mend: listen,
  };
}

const aRating = { evento: 'La novela de la tarde', canal: 'o1', rating: '4' };
const aComment = {
  nombre: 'Ana',
  email: '',
  evento: 'La novela de la tarde',
  comentario: 'Hola',
  canal: 'o1',
};

describe.skipIf(!clusterUrl)('a PostgreSQL connection lost while serving', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let server: LoopbackServer;

  beforeAll(async () => {
    database = await createTestDatabase(clusterUrl!);
    const target = new URL(database.url);
    relay = await startRelay(target);
    const relayed = new URL(database.url);
    relayed.port = String(relay.port);
    server = await startLoopbackServer({ databaseUrl: relayed.href });
  });
  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('answers 503 to ratings and comments, keeps serving the schedule, and stores again once it is back', async () => {
    expect((await server.postJson('/apk/rating/', aRating)).status).toBe(201);
    const [programme] = (await server.getJson('/apk/programacion/?id=o1&fecha=2026-03-10&dias=1'))
      .body as Array<{
      programaId: string;
    }>;

    await relay.cut();
    expect(await server.postJson('/apk/rating/', aRating)).toEqual({
      status: 503,
      body: { error: expect.any(String) },
    });
    expect((await server.postJson('/comentario/', aComment)).status).toBe(503);
    for (const path of ['/apk/canalesprog/', '/apk/progencurso/', `/apk/evento/${programme!.programaId}`]) {
      expect((await server.getJson(path)).status, path).toBe(200);
    }

    await relay.mend();
    expect((await server.postJson('/comentario/', aComment)).status).toBe(201);
    expect(await server.controls.ratings()).toHaveLength(1);
    expect(await server.controls.comments()).toHaveLength(1);
  });
});

describe.skipIf(!clusterUrl)('a DATABASE_URL that cannot be reached at start', () => {
  it('stops the server with one line naming the host and not the password', async () => {
    const relay = await startRelay(new URL(clusterUrl!));
    await relay.cut();
    const starting = buildScheduleServer({
      databaseUrl: `postgres://zelva:secreto@127.0.0.1:${relay.port}/guia`,
    });
    const message = await starting.then(
      () => 'started',
      (error: Error) => error.message,
    );
    expect(message).toMatch(
      new RegExp(`^no se puede conectar con PostgreSQL en 127\\.0\\.0\\.1:${relay.port}: ECONNREFUSED$`),
    );
    expect(message).not.toContain('secreto');
  });
});
