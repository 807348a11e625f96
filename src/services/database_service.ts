import {
  CREATE_CHANNEL_PROGRAM_TABLE,
  CREATE_TV_CHANNEL_TABLE,
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  MIGRATIONS,
  SwDatabase,
} from '@/data/database';
import { getPlatform } from '@/platform/platform';
import type { SqlConnection, SqliteOpener } from '@/platform/sqlite/sql_connection';
import {
  type CheckedCache,
  checkCache,
  inMemoryCache,
  readUserState,
  restoreUserState,
} from './cache_health';

// One connection per opener and path for the whole process, so every SwDatabase shares it.
const connections = new WeakMap<SqliteOpener, Map<string, Promise<CheckedCache>>>();
let openLock: Promise<unknown> = Promise.resolve();

async function createOrMigrate(connection: SqlConnection): Promise<void> {
  await connection.run('PRAGMA foreign_keys = ON');
  const [versionRow] = await connection.query('PRAGMA user_version');
  const version = Number(versionRow?.user_version ?? 0);
  const creating = version === 0;
  const steps = MIGRATIONS.filter((m) => m.from >= (creating ? 1 : version) && m.from < DATABASE_VERSION);
  if (!creating && steps.length === 0) return;
  // One transaction: a file that cannot take it (read-only, a full disk) is left exactly as it was.
  await connection.batch([
    ...(creating ? [{ sql: CREATE_TV_CHANNEL_TABLE }, { sql: CREATE_CHANNEL_PROGRAM_TABLE }] : []),
    ...steps.flatMap((m) => m.statements.map((sql) => ({ sql }))),
    { sql: `PRAGMA user_version = ${DATABASE_VERSION}` },
  ]);
}

/**
 * Checks the file first (a damaged or unknown one is set aside and replaced), then creates or migrates
 * the tables and takes in what was carried from a replaced file. When that fails on the file (storage
 * full), the app runs on a cache in memory rather than not at all.
 */
async function configureAndCreate(
  connection: SqlConnection,
  opener: SqliteOpener,
  path: string,
): Promise<CheckedCache> {
  const checked = await checkCache(connection, opener, path);
  const prepare = async (cache: CheckedCache) => {
    await createOrMigrate(cache.connection);
    if (cache.repair) await restoreUserState(cache.connection, cache.repair.carried);
  };
  try {
    await prepare(checked);
    return checked;
  } catch (error) {
    if (checked.repair?.kind === 'inMemory') throw error;
    // A full storage still lets the file be read: the user's state comes along into memory.
    const carried = checked.repair?.carried ?? (await readUserState(checked.connection));
    await checked.connection.close?.().catch(() => undefined);
    const fallback = await inMemoryCache(opener, error, carried);
    await prepare(fallback);
    return fallback;
  }
}

function openShared(opener: SqliteOpener, path: string): Promise<CheckedCache> {
  let byPath = connections.get(opener);
  if (!byPath) connections.set(opener, (byPath = new Map()));
  const existing = byPath.get(path);
  if (existing) return existing;
  const opening = (async () => {
    let connection: SqlConnection;
    try {
      connection = await opener.open(path);
    } catch (error) {
      // Storage that cannot be opened at all (quota, a broken pool) must not keep the app from starting.
      const fallback = await inMemoryCache(opener, error);
      await createOrMigrate(fallback.connection);
      return fallback;
    }
    return configureAndCreate(connection, opener, path);
  })();
  byPath.set(path, opening);
  // A failed open is not remembered, so a later start-up can try again.
  opening.catch(() => byPath.delete(path));
  return opening;
}

/** Opens "sw_database_v8.db"; every call gives a new SwDatabase over the one shared connection. */
export class DatabaseService {
  constructor(private readonly sqlite: SqliteOpener = getPlatform().sqlite) {}

  async getDatabase(): Promise<SwDatabase> {
    const path = await this.sqlite.databasePath(DATABASE_FILE_NAME);
    const opening = openLock.then(() => openShared(this.sqlite, path));
    openLock = opening.catch(() => undefined);
    const { connection, repair } = await opening;
    return new SwDatabase(connection, repair);
  }
}
