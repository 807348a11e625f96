/*
 * Runs the shared transaction contract on in-memory better-sqlite3 connections, then checks
 * exactly which statements a transaction sends. The second part compares the connection's
 * statement log with the expected order and uses its fault switch to break a transaction at a
 * chosen point.
 */
import { describe, expect, it } from 'vitest';
import { itKeepsTransactionsWhole } from '@/test/transaction_contract';
import { NodeSqliteOpener, type NodeSqlConnection } from './node_sqlite';
import type { SqlRead } from './sql_connection';

describe('NodeSqlConnection transaction', () => {
  itKeepsTransactionsWhole(async () => new NodeSqliteOpener().open(':memory:'));
});

describe('NodeSqlConnection transaction, statement by statement', () => {
  const READ_ALL: SqlRead<unknown[]> = {
    sql: 'SELECT text FROM t ORDER BY id',
    // Applied by commitWith only; a plain query with the same SQL returns the undecoded rows.
    decode: (rows) => rows.map((r) => r.text),
  };
  const insert = (text: string) => ({ sql: 'INSERT INTO t (text) VALUES (?)', params: [text] });

  async function tableWithTwoRows(): Promise<NodeSqlConnection> {
    const connection = await new NodeSqliteOpener().open(':memory:');
    await connection.batch([
      { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT NOT NULL)' },
      insert('a'),
      insert('b'),
    ]);
    // Drops the setup's statements from the log. The array is shared with the driver, so it must
    // be emptied in place.
    connection.statementLog.length = 0;
    return connection;
  }

  it('sends work that only reads without BEGIN or COMMIT', async () => {
    const connection = await tableWithTwoRows();
    await connection.transaction((tx) => tx.query(READ_ALL.sql));
    expect(connection.statementLog).toEqual([READ_ALL.sql]);
  });

  it('begins with the first write: reads before it, then its last writes, the read and COMMIT', async () => {
    const connection = await tableWithTwoRows();
    const read = await connection.transaction(async (tx) => {
      await tx.query(READ_ALL.sql);
      return tx.commitWith([insert('c'), { sql: 'DELETE FROM t WHERE text = ?', params: ['a'] }], READ_ALL);
    });
    expect(read).toEqual(['b', 'c']);
    expect(connection.statementLog).toEqual([
      READ_ALL.sql,
      'BEGIN',
      insert('c').sql,
      'DELETE FROM t WHERE text = ?',
      READ_ALL.sql,
      'COMMIT',
    ]);
  });

  // The work sends three writes and one read, so 0 to 2 fail a write and 3 fails the read after
  // all writes have run.
  it.each([0, 1, 2, 3])(
    'leaves every row as before when the disk fails after %i statements of the last writes and read',
    async (statements) => {
      const connection = await tableWithTwoRows();
      // Set after the setup, whose statements would otherwise use up the count.
      connection.failAfterStatements(statements);
      const failing = connection.transaction((tx) =>
        tx.commitWith([{ sql: "UPDATE t SET text = 'x'" }, insert('c'), insert('d')], READ_ALL),
      );
      await expect(failing).rejects.toThrow('disk I/O error');
      expect(connection.statementLog.at(-1)).toBe('ROLLBACK');
      expect(connection.db.inTransaction).toBe(false);
      // The fault clears itself once it has fired, so this query runs normally.
      expect(await connection.query(READ_ALL.sql)).toEqual([{ text: 'a' }, { text: 'b' }]);
    },
  );
});
