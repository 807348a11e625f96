import { DatabaseError } from '@/core/errors';
import type {
  RunResult,
  SqlConnection,
  SqliteOpener,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sql_connection';
import { type SqlDriver, TransactionalConnection } from './transactional_connection';

/** The part of @capacitor-community/sqlite's SQLiteDBConnection the app uses (fakes implement it in tests). */
export interface NativeDbConnection {
  open(): Promise<void>;
  isDBOpen(): Promise<{ result?: boolean }>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
}

/** The part of @capacitor-community/sqlite's SQLiteConnection the app uses. */
export interface NativeSqlitePlugin {
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<NativeDbConnection>;
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeDbConnection>;
  /** Whether the plugin's own file for `database` ("<name>SQLite.db") exists. */
  isDatabase(database: string): Promise<{ result?: boolean }>;
  /** Files in `folderPath` ("default" is the app's database directory) not yet named the plugin's way. */
  getMigratableDbList(folderPath?: string): Promise<{ values?: unknown[] }>;
  moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]): Promise<void>;
}

/**
 * The plugin stores a connection named "x" as the file "xSQLite.db" in the app's database directory
 * (Android `databases/`, iOS the `iosDatabaseLocation` of capacitor.config.ts) and offers no writable
 * connection to a file of any other name. A database that already sits there as exactly "x.db" is adopted
 * under the plugin's name before the first open, so its rows are kept.
 */
const PLUGIN_FOLDER = 'default';
const DB_EXTENSION = /\.db$/;

function toRunResult(answer: { changes?: { changes?: number; lastId?: number } }): RunResult {
  return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? 0 };
}

/** The plugin rejects with bare errors (or texts); the app tells database failures by their type. */
function databaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(message, { cause: error });
}

async function orDatabaseError<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw databaseError(error);
  }
}

const BATCH_SAVEPOINT = 'batch';

class CapacitorDriver implements SqlDriver {
  private inTransaction = false;

  constructor(private readonly db: NativeDbConnection) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return orDatabaseError(async () => {
      const answer = await this.db.query(sql, [...params]);
      return (answer.values ?? []) as SqlRow[];
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    // The plugin wraps each run in its own transaction unless told not to; we manage transactions ourselves.
    return orDatabaseError(() => this.runNow(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return orDatabaseError(async () => {
      // Inside the caller's transaction the batch nests as a savepoint, which the plugin's own
      // transaction calls cannot do.
      const nested = this.inTransaction;
      if (nested) await this.runNow(`SAVEPOINT ${BATCH_SAVEPOINT}`);
      else await this.db.beginTransaction();
      try {
        const results: RunResult[] = [];
        for (const s of statements) results.push(await this.runNow(s.sql, s.params ?? []));
        if (nested) await this.runNow(`RELEASE ${BATCH_SAVEPOINT}`);
        else await this.db.commitTransaction();
        return results;
      } catch (error) {
        // The statement's own error is the one worth reporting; a failed rollback must not replace it.
        const undo = nested
          ? this.runNow(`ROLLBACK TO ${BATCH_SAVEPOINT}`).then(() =>
              this.runNow(`RELEASE ${BATCH_SAVEPOINT}`),
            )
          : this.db.rollbackTransaction();
        await undo.catch(() => undefined);
        throw error;
      }
    });
  }

  begin(): Promise<void> {
    return orDatabaseError(async () => {
      await this.db.beginTransaction();
      this.inTransaction = true;
    });
  }

  commit(): Promise<void> {
    return orDatabaseError(async () => {
      await this.db.commitTransaction();
      this.inTransaction = false;
    });
  }

  rollback(): Promise<void> {
    this.inTransaction = false;
    return orDatabaseError(async () => {
      await this.db.rollbackTransaction();
    });
  }

  private async runNow(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return toRunResult(await this.db.run(sql, [...params], false));
  }
}

/** @capacitor-community/sqlite on the phone: the file lives in the app's database directory. */
export class CapacitorSqliteOpener implements SqliteOpener {
  constructor(private readonly plugin: NativeSqlitePlugin) {}

  async databasePath(fileName: string): Promise<string> {
    // The plugin resolves names inside the platform's database directory itself.
    return fileName;
  }

  open(path: string): Promise<SqlConnection> {
    return orDatabaseError(async () => {
      const name = path.replace(DB_EXTENSION, '');
      await this.adoptExactFile(path, name);
      const db = await this.connection(name);
      if (!(await db.isDBOpen()).result) await db.open();
      return new TransactionalConnection(new CapacitorDriver(db));
    });
  }

  /** A reloaded web view finds the native connection of its previous page still registered. */
  private async connection(name: string): Promise<NativeDbConnection> {
    const consistent = (await this.plugin.checkConnectionsConsistency()).result === true;
    const registered = (await this.plugin.isConnection(name, false)).result === true;
    if (consistent && registered) return this.plugin.retrieveConnection(name, false);
    return this.plugin.createConnection(name, false, 'no-encryption', 1, false);
  }

  private async adoptExactFile(fileName: string, name: string): Promise<void> {
    if ((await this.plugin.isDatabase(name)).result) return;
    let candidates: unknown[];
    try {
      candidates = (await this.plugin.getMigratableDbList(PLUGIN_FOLDER)).values ?? [];
    } catch {
      // No database folder yet: a first start, nothing to adopt.
      return;
    }
    if (candidates.includes(fileName)) await this.plugin.moveDatabasesAndAddSuffix(PLUGIN_FOLDER, [fileName]);
  }
}
