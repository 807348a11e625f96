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

/** A query together with what its rows mean to the caller. */
export interface SqlRead<T> extends SqlStatement {
  decode(rows: SqlRow[]): T;
}

/** What can be sent to a database: on its own, or inside a transaction. */
export interface SqlExecutor {
  /** A statement that only reads (inside a transaction it may be sent before the transaction's BEGIN). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs all statements together: all are committed together, or none when one fails. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * What a transaction's work sends through. Its BEGIN is sent only with or just before its first write:
 * reads before it see what they would inside it (the connection holds every other caller back, and no
 * other connection writes the file), and work that only reads costs no BEGIN and no COMMIT.
 */
export interface SqlTransaction extends SqlExecutor {
  /**
   * Ends the transaction with its last writes: `statements` run in order, then `read`, then COMMIT, in one
   * trip where the database sits behind a message channel (the browser's worker). Answers what `read`
   * found after the writes. A failure rolls back all of the transaction's writes; nothing may be
   * sent through it afterwards.
   */
  commitWith<T>(statements: readonly SqlStatement[], read: SqlRead<T>): Promise<T>;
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
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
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
