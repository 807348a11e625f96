/*
 * Runs DatabaseService on real SQLite files and checks creation, migration, failure and sharing of
 * the connection. Files of older versions are filled by helpers, closed, and opened again through
 * the service; the opener's statement log then tells which SQL was run. A second start is played
 * by a new opener on the same directory, since the shared connections are kept per opener. The
 * last two tests keep one opener instead, because sharing and retrying depend on it.
 */
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_VERSION } from '@/data/database';
import { NodeSqliteOpener } from '@/platform/sqlite/node_sqlite';
import {
  allRows,
  fillVersionOneFile,
  fillVersionTwoFile,
  indexNames,
  migratedRows,
} from '@/test/old_database_file';
import type { SqliteOpener } from '@/platform/sqlite/sql_connection';
import { DatabaseService } from './database_service';

const INDEXES = ['index_ChannelProgram_backendChannelId_startEpoch', 'index_ChannelProgram_backendProgramId'];

/**
 * Hashes the whole file, so equal digests mean that not even the header has changed.
 */
function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** Opens the file writable, with no room to grow: what a full disk does to SQLite. */
function fullDiskOpener(path: string): SqliteOpener {
  // The test has made the file read-only; it must be writable here so that the failure comes from
  // the page limit and not from the permissions.
  chmodSync(path, 0o644);
  const real = new NodeSqliteOpener(dirname(path));
  // Offers neither moveAside nor openInMemory, so checkCache uses the file as it is and a failed
  // migration is raised instead of ending in a cache in memory.
  return {
    databasePath: (name) => real.databasePath(name),
    open: async (at) => {
      const connection = await real.open(at);
      // With the limit set to the present page count, a statement that needs one more page fails
      // as on a full disk. Each new index needs a page of its own. The limit belongs to this
      // connection and is not stored in the file.
      const pages = connection.db.pragma('page_count', { simple: true }) as number;
      connection.db.pragma(`max_page_count = ${pages}`);
      return connection;
    },
  };
}

