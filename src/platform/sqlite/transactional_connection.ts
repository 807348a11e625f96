import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql_connection';

/**
 * What a driver does by itself: send statements, and begin, commit or roll back a transaction. A batch
 * sent while a transaction is open must nest in it (a savepoint), so that it still lands whole or not at
 * all without ending the transaction around it.
 */
export interface SqlDriver extends SqlExecutor {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close?(): Promise<void>;
}

/**
 * The connection every driver hands out. The app shares one connection between all its services, which
 * interleave their statements; while one of them holds a transaction, the others' calls are held back
 * until it has ended, so a merge that is rolled back takes nobody else's write with it.
 */
export class TransactionalConnection implements SqlConnection {
  /** Settles when the last transaction begun has ended; null when none is open or waiting. */
  private lastTransaction: Promise<void> | null = null;

  constructor(private readonly driver: SqlDriver) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inTurn(() => this.driver.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.inTurn(() => this.driver.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.inTurn(() => this.driver.batch(statements));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const tx: SqlExecutor = {
      query: (sql, params) => this.driver.query(sql, params),
      run: (sql, params) => this.driver.run(sql, params),
      batch: (statements) => this.driver.batch(statements),
    };
    const result = this.inTurn(async () => {
      await this.driver.begin();
      try {
        const value = await work(tx);
        await this.driver.commit();
        return value;
      } catch (error) {
        // The work's own error is the one worth reporting; a failed rollback must not replace it.
        await this.driver.rollback().catch(() => undefined);
        throw error;
      }
    });
    const ended = result.then(
      () => undefined,
      () => undefined,
    );
    this.lastTransaction = ended;
    void ended.then(() => {
      if (this.lastTransaction === ended) this.lastTransaction = null;
    });
    return result;
  }

  /** Lets go of the file once a transaction under way has ended; nothing may be sent afterwards. */
  async close(): Promise<void> {
    await this.inTurn(async () => this.driver.close?.());
  }

  private inTurn<T>(action: () => Promise<T>): Promise<T> {
    return this.lastTransaction ? this.lastTransaction.then(action) : action();
  }
}
