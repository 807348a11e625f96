import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeSqliteOpener } from '@/platform/sqlite/node_sqlite';
import type { SqliteOpener } from '@/platform/sqlite/sql_connection';
import { DatabaseService } from './database_service';

describe('DatabaseService', () => {
  it('creates exactly the two tables on first start and does not create them again on the next', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-db-'));
    const firstRun = new NodeSqliteOpener(directory);
    await new DatabaseService(firstRun).getDatabase();
    const first = firstRun.opened[0]!;
    expect(first.db.name).toBe(join(directory, 'sw_database_v8.db'));
    const tables = first.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all();
    expect(tables).toEqual([{ name: 'TvCahnnel' }, { name: 'ChannelProgram' }]);
    expect(first.statementLog.filter((s) => s.startsWith('CREATE'))).toHaveLength(2);
    first.db.close();

    const secondRun = new NodeSqliteOpener(directory);
    await new DatabaseService(secondRun).getDatabase();
    const second = secondRun.opened[0]!;
    expect(second.statementLog.some((s) => s.startsWith('CREATE'))).toBe(false);
    expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(second.db.pragma('user_version', { simple: true })).toBe(1);
  });

  it('shares one connection between every SwDatabase, also when opened at the same time', async () => {
    const opener = new NodeSqliteOpener();
    const [a, b] = await Promise.all([
      new DatabaseService(opener).getDatabase(),
      new DatabaseService(opener).getDatabase(),
    ]);
    const c = await new DatabaseService(opener).getDatabase();
    expect(opener.opened).toHaveLength(1);
    expect(a).not.toBe(b);
    expect(a.connection).toBe(b.connection);
    expect(c.connection).toBe(a.connection);
    expect(a.tvChannelDao).toBe(a.tvChannelDao);
  });

  it('raises a failed open and tries again on the next call', async () => {
    const real = new NodeSqliteOpener();
    let attempts = 0;
    const flaky: SqliteOpener = {
      databasePath: (name) => real.databasePath(name),
      open: async (path) => {
        attempts++;
        if (attempts === 1) throw new Error('disk I/O error');
        return real.open(path);
      },
    };
    await expect(new DatabaseService(flaky).getDatabase()).rejects.toThrow('disk I/O error');
    await expect(new DatabaseService(flaky).getDatabase()).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});
