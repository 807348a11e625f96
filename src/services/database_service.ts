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

// One connection per opener and path for the whole process, so every SwDatabase shares it.
const connections = new WeakMap<SqliteOpener, Map<string, Promise<SqlConnection>>>();
let openLock: Promise<unknown> = Promise.resolve();

async function configureAndCreate(connection: SqlConnection): Promise<void> {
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

function openShared(opener: SqliteOpener, path: string): Promise<SqlConnection> {
  let byPath = connections.get(opener);
  if (!byPath) connections.set(opener, (byPath = new Map()));
  const existing = byPath.get(path);
  if (existing) return existing;
  const opening = (async () => {
    const connection = await opener.open(path);
    await configureAndCreate(connection);
    return connection;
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
    return new SwDatabase(await opening);
  }
}
