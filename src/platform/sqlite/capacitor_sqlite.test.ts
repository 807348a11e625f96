/*
 * Tests CapacitorSqliteOpener against a fake plugin whose connections run real SQLite in memory,
 * so the SQL errors, row counts and rollbacks are genuine. The fake keeps files and connections
 * apart: a folder maps file names to databases, and dropping the connections leaves those
 * databases intact, which is how a restart is played. Tests set up the folder or the failure
 * switches first, open through the opener, then look at the rows and at what the fake recorded.
 * The last case runs DatabaseService on the same fake to check a migration.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '@/core/errors';
import { CapacitorSqliteOpener, type NativeDbConnection, type NativeSqlitePlugin } from './capacitor_sqlite';
import { DATABASE_VERSION } from '@/data/database';
import { DatabaseService } from '@/services/database_service';
import { allRows, fillVersionOneFile, indexNames, migratedRows } from '@/test/old_database_file';
import { itKeepsTransactionsWhole } from '@/test/transaction_contract';
import type { SqlConnection } from './sql_connection';

const FILE_NAME = 'sw_database_v8.db';
/**
 * The name the fake derives from FILE_NAME: the opener strips ".db" to get the connection
 * "sw_database_v8", and the plugin side appends "SQLite.db" to that.
 */
const PLUGIN_FILE = 'sw_database_v8SQLite.db';

/** One connection of the fake plugin: real SQLite in memory, standing for a file of the fake folder. */
class FakeDbConnection implements NativeDbConnection {
  /**
   * Counts successful opens of this connection object, so a reused connection that is opened a
   * second time shows up as 2.
   */
  opened = 0;
  /**
   * Makes the rollback throw before ROLLBACK reaches SQLite, so the transaction stays open and its
   * changes remain visible.
   */
  failRollback = false;
  /**
   * Typed unknown because a rejection may be a bare text as well as an Error. It is copied from
   * the plugin when the connection is created, so it has to be set there before opening.
   */
  openFailure: unknown = null;
  private db: Database.Database | null = null;

  constructor(
    private readonly folder: FakeFolder,
    readonly fileName: string,
  ) {}

  async open(): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.opened++;
    // A file already in the folder is reused as the same database object, so a new connection sees
    // the earlier rows; an unknown name starts an empty database and registers it.
    this.db = this.folder.files.get(this.fileName) ?? new Database(':memory:');
    this.folder.files.set(this.fileName, this.db);
  }

  async isDBOpen() {
    return { result: this.db !== null };
  }

  private handle(): Database.Database {
    if (!this.db) throw new Error(`database ${this.fileName} not opened`);
    return this.db;
  }

  /**
   * Texts sent through query and run, in order. The begin, commit and rollback calls are not
   * logged here.
   */
  readonly statements: string[] = [];

  async query(statement: string, values: unknown[] = []) {
    this.statements.push(statement);
    return {
      values: this.handle()
        .prepare(statement)
        .all(...values),
    };
  }

  /**
   * `transaction` defaults to true as a trap: a driver that omits the argument inside an open
   * transaction gets the error below, while one that passes false goes through.
   */
  async run(statement: string, values: unknown[] = [], transaction = true) {
    // The real plugin would open its own transaction here, which fails inside ours.
    if (transaction && this.handle().inTransaction)
      throw new Error('cannot start a transaction within a transaction');
    this.statements.push(statement);
    const answer = this.handle()
      .prepare(statement)
      .run(...values);
    // better-sqlite3 may give the row id as a bigint, hence Number. The nested `changes.changes`
    // is the shape that the driver's toRunResult unwraps.
    return { changes: { changes: answer.changes, lastId: Number(answer.lastInsertRowid) } };
  }

  async beginTransaction() {
    this.handle().exec('BEGIN');
  }

  async commitTransaction() {
    this.handle().exec('COMMIT');
  }

  async rollbackTransaction() {
    if (this.failRollback) throw new Error('rollback failed');
    this.handle().exec('ROLLBACK');
  }
}

/** The app's database directory: file name → database. */
class FakeFolder {
  readonly files = new Map<string, Database.Database>();
  /**
   * Only the listing of migratable files looks at this flag; isDatabase goes by the map alone.
   */
  exists = true;
}

class FakeSqlitePlugin implements NativeSqlitePlugin {
  readonly folder = new FakeFolder();
  readonly connections = new Map<string, FakeDbConnection>();
  readonly created: string[] = [];
  readonly moved: string[][] = [];
  consistent = true;
  openFailure: unknown = null;

  async createConnection(database: string) {
    // Refusing a duplicate name forces the opener to ask for a registered connection before it
    // creates one.
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    // The plugin's naming: a connection "x" is the file "xSQLite.db".
    const connection = new FakeDbConnection(this.folder, `${database}SQLite.db`);
    connection.openFailure = this.openFailure;
    this.connections.set(database, connection);
    this.created.push(database);
    return connection;
  }

  async checkConnectionsConsistency() {
    // An inconsistent answer also forgets every connection, so isConnection then says false and
    // the name can be created again. The files in the folder stay.
    if (!this.consistent) this.connections.clear();
    return { result: this.consistent };
  }