describe('DatabaseService', () => {
  it('creates exactly the two tables on first start and does not create them again on the next', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-db-'));
    const firstRun = new NodeSqliteOpener(directory);
    await new DatabaseService(firstRun).getDatabase();
    const first = firstRun.opened[0]!;
    // The name is written out rather than taken from the constant, so changing the constant, which
    // would leave existing caches behind, fails here.
    expect(first.db.name).toBe(join(directory, 'sw_database_v8.db'));
    const tables = first.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all();
    // Table names must match what stands in existing files letter for letter, 'TvCahnnel'
    // included.
    expect(tables).toEqual([{ name: 'TvCahnnel' }, { name: 'ChannelProgram' }]);
    expect(first.statementLog.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(2);
    // A new file has version 0 and runs the migrations from version 1 on right after its tables
    // are created, so it ends up with the same indexes as a migrated one.
    expect(indexNames(first.db)).toEqual(INDEXES);
    first.db.close();

    const secondRun = new NodeSqliteOpener(directory);
    await new DatabaseService(secondRun).getDatabase();
    const second = secondRun.opened[0]!;
    expect(second.statementLog.some((s) => s.startsWith('CREATE'))).toBe(false);
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on even
    // when there is nothing to migrate.
    expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(second.db.pragma('user_version', { simple: true })).toBe(DATABASE_VERSION);
  });

  it('gives a file of version 1 its indexes, keeping every row and user flag, and does so only once', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-db-'));
    const old = new Database(join(directory, 'sw_database_v8.db'));
    fillVersionOneFile(old);
    // Read before the file is closed and migrated, to be compared with the rows found afterwards.
    const rowsBefore = allRows(old);
    old.close();

    const firstRun = new NodeSqliteOpener(directory);
    await new DatabaseService(firstRun).getDatabase();
    const migrated = firstRun.opened[0]!;
    expect(indexNames(migrated.db)).toEqual(INDEXES);
    expect(allRows(migrated.db)).toEqual(migratedRows(rowsBefore));
    expect(migrated.db.pragma('user_version', { simple: true })).toBe(DATABASE_VERSION);
    // A version other than 0 means the tables exist, so only the migration steps may run.
    expect(migrated.statementLog.some((s) => s.startsWith('CREATE TABLE'))).toBe(false);
    migrated.db.close();

    const secondRun = new NodeSqliteOpener(directory);
    await new DatabaseService(secondRun).getDatabase();
    expect(secondRun.opened[0]!.statementLog.some((s) => s.startsWith('CREATE'))).toBe(false);
  });

  it('gives a file of version 2 the details genre and format, carrying the genre it kept, once', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-db-'));
    const old = new Database(join(directory, 'sw_database_v8.db'));
    fillVersionTwoFile(old);
    const rowsBefore = allRows(old);
    old.close();

    const firstRun = new NodeSqliteOpener(directory);
    const database = await new DatabaseService(firstRun).getDatabase();
    const migrated = firstRun.opened[0]!;
    expect(migrated.db.pragma('user_version', { simple: true })).toBe(DATABASE_VERSION);
    expect(allRows(migrated.db)).toEqual(migratedRows(rowsBefore));
    const withGenre = migrated.db
      .prepare("SELECT backendProgramId, detailGenre FROM ChannelProgram WHERE gendre <> ''")
      .all() as { backendProgramId: string; detailGenre: string }[];
    expect(withGenre).toHaveLength(1);
    // The programme reads back through the DAO with the genre kept and no format.
    expect(await database.channelProgramDao.findByBackEndId(withGenre[0]!.backendProgramId)).toMatchObject({
      gendre: 'Documental',
      detailGenre: 'Documental',
      detailFormat: null,
    });
    // SQLite adds one column per ALTER TABLE, which makes two for the genre and the format.
    expect(migrated.statementLog.filter((s) => s.startsWith('ALTER TABLE'))).toHaveLength(2);
    migrated.db.close();

    const secondRun = new NodeSqliteOpener(directory);
    await new DatabaseService(secondRun).getDatabase();
    // UPDATE is in the pattern too, because copying the genre again at a later start would rewrite
    // rows that are already migrated.
    expect(secondRun.opened[0]!.statementLog.some((s) => /^(ALTER|CREATE|UPDATE)/.test(s))).toBe(false);
  });

  // The openers are made by functions so that they are built after the file has been filled and
  // made read-only.
  it.each([
    ['read-only', (path: string) => new NodeSqliteOpener(dirname(path), { readonly: true })],
    ['full', (path: string) => fullDiskOpener(path)],
  ])('raises when the file is %s and leaves it exactly as it was', async (_, openerFor) => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-db-'));
    const path = join(directory, 'sw_database_v8.db');
    const old = new Database(path);
    fillVersionOneFile(old);
    old.close();
    // Taken once the connection is closed, so that the filled file is complete on disk.
    const bytesBefore = digest(path);
    chmodSync(path, 0o444);

    await expect(new DatabaseService(openerFor(path)).getDatabase()).rejects.toThrow(/readonly|full/);

    expect(digest(path)).toBe(bytesBefore);
    const after = new Database(path, { readonly: true });
    // The version is set in the same transaction as the indexes, so a failure takes both back and
    // the next start can migrate from 1 again.
    expect(after.pragma('user_version', { simple: true })).toBe(1);
    expect(indexNames(after)).toEqual([]);
    after.close();
  });

  it('shares one connection between every SwDatabase, also when opened at the same time', async () => {
    const opener = new NodeSqliteOpener();
    // The two calls overlap on purpose: openLock lets them through one after the other, and the
    // second finds the promise that the first has stored.
    const [a, b] = await Promise.all([
      new DatabaseService(opener).getDatabase(),
      new DatabaseService(opener).getDatabase(),
    ]);
    const c = await new DatabaseService(opener).getDatabase();
    expect(opener.opened).toHaveLength(1);
    // Each call makes its own SwDatabase; the connection beneath is what they share.
    expect(a).not.toBe(b);
    expect(a.connection).toBe(b.connection);
    expect(c.connection).toBe(a.connection);
    expect(a.tvChannelDao).toBe(a.tvChannelDao);
  });

  it('raises a failed open and tries again on the next call', async () => {
    const real = new NodeSqliteOpener();
    let attempts = 0;
    // Having no openInMemory, this opener lets the first error reach the caller instead of hiding
    // it behind a cache in memory.
    const flaky: SqliteOpener = {
      databasePath: (name) => real.databasePath(name),
      open: async (path) => {
        attempts++;
        if (attempts === 1) throw new Error('disk I/O error');
        return real.open(path);
      },
    };
    await expect(new DatabaseService(flaky).getDatabase()).rejects.toThrow('disk I/O error');
    // The same opener is used again, so this passes only if the failed promise was dropped from
    // the shared connections and the lock was released.
    await expect(new DatabaseService(flaky).getDatabase()).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});
