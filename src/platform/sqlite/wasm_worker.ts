/// <reference lib="webworker" />
// Dedicated worker that owns the browser's SQLite database on the OPFS "opfs-sahpool" VFS.
// The pool's synchronous access handles are only available in a worker, and keep the file for this tab only.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerNotice, WorkerReply, WorkerRequest } from './wasm_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type BindValue = string | number | null;

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let engine: Promise<Sqlite3> | null = null;
let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;
const databases = new Map<string, Database>();

/** The name under which the cache in memory is known, when no file in the pool can be used. */
const IN_MEMORY_PATH = ':memory:';
/**
 * Files that could not be used are kept here, outside the pool (whose files only SQLite can read), so
 * that a bug report can include them.
 */
const ASIDE_DIRECTORY = 'miravo-zelva-unusable';

// A tab that has just reloaded or closed lets go of the tab lock before its worker has closed the pool's
// files, and on a busy device that worker may take seconds to go; opening the files meanwhile fails. This
// tab holds the lock, so whoever holds the files is on the way out: we wait for them, however long that
// takes, rather than run on a cache in memory that would forget the user's reminders and ratings.
const POOL_BUSY_RETRY_MS = 100;
/** Busy this many times in a row, the page is told, so that it can say why the start waits. */
const POOL_BUSY_ATTEMPTS_BEFORE_NOTICE = 5;

// Only this tab's worker can reach the pool's files, so SQLite may keep its lock between transactions.
// Without it every commit creates and deletes its journal in the pool, each a flushed write to OPFS:
// about three times the cost of the commit itself. The file format is unchanged.
const LOCKING_MODE = 'PRAGMA locking_mode = EXCLUSIVE';

function isPoolBusy(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'NoModificationAllowedError') ||
    /Access Handles cannot be created/.test(String(error))
  );
}

type PoolOptions = NonNullable<Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]>;

async function installPool(sqlite3: Sqlite3) {
  // The library keeps a failed start and answers it again unless told to start over (an option its
  // typings do not list). A failed start must leave the pool's files alone: by default the library then
  // deletes the whole pool, and a start that fails because another page's worker still holds some of
  // the files would delete the others, the user's favourites, reminders and ratings with them.
  const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
    directory: '/miravo-zelva',
    initialCapacity: 6,
    forceReinitIfPreviouslyFailed: true,
    preserveOnInitFailure: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isPoolBusy(error)) throw error;
      if (attempt === POOL_BUSY_ATTEMPTS_BEFORE_NOTICE) {
        const notice: WorkerNotice = { notice: 'poolBusy' };
        self.postMessage(notice);
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_BUSY_RETRY_MS));
    }
  }
}

function loadEngine(): Promise<Sqlite3> {
  if (!engine) {
    const loading = sqlite3InitModule();
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
    engine = loading;
  }
  return engine;
}

function init() {
  if (!ready) {
    const starting = (async () => {
      const sqlite3 = await loadEngine();
      const pool = await installPool(sqlite3);
      return { sqlite3, pool };
    })();
    // A failed start is not kept, so the next open tries afresh.
    starting.catch(() => {
      if (ready === starting) ready = null;
    });
    ready = starting;
  }
  return ready;
}

function database(path: string): Database {
  const db = databases.get(path);
  if (!db) throw new Error(`Database ${path} is not open`);
  return db;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const utf8 = new TextDecoder();

/** The engine's own functions, called without the library's argument conversions. */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_stmt_status(stmt: number, op: number, reset: number): number;
}

type Statement = ReturnType<Database['prepare']>;
interface PreparedRead {
  stmt: Statement;
  names: string[];
  /** How often SQLite had compiled it again (after a change of the schema) when `names` were read. */
  recompiled: number;
}
/**
 * Reads kept compiled, by SQL text: the app sends the same few texts again and again, and compiling a
 * day's read cost about as much as running it.
 */
const preparedReads = new WeakMap<Database, Map<string, PreparedRead>>();
const PREPARED_READS_KEPT = 64;
const SQLITE_STMTSTATUS_REPREPARE = 5;

function preparedRead(db: Database, sql: string): PreparedRead {
  let byText = preparedReads.get(db);
  if (!byText) preparedReads.set(db, (byText = new Map()));
  let entry = byText.get(sql);
  if (!entry) {
    if (byText.size >= PREPARED_READS_KEPT) {
      for (const old of byText.values()) old.stmt.finalize();
      byText.clear();
    }
    const stmt = db.prepare(sql);
    entry = { stmt, names: stmt.getColumnNames(), recompiled: 0 };
    byText.set(sql, entry);
  }
  return entry;
}

/** Before the database closes: its statements go first. */
function forgetPreparedReads(db: Database): void {
  for (const entry of preparedReads.get(db)?.values() ?? []) entry.stmt.finalize();
  preparedReads.delete(db);
}