  async isConnection(database: string) {
    return { result: this.connections.has(database) };
  }

  async retrieveConnection(database: string) {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No available connection for ${database}`);
    return connection;
  }

  async isDatabase(database: string) {
    return { result: this.folder.files.has(`${database}SQLite.db`) };
  }

  async getMigratableDbList() {
    if (!this.folder.exists) throw new Error('Folder does not exist');
    // Lists files already carrying the plugin's suffix too; the opener looks only for its exact
    // file name, so these extra entries change nothing.
    return { values: [...this.folder.files.keys()] };
  }

  async moveDatabasesAndAddSuffix(_folderPath?: string, dbNameList: string[] = []) {
    // Records each call's list, whether or not a name in it matches a file.
    this.moved.push(dbNameList);
    for (const name of dbNameList) {
      const db = this.folder.files.get(name);
      if (!db) continue;
      this.folder.files.delete(name);
      // Re-keys the same database object, so its rows move along. An entry already under the new
      // name would be replaced, which is why the opener must check isDatabase before it moves
      // anything.
      this.folder.files.set(name.replace(/\.db$/, 'SQLite.db'), db);
    }
  }
}

function fileWithRow(text: string): Database.Database {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT)');
  db.prepare('INSERT INTO t (text) VALUES (?)').run(text);
  return db;
}

/**
 * Each call builds a new opener, so whatever survives from one call to the next lives in the
 * plugin.
 */
async function openWith(plugin: FakeSqlitePlugin) {
  const opener = new CapacitorSqliteOpener(plugin);
  return opener.open(await opener.databasePath(FILE_NAME));
}

describe('CapacitorSqliteOpener', () => {
  it('opens the cache under the plugin name and passes statements, parameters and results through', async () => {
    const plugin = new FakeSqlitePlugin();
    const connection = await openWith(plugin);

    expect(plugin.created).toEqual(['sw_database_v8']);
    expect([...plugin.folder.files.keys()]).toEqual([PLUGIN_FILE]);
    await connection.run('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT, n INTEGER)');
    const inserted = await connection.run('INSERT INTO t (text, n) VALUES (?, ?)', ["it's", null]);
    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await connection.query('SELECT text, n FROM t WHERE id = ?', [1])).toEqual([
      { text: "it's", n: null },
    ]);
  });

  it('adopts a database stored as exactly "sw_database_v8.db", keeping its rows', async () => {
    const plugin = new FakeSqlitePlugin();
    plugin.folder.files.set(FILE_NAME, fileWithRow('kept'));

    const connection = await openWith(plugin);

    expect(plugin.moved).toEqual([[FILE_NAME]]);
    expect(await connection.query('SELECT text FROM t')).toEqual([{ text: 'kept' }]);
  });

  it('adopts that file only once: a later start opens what the first one adopted', async () => {
    const plugin = new FakeSqlitePlugin();
    plugin.folder.files.set(FILE_NAME, fileWithRow('kept'));
    const first = await openWith(plugin);
    await first.run('INSERT INTO t (text) VALUES (?)', ['added']);

    // Empties the connection list, so the second start has to create its connection anew and find
    // the rows through the file. That file now has the plugin's name, so adoption stops at
    // isDatabase.
    plugin.consistent = false;
    const second = await openWith(plugin);

    expect(plugin.moved).toEqual([[FILE_NAME]]);
    expect(await second.query('SELECT text FROM t ORDER BY id')).toEqual([
      { text: 'kept' },
      { text: 'added' },
    ]);
  });

  it('never lets an old "sw_database_v8.db" replace the database the plugin already holds', async () => {
    const plugin = new FakeSqlitePlugin();
    plugin.folder.files.set(FILE_NAME, fileWithRow('old'));
    plugin.folder.files.set(PLUGIN_FILE, fileWithRow('current'));

    const connection = await openWith(plugin);

    expect(plugin.moved).toEqual([]);
    expect(await connection.query('SELECT text FROM t')).toEqual([{ text: 'current' }]);
  });

  it('starts on a device without a database folder yet', async () => {
    const plugin = new FakeSqlitePlugin();
    plugin.folder.exists = false;
    await expect(openWith(plugin)).resolves.toBeDefined();
    expect(plugin.created).toEqual(['sw_database_v8']);
  });

  it.each([
    { consistent: true, expected: { created: 1, opened: 1 } },
    { consistent: false, expected: { created: 2, opened: 1 } },
  ])(
    'after a web view reload (native side consistent: $consistent) reuses or recreates the connection',
    async ({ consistent, expected }) => {
      const plugin = new FakeSqlitePlugin();
      const first = await openWith(plugin);
      await first.run('CREATE TABLE t (x INTEGER)');
      await first.run('INSERT INTO t VALUES (7)');

      plugin.consistent = consistent;
      const second = await openWith(plugin);

      // Read after the second open: in the inconsistent case this is the replacement connection,
      // with its own count of 1, although two were created.
      const connection = plugin.connections.get('sw_database_v8')!;
      expect({ created: plugin.created.length, opened: connection.opened }).toEqual(expected);
      expect(await second.query('SELECT x FROM t')).toEqual([{ x: 7 }]);
    },
  );

  describe('failures reach the caller as DatabaseError with the plugin’s reason', () => {
    it.each([
      ['a query', (c: SqlConnection) => c.query('SELECT x FROM nowhere WHERE id = ?', [1]), /no such table/],
      ['a run', (c: SqlConnection) => c.run('INSERT INTO nowhere VALUES (?)', [1]), /no such table/],
      ['a batch', (c: SqlConnection) => c.batch([{ sql: 'DELETE FROM nowhere' }]), /no such table/],
    ])('%s', async (_, action, reason) => {
      const connection = await openWith(new FakeSqlitePlugin());
      // The action runs once, and both expectations examine the same rejection.
      const failing = action(connection);
      await expect(failing).rejects.toBeInstanceOf(DatabaseError);
      await expect(failing).rejects.toThrow(reason);
    });

    it.each([new Error('Open: database is locked'), 'Open: database is locked'])(
      'opening (the plugin rejects with %o)',
      async (failure) => {
        const plugin = new FakeSqlitePlugin();
        plugin.openFailure = failure;
        const opening = openWith(plugin);
        await expect(opening).rejects.toBeInstanceOf(DatabaseError);
        await expect(opening).rejects.toThrow('database is locked');
      },
    );
  });

  describe('batch', () => {
    async function tableWithOneRow(plugin: FakeSqlitePlugin) {
      const connection = await openWith(plugin);
      await connection.run('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      await connection.run("INSERT INTO t (text) VALUES ('before')");
      return connection;
    }

    it('commits all statements together and reports each result', async () => {
      const plugin = new FakeSqlitePlugin();
      const connection = await tableWithOneRow(plugin);

      const results = await connection.batch([
        { sql: 'INSERT INTO t (text) VALUES (?)', params: ['a'] },
        { sql: "UPDATE t SET text = 'b' WHERE id <= ?", params: [2] },
      ]);

      // The UPDATE hits ids 1 ("before") and 2 ("a"), so it reports 2 changes. Its row id is still
      // 2, because SQLite keeps the id of the last INSERT.
      expect(results).toEqual([
        { changes: 1, lastInsertRowId: 2 },
        { changes: 2, lastInsertRowId: 2 },
      ]);
      expect(await connection.query('SELECT text FROM t ORDER BY id')).toEqual([
        { text: 'b' },
        { text: 'b' },
      ]);
    });

    it.each([false, true])(
      'keeps nothing of a failed batch and reports the failing statement (rollback fails too: %s)',
      async (failRollback) => {
        const plugin = new FakeSqlitePlugin();
        const connection = await tableWithOneRow(plugin);
        plugin.connections.get('sw_database_v8')!.failRollback = failRollback;

        // The DELETE succeeds before the null breaks the NOT NULL rule, so only a rollback can
        // bring "before" back.
        const batch = connection.batch([
          { sql: 'DELETE FROM t' },
          { sql: 'INSERT INTO t (text) VALUES (?)', params: [null] },
        ]);

        await expect(batch).rejects.toThrow(/NOT NULL/);
        await expect(batch).rejects.toBeInstanceOf(DatabaseError);
        // With a failed rollback the fake's transaction is still open and the DELETE still
        // visible, so the rows can be checked only when the rollback went through.
        if (!failRollback) {
          expect(await connection.query('SELECT text FROM t')).toEqual([{ text: 'before' }]);
        }
      },
    );
  });

  describe('transaction', () => {
    // A fresh plugin for each call gives each opened connection an empty database of its own.
    itKeepsTransactionsWhole(() => openWith(new FakeSqlitePlugin()));
  });

  it('gives a cache file of version 1 its indexes, keeping every row, and does so only once', async () => {
    const plugin = new FakeSqlitePlugin();
    // The test keeps this handle while the folder holds the same object, so it can inspect
    // directly what the service did to the file.
    const old = new Database(':memory:');
    fillVersionOneFile(old);
    // Must be read before the service opens the file, since the migration changes what allRows
    // would return.
    const rowsBefore = allRows(old);
    plugin.folder.files.set(PLUGIN_FILE, old);

    await new DatabaseService(new CapacitorSqliteOpener(plugin)).getDatabase();
    expect(indexNames(old)).toEqual([
      'index_ChannelProgram_backendChannelId_startEpoch',
      'index_ChannelProgram_backendProgramId',
    ]);
    expect(allRows(old)).toEqual(migratedRows(rowsBefore));
    expect(old.pragma('user_version', { simple: true })).toBe(DATABASE_VERSION);

    const native = plugin.connections.get('sw_database_v8')!;
    // The plugin still reports its connections as consistent, so the second service reuses this
    // one and logs to the same array. Emptying it in place leaves only the second start's
    // statements.
    native.statements.length = 0;
    await new DatabaseService(new CapacitorSqliteOpener(plugin)).getDatabase();
    // The pattern catches schema creation and the writing of a version; a plain read of
    // user_version has no " =" and passes.
    expect(native.statements.filter((s) => /CREATE|user_version =/.test(s))).toEqual([]);
  });
});
