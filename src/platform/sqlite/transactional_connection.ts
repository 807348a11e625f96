import { DatabaseError } from '@/core/errors';
import type {
  RunResult,
  SqlConnection,
  SqlExecutor,
  SqlRead,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from './sql_connection';

/**
 * What a driver does by itself: send statements, and begin, commit or roll back a transaction. A batch
 * sent while a transaction is open must nest in it (a savepoint), so that it still lands whole or not at
 * all without ending the transaction around it.
 */
export interface SqlDriver extends SqlExecutor {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /**
   * In one go: BEGIN when `begin` is set, `statements` in order, the query `read`, COMMIT; answers the
   * read's rows. A failure on the way rolls the transaction back before it is reported, so the
   * transaction has ended either way. Only a driver that can send it all in one trip offers it; the
   * others get the same steps one call at a time (`finishStepwise`).
   */
  finish?(begin: boolean, statements: readonly SqlStatement[], read: SqlStatement): Promise<SqlRow[]>;
  close?(): Promise<void>;
}

/** `SqlDriver.finish` for a driver that sends one call at a time anyway. */
async function finishStepwise(
  driver: SqlDriver,
  begin: boolean,
  statements: readonly SqlStatement[],
  read: SqlStatement,
): Promise<SqlRow[]> {
  if (begin) await driver.begin();
  try {
    for (const s of statements) await driver.run(s.sql, s.params);
    const rows = await driver.query(read.sql, read.params);
    await driver.commit();
    return rows;
  } catch (error) {
    // The statement's own error is the one worth reporting; a failed rollback must not replace it.
    await driver.rollback().catch(() => undefined);
    throw error;
  }
}

/** Where one transaction's work stands: no write sent yet, BEGIN sent, or ended by `commitWith`. */
type Stage = 'reading' | 'writing' | 'ended';

/** The `SqlTransaction` handed to one transaction's work. */
class DriverTransaction implements SqlTransaction {
  private stage: Stage = 'reading';
  private beginning: Promise<void> | null = null;

  constructor(private readonly driver: SqlDriver) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.checkOpen();
    return this.driver.query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    await this.beginOnce();
    return this.driver.run(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    await this.beginOnce();
    return this.driver.batch(statements);
  }

  async commitWith<T>(statements: readonly SqlStatement[], read: SqlRead<T>): Promise<T> {
    this.checkOpen();
    await this.beginning;
    const begin = this.stage === 'reading';
    this.stage = 'ended';
    // Nothing to write and nothing begun: the read alone.
    if (begin && statements.length === 0) return read.decode(await this.driver.query(read.sql, read.params));
    const rows = this.driver.finish
      ? await this.driver.finish(begin, statements, read)
      : await finishStepwise(this.driver, begin, statements, read);
    return read.decode(rows);
  }

  /** Ends the work that went well: COMMIT, when a write began the transaction and nothing ended it. */
  async end(): Promise<void> {
    await this.beginning;
    // A COMMIT that fails leaves the stage as it was, so that the rollback still follows.
    if (this.stage === 'writing') await this.driver.commit();
    this.stage = 'ended';
  }

  /** Ends the work that failed: ROLLBACK, when the transaction is still open. */
  async abandon(): Promise<void> {
    // A BEGIN still on its way must have arrived, or the transaction it opens would stay open.
    await this.beginning?.catch(() => undefined);
    const stage = this.stage;
    this.stage = 'ended';
    if (stage === 'writing') await this.driver.rollback();
  }

  /** Writes sent together (not awaited one by one) share one BEGIN. */
  private beginOnce(): Promise<void> {
    this.checkOpen();
    this.beginning ??= this.driver.begin().then(() => {
      this.stage = 'writing';
    });
    return this.beginning;
  }

  private checkOpen(): void {
    if (this.stage === 'ended') throw new DatabaseError('The transaction has ended');
  }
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

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const result = this.inTurn(async () => {
      const tx = new DriverTransaction(this.driver);
      try {
        const value = await work(tx);
        await tx.end();
        return value;
      } catch (error) {
        // The work's own error is the one worth reporting; a failed rollback must not replace it.
        await tx.abandon().catch(() => undefined);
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
