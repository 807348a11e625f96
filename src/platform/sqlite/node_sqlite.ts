import { renameSync } from 'node:fs';
import Database from 'better-sqlite3';
import type {
  RunResult,
  SqlConnection,
  SqliteOpener,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sql_connection';

function toRunResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
}

/** better-sqlite3 connection, for Node (tests, benchmarks). Synchronous underneath, async outside. */
export class NodeSqlConnection implements SqlConnection {
  /** Every statement text sent, in order; tests count writes with it. */
  readonly statementLog: string[] = [];

  constructor(readonly db: Database.Database) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.statementLog.push(sql);
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.statementLog.push(sql);
    const statement = this.db.prepare(sql);
    // PRAGMA and other statements that may return rows go through all().
    if (statement.reader) {
      statement.all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    return toRunResult(statement.run(...params));
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const runAll = this.db.transaction((list: readonly SqlStatement[]) =>
      list.map((s) => {
        this.statementLog.push(s.sql);
        return toRunResult(this.db.prepare(s.sql).run(...(s.params ?? [])));
      }),
    );
    return runAll(statements);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Opens files under `directory`, or private in-memory databases when `directory` is ":memory:". */
export class NodeSqliteOpener implements SqliteOpener {
  readonly opened: NodeSqlConnection[] = [];

  constructor(private readonly directory = ':memory:') {}

  async databasePath(fileName: string): Promise<string> {
    return this.directory === ':memory:' ? ':memory:' : `${this.directory}/${fileName}`;
  }

  async open(path: string): Promise<SqlConnection> {
    const connection = new NodeSqlConnection(new Database(path));
    this.opened.push(connection);
    return connection;
  }

  async moveAside(path: string): Promise<void> {
    if (path === ':memory:') throw new Error('An in-memory database has no file to move');
    renameSync(path, asideName(path, Date.now()));
  }

  async openInMemory(): Promise<SqlConnection> {
    return this.open(':memory:');
  }
}

/** Where a file that could not be used is kept: its name, the instant it was set aside, ".unusable". */
export function asideName(path: string, at: number): string {
  return `${path}.${at}.unusable`;
}
