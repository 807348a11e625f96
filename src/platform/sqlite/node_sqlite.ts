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
import { type SqlDriver, TransactionalConnection } from './transactional_connection';

function toRunResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
}

/** better-sqlite3 underneath a connection: synchronous, made async for the interface. */
class NodeDriver implements SqlDriver {
  readonly statementLog: string[] = [];
  /** Statements still allowed before the next one fails; null when none is set to fail. */
  statementsBeforeFault: number | null = null;

  constructor(readonly db: Database.Database) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.log(sql);
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.log(sql);
    return this.runNow(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    // Inside an open transaction better-sqlite3 nests this one as a savepoint.
    const runAll = this.db.transaction((list: readonly SqlStatement[]) =>
      list.map((s) => {
        this.log(s.sql);
        return this.runNow(s.sql, s.params ?? []);
      }),
    );
    return runAll(statements);
  }

  async begin(): Promise<void> {
    this.statementLog.push('BEGIN');
    this.db.exec('BEGIN');
  }

  async commit(): Promise<void> {
    this.statementLog.push('COMMIT');
    this.db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    this.statementLog.push('ROLLBACK');
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private runNow(sql: string, params: readonly SqlValue[]): RunResult {
    const statement = this.db.prepare(sql);
    // PRAGMA and other statements that may return rows go through all().
    if (statement.reader) {
      statement.all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    return toRunResult(statement.run(...params));
  }

  private log(sql: string): void {
    if (this.statementsBeforeFault !== null) {
      if (this.statementsBeforeFault === 0) {
        this.statementsBeforeFault = null;
        throw new Error('disk I/O error (injected)');
      }
      this.statementsBeforeFault--;
    }
    this.statementLog.push(sql);
  }
}

/** better-sqlite3 connection, for Node (tests, benchmarks). */
export class NodeSqlConnection extends TransactionalConnection {
  readonly db: Database.Database;
  /** Every statement text sent, in order (transaction bounds as BEGIN, COMMIT, ROLLBACK); tests count writes with it. */
  readonly statementLog: string[];
  private readonly nodeDriver: NodeDriver;

  constructor(db: Database.Database) {
    const driver = new NodeDriver(db);
    super(driver);
    this.nodeDriver = driver;
    this.db = db;
    this.statementLog = driver.statementLog;
  }

  /**
   * Makes the statement sent after the next `count` ones fail as a failing disk would, once: tests stop a
   * merge in its middle with it. Transaction bounds are not counted and never fail.
   */
  failAfterStatements(count: number): void {
    this.nodeDriver.statementsBeforeFault = count;
  }

  /** Lets every statement run again. */
  clearFault(): void {
    this.nodeDriver.statementsBeforeFault = null;
  }
}

/** Opens files under `directory`, or private in-memory databases when `directory` is ":memory:". */
export class NodeSqliteOpener implements SqliteOpener {
  readonly opened: NodeSqlConnection[] = [];

  constructor(
    private readonly directory = ':memory:',
    private readonly options: Database.Options = {},
  ) {}

  async databasePath(fileName: string): Promise<string> {
    return this.directory === ':memory:' ? ':memory:' : `${this.directory}/${fileName}`;
  }

  async open(path: string): Promise<NodeSqlConnection> {
    const connection = new NodeSqlConnection(new Database(path, this.options));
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
