/**
 * A throwaway PostgreSQL cluster for the tests that need one: created in a temp folder, owned by an
 * unprivileged user when the tests run as root (PostgreSQL refuses to run as root), listening on a
 * free loopback port, removed at the end. Without PostgreSQL installed those tests are skipped.
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';
// The account Debian and most systems keep for services that must own nothing.
const NOBODY = { uid: 65_534, gid: 65_534 };

export interface PostgresCluster {
  /** Connection address of the cluster's "postgres" database as its superuser. */
  url: string;
  stop(): void;
}

/** The newest installed server's programs, or undefined. */
export function postgresBinDir(): string | undefined {
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'initdb'))) return process.env.PG_BIN;
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && join(DEBIAN_ROOT, versions[0], 'bin');
}

export async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function run(program: string, args: string[], options: SpawnSyncOptions): void {
  const result = spawnSync(program, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    const output = `${String(result.stderr ?? '')}${String(result.stdout ?? '')}`.trim().split('\n').at(-1);
    throw new Error(`${program.split('/').at(-1)} failed: ${output ?? result.error?.message ?? 'no output'}`);
  }
}

export async function startPostgresCluster(binDir: string): Promise<PostgresCluster> {
  const root = mkdtempSync(join(tmpdir(), 'miravo-pg-'));
  const asUser: SpawnSyncOptions = process.getuid?.() === 0 ? NOBODY : {};
  if (asUser.uid !== undefined) chownSync(root, NOBODY.uid, NOBODY.gid);
  const data = join(root, 'data');
  const port = await freeLoopbackPort();
  const env = { ...process.env, LC_ALL: 'C', HOME: root };
  try {
    run(join(binDir, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'], {
      ...asUser,
      env,
    });
    const settings = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${root}`,
      '-c fsync=off',
      '-c max_connections=200',
    ].join(' ');
    run(join(binDir, 'pg_ctl'), ['-D', data, '-o', settings, '-l', join(root, 'log'), '-w', 'start'], {
      ...asUser,
      env,
    });
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      spawnSync(join(binDir, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], { ...asUser, env });
      rmSync(root, { recursive: true, force: true });
    },
  };
}