/**
 * The rows as objects keyed by column name. A day's read is 40 rows of 23 columns: the library's own
 * row objects convert every argument and result of four calls a value (integers through BigInt) and
 * look the column's name up again on each row, which cost more than the trip to this worker.
 */
function readRows(sqlite3: Sqlite3, db: Database, sql: string, params: readonly BindValue[]) {
  const entry = preparedRead(db, sql);
  const { stmt } = entry;
  try {
    if (params.length) stmt.bind([...params]);
    const engine = sqlite3.wasm.exports as unknown as ColumnReaders;
    const pointer = stmt.pointer as number;
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) {
      if (rows.length === 0) {
        // A table that gained columns since: SQLite compiled the statement again, its names follow.
        const recompiled = engine.sqlite3_stmt_status(pointer, SQLITE_STMTSTATUS_REPREPARE, 0);
        if (recompiled !== entry.recompiled) {
          entry.names = stmt.getColumnNames();
          entry.recompiled = recompiled;
        }
      }
      const names = entry.names;
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        const type = engine.sqlite3_column_type(pointer, i);
        let value: unknown;
        if (type === SQLITE_NULL) value = null;
        else if (type === SQLITE_FLOAT) value = engine.sqlite3_column_double(pointer, i);
        else if (type === SQLITE_TEXT) {
          const text = engine.sqlite3_column_text(pointer, i);
          const length = engine.sqlite3_column_bytes(pointer, i);
          value = length === 0 ? '' : utf8.decode(sqlite3.wasm.heap8u().slice(text, text + length));
        } else if (type === SQLITE_INTEGER) {
          const number = engine.sqlite3_column_double(pointer, i);
          // Past 2^53 only the library's BigInt keeps every digit.
          value = Number.isSafeInteger(number) ? number : stmt.get(i);
        } else value = stmt.get(i);
        row[names[i]!] = value;
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.reset(true);
  }
}

function rollbackIfOpen(sqlite3: Sqlite3, db: Database): void {
  // A failed COMMIT (a full disk) may already have ended the transaction.
  if (!sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
}

function runOne(sqlite3: Sqlite3, db: Database, sql: string, params: readonly BindValue[]) {
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Copies the pool's file to a plain file of the origin's private storage, then frees its place in the pool. */
async function moveAside(pool: Pool, path: string): Promise<void> {
  const bytes = pool.exportFile(path);
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(ASIDE_DIRECTORY, { create: true });
  const name = `${path.replace(/^\/+/, '')}.${Date.now()}.unusable`;
  const file = await directory.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error('The copy was cut short');
    access.flush();
  } catch (error) {
    access.close();
    await directory.removeEntry(name).catch(() => undefined);
    throw error;
  }
  access.close();
  pool.unlink(path);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'openMemory') {
    const sqlite3 = await loadEngine();
    if (!databases.has(IN_MEMORY_PATH)) databases.set(IN_MEMORY_PATH, new sqlite3.oo1.DB(IN_MEMORY_PATH));
    return null;
  }
  // The cache in memory needs only the engine: the pool may be what cannot be used.
  const inMemory = request.path === IN_MEMORY_PATH;
  const sqlite3 = inMemory ? await loadEngine() : (await init()).sqlite3;
  const pool = async () => (await init()).pool;
  switch (request.op) {
    case 'close': {
      const db = databases.get(request.path);
      if (db) forgetPreparedReads(db);
      db?.close();
      databases.delete(request.path);
      return null;
    }
    case 'moveAside':
      await moveAside(await pool(), request.path);
      return null;
    case 'open': {
      if (!databases.has(request.path)) {
        const db = new (await pool()).OpfsSAHPoolDb(request.path);
        db.exec(LOCKING_MODE);
        databases.set(request.path, db);
      }
      return null;
    }
    case 'query':
      return readRows(sqlite3, database(request.path), request.sql, request.params);
    case 'run':
      return runOne(sqlite3, database(request.path), request.sql, request.params);
    case 'batch': {
      const db = database(request.path);
      // A savepoint is a transaction of its own outside one, and nests inside the caller's transaction.
      return db.savepoint(() => request.statements.map((s) => runOne(sqlite3, db, s.sql, s.params ?? [])));
    }
    case 'begin':
      database(request.path).exec('BEGIN');
      return null;
    case 'commit':
      database(request.path).exec('COMMIT');
      return null;
    case 'rollback':
      rollbackIfOpen(sqlite3, database(request.path));
      return null;
    case 'finish': {
      const db = database(request.path);
      if (request.begin) db.exec('BEGIN');
      try {
        for (const s of request.statements) runOne(sqlite3, db, s.sql, s.params ?? []);
        const rows = readRows(sqlite3, db, request.read.sql, request.read.params ?? []);
        db.exec('COMMIT');
        return rows;
      } catch (error) {
        // The statement's own error is the one worth reporting; a failed rollback must not replace it.
        try {
          rollbackIfOpen(sqlite3, db);
        } catch {
          // Nothing more to undo here: SQLite ends a transaction it could not keep.
        }
        throw error;
      }
    }
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
