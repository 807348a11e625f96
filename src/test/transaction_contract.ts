/*
 * Registers the same tests for whichever driver `open` connects to. A case starts from a table
 * holding the single row 'before', does its work in a transaction, and then reads the table
 * through the connection itself, so it sees what was really committed. Failures are provoked with
 * real SQL errors or a thrown error, and the original error must reach the caller.
 */
import { expect, it } from 'vitest';
import type { SqlConnection, SqlRead, SqlTransaction } from '@/platform/sqlite/sql_connection';

/** What every driver's `transaction` must do, run against a real SQLite behind it. */
export function itKeepsTransactionsWhole(open: () => Promise<SqlConnection>): void {
  // `open` has to give a database without a table `t` each time, as the CREATE would fail on a
  // second one. The NOT NULL on `text` is what later cases break to make a statement fail.
  async function tableWithOneRow(): Promise<SqlConnection> {
    const connection = await open();
    await connection.run('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await connection.run("INSERT INTO t (text) VALUES ('before')");
    return connection;
  }
  const texts = async (connection: SqlConnection) =>
    (await connection.query('SELECT text FROM t ORDER BY id')).map((r) => r.text);
  // Ids start at 1 here, so `id >= 1` matches every row while the read still carries a bound
  // parameter.
  const readTexts: SqlRead<unknown[]> = {
    sql: 'SELECT text FROM t WHERE id >= ? ORDER BY id',
    params: [1],
    decode: (rows) => rows.map((r) => r.text),
  };
  // With null it builds a statement that fails on the NOT NULL column.
  const insert = (text: string | null) => ({ sql: 'INSERT INTO t (text) VALUES (?)', params: [text] });

  it('commits all the work together and answers its value', async () => {
    const connection = await tableWithOneRow();
    const value = await connection.transaction(async (tx) => {
      await tx.run("UPDATE t SET text = 'changed'");
      await tx.batch([{ sql: 'INSERT INTO t (text) VALUES (?)', params: ['added'] }]);
      // Counted before the commit, yet it includes the transaction's own insert: 1 row + 1 added =
      // 2.
      return (await tx.query('SELECT COUNT(*) AS n FROM t'))[0]!.n;
    });
    expect(value).toBe(2);
    expect(await texts(connection)).toEqual(['changed', 'added']);
  });

  it('keeps nothing of work that fails half-way, batches included, and passes its error on', async () => {
    const connection = await tableWithOneRow();
    const failing = connection.transaction(async (tx) => {
      await tx.run("UPDATE t SET text = 'changed'");
      await tx.batch([{ sql: 'INSERT INTO t (text) VALUES (?)', params: ['added'] }]);
      // Fails after the update and the batch have both succeeded, so there is work to roll back.
      await tx.run('INSERT INTO t (text) VALUES (NULL)');
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(await texts(connection)).toEqual(['before']);
  });

  it('undoes only a failed batch that the work goes past', async () => {
    const connection = await tableWithOneRow();
    await connection.transaction(async (tx) => {
      await tx.run("UPDATE t SET text = 'changed'");
      // 'lost' is valid and goes in before the NULL fails, so the batch has a write of its own to
      // undo.
      const failed = tx.batch([
        { sql: 'INSERT INTO t (text) VALUES (?)', params: ['lost'] },
        { sql: 'INSERT INTO t (text) VALUES (NULL)' },
      ]);
      // Catching the rejection inside the work lets the transaction go on to commit the update and
      // 'after'.
      await expect(failed).rejects.toThrow(/NOT NULL/);
      await tx.run("INSERT INTO t (text) VALUES ('after')");
    });
    expect(await texts(connection)).toEqual(['changed', 'after']);
  });

  it('holds other calls until the transaction ends, and does not take them with it', async () => {
    const connection = await tableWithOneRow();
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const paused = new Promise<void>((resolve) => (release = resolve));
    const failing = connection.transaction(async (tx) => {
      await tx.run("UPDATE t SET text = 'changed'");
      await paused;
      throw new Error('merge failed');
    });
    // Neither call is awaited yet: both wait for the transaction, which waits for `release`, so
    // awaiting here would never end.
    const outside = connection.run("INSERT INTO t (text) VALUES ('outside')");
    const seenOutside = connection.query('SELECT text FROM t ORDER BY id');
    release();
    await expect(failing).rejects.toThrow('merge failed');
    await outside;
    // 'before' rather than 'changed' shows that the query saw nothing of the undone update;
    // 'outside' shows that the insert issued ahead of it ran first.
    expect((await seenOutside).map((r) => r.text)).toEqual(['before', 'outside']);
    expect(await texts(connection)).toEqual(['before', 'outside']);
  });

  it.each([
    { before: 'nothing', work: async (_tx: SqlTransaction) => {} },
    {
      before: 'a write',
      // With the other row of the table, this covers `commitWith` both as the first call of a
      // transaction and after an earlier write.
      work: async (tx: SqlTransaction) => {
        await tx.run("UPDATE t SET text = 'changed'");
      },
    },
  ])(
    'ends after $before with its last writes and a read: what the read found, all committed',
    async ({ work }) => {
      const connection = await tableWithOneRow();
      const read = await connection.transaction(async (tx) => {
        await work(tx);
        return tx.commitWith([insert('one'), insert('two')], readTexts);
      });
      expect(read).toEqual(await texts(connection));
      // One starting row and two inserts make 3, whether or not the update ran, so the read must
      // see the last writes.
      expect(read).toHaveLength(3);
    },
  );

  it('answers the read alone when there is nothing to write', async () => {
    const connection = await tableWithOneRow();
    const read = await connection.transaction((tx) => tx.commitWith([], readTexts));
    expect(read).toEqual(['before']);
  });

  it.each([
    {
      where: 'in the middle of the last writes',
      statements: [insert('lost'), insert(null), insert('never')],
      read: readTexts,
    },
    {
      where: 'in the read',
      statements: [insert('lost')],
      read: { ...readTexts, sql: 'SELECT missing FROM t' },
    },
  ])(
    'keeps nothing of the transaction when it fails $where, and passes the error on',
    async ({ statements, read }) => {
      // The first case fails on the second of three inserts, the other only once its insert is in;
      // either way the earlier update must go too.
      const connection = await tableWithOneRow();
      const failing = connection.transaction(async (tx) => {
        await tx.run("UPDATE t SET text = 'changed'");
        return tx.commitWith(statements, read);
      });
      await expect(failing).rejects.toThrow(/NOT NULL|no such column/);
      expect(await texts(connection)).toEqual(['before']);
      // The connection goes on: the next transaction commits.
      await connection.transaction((tx) => tx.commitWith([insert('next')], readTexts));
      // A failed `commitWith` must not leave a transaction open, or this later commit could not go
      // through.
      expect(await texts(connection)).toEqual(['before', 'next']);
    },
  );

  it('takes nothing after its end, and keeps what it committed when the work fails afterwards', async () => {
    const connection = await tableWithOneRow();
    const failing = connection.transaction(async (tx) => {
      // This commits and ends the transaction, so the update after it is refused. The caller gets
      // a rejection although 'kept' is already stored.
      await tx.commitWith([insert('kept')], readTexts);
      await tx.run("UPDATE t SET text = 'late'");
    });
    await expect(failing).rejects.toThrow('The transaction has ended');
    expect(await texts(connection)).toEqual(['before', 'kept']);
  });
}
