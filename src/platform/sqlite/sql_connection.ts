export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last INSERT. */
  lastInsertRowId: number;
}

/** What can be sent to a database: on its own, or inside a transaction. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs all statements together: all are committed together, or none when one fails. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * One open SQLite database. Statements run one after another in call order; the DAOs send the exact SQL
 * text they own, so every driver must pass it through unchanged.
 */
export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `work` in one transaction: everything it sends through `tx` is committed once it resolves, and
   * rolled back when it throws (its error is passed on). Calls made on the connection itself meanwhile
   * wait until the transaction has ended, so no other caller's statement falls into it or is lost with it.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Lets go of the file; nothing may be sent afterwards. */
  close?(): Promise<void>;
}

/** Opens a database file by name in the platform's database directory. */
export interface SqliteOpener {
  /** Full path (or storage key) of `fileName` in the platform's database directory. */
  databasePath(fileName: string): Promise<string>;
  open(path: string): Promise<SqlConnection>;
  /** Where the database can be held by only one tab at a time: called while another one holds it. */
  onBlocked?(listener: () => void): () => void;
  /**
   * Moves the (closed) file at `path` out of the way under a name of its own, kept for a bug report, so
   * that `open(path)` starts a new one. Fails when it cannot, leaving the file where it is.
   */
  moveAside?(path: string): Promise<void>;
  /** A private database that lives in memory only, for when no file can be used. */
  openInMemory?(): Promise<SqlConnection>;
}
