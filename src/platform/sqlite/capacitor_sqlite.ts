import type { RunResult, SqlConnection, SqliteOpener, SqlRow, SqlStatement, SqlValue } from './sql_connection';

/** The part of @capacitor-community/sqlite's connection that the app uses (fakes implement it in tests). */
export interface NativeDbConnection {
  open(): Promise<void>;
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

export interface NativeSqlitePlugin {
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<NativeDbConnection>;
}

function toRunResult(answer: { changes?: { changes?: number; lastId?: number } }): RunResult {
  return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? 0 };
}

class CapacitorSqlConnection implements SqlConnection {
  constructor(private readonly db: NativeDbConnection) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await this.db.query(sql, [...params]);
    return (answer.values ?? []) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    // The plugin wraps each run in its own transaction unless told not to; we manage transactions ourselves.
    return toRunResult(await this.db.run(sql, [...params], false));
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    await this.db.beginTransaction();
    try {
      const results: RunResult[] = [];
      for (const s of statements) results.push(toRunResult(await this.db.run(s.sql, [...(s.params ?? [])], false)));
      await this.db.commitTransaction();
      return results;
    } catch (error) {
      await this.db.rollbackTransaction();
      throw error;
    }
  }
}

/** @capacitor-community/sqlite on the phone: the file lives in the app's database directory. */
export class CapacitorSqliteOpener implements SqliteOpener {
  constructor(private readonly plugin: NativeSqlitePlugin) {}

  async databasePath(fileName: string): Promise<string> {
    // The plugin names files itself inside the platform's database directory; it takes the bare name.
    return fileName.replace(/\.db$/, '');
  }

  async open(path: string): Promise<SqlConnection> {
    const db = await this.plugin.createConnection(path, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqlConnection(db);
  }
}
