/*
 * Checks the channel and programme DAOs against an SQLite database, mostly by writing rows through
 * a DAO and reading them back through the same one. Two side doors on the shared connection show
 * what the DAOs hide: its db handle reads and writes raw column values, and its statementLog tells
 * how many statements a call sent. The database and the connection are replaced before each test,
 * so ids and row counts start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError } from '@/core/errors';
import type { SwDatabase } from '@/data/database';
import type { NodeSqlConnection } from '@/platform/sqlite/node_sqlite';
import { aChannel, aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';

let db: SwDatabase;
let connection: NodeSqlConnection;

// The database and the connection must come from the same app, or raw reads and the statement log
// would not see what the DAOs did.
beforeEach(async () => {
  const app = TestApp.create();
  db = await app.database();
  connection = await app.connection();
});

/**
 * Reads past the entity mapping, so a test sees the stored integer and not the boolean made from
 * it. The table name is spliced in because SQL cannot bind one; the id is bound.
 */
function rawRow(table: string, id: number) {
  return connection.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
}

describe('TvChannelDao', () => {
  it('inserts every column and reads it back', async () => {
    const channel = aChannel({
      backendChannelId: 'cv',
      name: 'Canal Valle',
      logo64: 'AAA',
      isFavorite: true,
    });
    await db.tvChannelDao.insertEntity(channel);
    // The insert returns no id, so the row is found by its backend id; the first row of an empty
    // table gets id 1.
    expect(await db.tvChannelDao.findByBackEndId('cv')).toEqual({ ...channel, id: 1 });
    expect(rawRow('TvCahnnel', 1).isFavorite).toBe(1);
  });

  it.each([
    { stored: null, read: null },
    { stored: 0, read: false },
    { stored: 1, read: true },
    { stored: 5, read: true },
  ])('reads a stored truth value $stored as $read', async ({ stored, read }) => {
    // Written by hand because boolToSql yields only 1, 0 or NULL, so the DAO could not store 5.
    // The columns not named stay NULL.
    connection.db
      .prepare('INSERT INTO TvCahnnel (backendChannelId, isFavorite) VALUES (?, ?)')
      .run('x', stored);
    // A row that was not found would give undefined here, which is not null, so the NULL case also
    // proves that the row exists.
    expect((await db.tvChannelDao.findByBackEndId('x'))?.isFavorite).toBe(read);
  });

  it('lists favourites first and leaves a NULL favourite out of the favourites', async () => {
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'a', isFavorite: null }));
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'b', isFavorite: false }));
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'c', isFavorite: true }));
    expect((await db.tvChannelDao.findAll()).map((c) => c.backendChannelId)[0]).toBe('c');
    // Only the favourite's place is fixed; the other two are sorted first, so the test does not
    // depend on how false and NULL are ordered.
    expect(
      (await db.tvChannelDao.findAll())
        .map((c) => c.backendChannelId)
        .slice(1)
        .sort(),
    ).toEqual(['a', 'b']);
    // In SQL, NULL = 1 is not true, so channel a drops out just as b does.
    expect((await db.tvChannelDao.findFavorites(true)).map((c) => c.backendChannelId)).toEqual(['c']);
  });

  it('updates a row by id and reports how many rows changed', async () => {
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv' }));
    const row = (await db.tvChannelDao.findByBackEndId('cv'))!;
    // The update rewrites every column, so the whole row is passed with one field changed.
    expect(await db.tvChannelDao.updateEntity({ ...row, name: 'Nuevo' })).toBe(1);
    expect((await db.tvChannelDao.findByBackEndId('cv'))?.name).toBe('Nuevo');
    // An id that matches no row is not an error: the count is simply 0.
    expect(await db.tvChannelDao.updateEntity({ ...row, id: 99 })).toBe(0);
  });

  it('fails a single-row query that finds two rows', async () => {
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'dup' }));
    // The table puts no unique constraint on backendChannelId, so the second insert succeeds and
    // the clash shows only on reading.
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'dup' }));
    await expect(db.tvChannelDao.findByBackEndId('dup')).rejects.toBeInstanceOf(DatabaseError);
  });

  it('aborts an insert with a duplicate id', async () => {
    await db.tvChannelDao.insertEntity(aChannel({ id: 7 }));
    // The id is the primary key, so SQLite itself refuses the second row and its message names the
    // UNIQUE constraint.
    await expect(db.tvChannelDao.insertEntity(aChannel({ id: 7 }))).rejects.toThrow(/UNIQUE/);
  });
});

describe('ChannelProgramDao', () => {
  // Months count from 0 in Date.UTC, so this is 9 March 2026, 23:00 UTC, and the window closes 24
  // hours later.
  const from = Date.UTC(2026, 2, 9, 23);
  const to = from + 24 * 3600_000;

  it('finds a channel day with both bounds inclusive, in start order, whatever the end', async () => {
    // The latest programme goes in first, so the expected order cannot come from insertion. The
    // one starting 1 ms too early still runs inside the window, yet stays out because only the
    // start counts.
    await db.channelProgramDao.insertList([
      aProgramme({ backendProgramId: 'late', startEpoch: to, endEpoch: to + 3600_000 }),
      aProgramme({ backendProgramId: 'before', startEpoch: from - 1, endEpoch: from + 3600_000 }),
      aProgramme({ backendProgramId: 'first', startEpoch: from, endEpoch: from + 1 }),
      aProgramme({ backendProgramId: 'after', startEpoch: to + 1 }),
      aProgramme({ backendProgramId: 'other', backendChannelId: 'tc', startEpoch: from + 10 }),
    ]);
    const day = await db.channelProgramDao.findByChannel('cv', from, to);
    expect(day.map((p) => p.backendProgramId)).toEqual(['first', 'late']);
    // No column holds isLive; the row mapping sets it to null.
    expect(day.every((p) => p.isLive === null)).toBe(true);
  });

  it('finds each channel its first programme from its own instant, in one query for hundreds of channels', async () => {
    const hour = 3600_000;
    // With the bound at from + hour, cv-next matches exactly and beats cv-later, although it was
    // inserted after it. tc-early misses its bound by 1 ms, and ex has nothing at or after its
    // own.
    await db.channelProgramDao.insertList([
      aProgramme({ backendProgramId: 'cv-now', backendChannelId: 'cv', startEpoch: from }),
      aProgramme({ backendProgramId: 'cv-later', backendChannelId: 'cv', startEpoch: from + 2 * hour }),
      aProgramme({ backendProgramId: 'cv-next', backendChannelId: 'cv', startEpoch: from + hour }),
      aProgramme({ backendProgramId: 'tc-early', backendChannelId: 'tc', startEpoch: from + hour - 1 }),
      aProgramme({ backendProgramId: 'tc-next', backendChannelId: 'tc', startEpoch: from + 3 * hour }),
      aProgramme({ backendProgramId: 'ex-old', backendChannelId: 'ex', startEpoch: from - hour }),
    ]);
    const others = Array.from({ length: 300 }, (_, i) => ({ backendChannelId: `none${i}`, from }));
    const before = connection.statementLog.length;
    const next = await db.channelProgramDao.findFirstStartingFrom([
      { backendChannelId: 'cv', from: from + hour },
      { backendChannelId: 'tc', from: from + hour },
      { backendChannelId: 'ex', from },
      ...others,
    ]);
    // A channel without a match is absent from the map, not mapped to null: ex and the 300 fillers
    // leave no entry.
    expect(Object.fromEntries([...next].map(([channel, p]) => [channel, p.backendProgramId]))).toEqual({
      cv: 'cv-next',
      tc: 'tc-next',
    });
    // 303 channels take two look-ups of at most 250 channels each.
    expect(connection.statementLog.length - before).toBe(2);
    expect(await db.channelProgramDao.findFirstStartingFrom([])).toEqual(new Map());
  });

  it('finds programmes on air that start or end exactly now', async () => {
    const now = from + 5000;
    // Both ends count as on air: one programme ends at now and another starts at now, while the
    // remaining two miss it by 1 ms on either side.
    await db.channelProgramDao.insertList([
      aProgramme({ backendProgramId: 'ends', startEpoch: now - 100, endEpoch: now }),
      aProgramme({ backendProgramId: 'starts', startEpoch: now, endEpoch: now + 100 }),
      aProgramme({ backendProgramId: 'ended', startEpoch: now - 100, endEpoch: now - 1 }),
      aProgramme({ backendProgramId: 'future', startEpoch: now + 1, endEpoch: now + 100 }),
    ]);
    const live = await db.channelProgramDao.findAllCurTx(now, now);
    expect(live.map((p) => p.backendProgramId).sort()).toEqual(['ends', 'starts']);
  });

  it('inserts none without touching the database, and three with increasing ids', async () => {
    const before = connection.statementLog.length;
    expect(await db.channelProgramDao.insertList([])).toEqual([]);
    expect(connection.statementLog.length).toBe(before);
    const ids = await db.channelProgramDao.insertList([aProgramme(), aProgramme(), aProgramme()]);
    expect(ids).toHaveLength(3);
    // The ids come back in ascending order, and the last one is looked up to show that it belongs
    // to a stored row.
    expect(ids[0]! < ids[1]! && ids[1]! < ids[2]!).toBe(true);
    expect((await db.channelProgramDao.findById(ids[2]!))?.id).toBe(ids[2]);
  });

  it('leaves nothing behind when one insert of a batch fails', async () => {
    await db.channelProgramDao.insertEntity(aProgramme({ id: 50 }));
    // The valid programme comes first in the batch, so it is missing afterwards only if the
    // failure on id 50 undid it too.
    await expect(
      db.channelProgramDao.insertList([aProgramme({ backendProgramId: 'ok' }), aProgramme({ id: 50 })]),
    ).rejects.toThrow();
    expect(await db.channelProgramDao.findByBackEndId('ok')).toBeNull();
  });

  it('deletes a batch and sums the rows deleted', async () => {
    const ids = await db.channelProgramDao.insertList([aProgramme(), aProgramme()]);
    const rows = await Promise.all(ids.map((id) => db.channelProgramDao.findById(id)));
    // No row has id 999, so this entry adds 0 and the sum is 1 + 1 + 0 = 2.
    const gone = { ...rows[0]!, id: 999 };
    expect(await db.channelProgramDao.deleteLits([...rows.map((r) => r!), gone])).toBe(2);
    expect(await db.channelProgramDao.deleteLits([])).toBe(0);
    expect(await db.channelProgramDao.findById(ids[0]!)).toBeNull();
  });

  it('keeps every column through an update and fails a duplicate backend id lookup', async () => {
    const [id] = await db.channelProgramDao.insertList([aProgramme({ backendProgramId: 'p' })]);
    const row = (await db.channelProgramDao.findById(id!))!;
    // The new values differ from one another where their types allow, so a value bound to the
    // wrong column would show in the comparison below.
    const changed = {
      ...row,
      notificatioEnabled: true,
      notificationScheduledEpoch: 123,
      rated: true,
      givenRate: 4,
      rateAverage: 3.5,
      totalRates: 7,
    };
    expect(await db.channelProgramDao.updateEntity(changed)).toBe(1);
    expect(await db.channelProgramDao.findById(id!)).toEqual(changed);
    // The index on backendProgramId is not unique, so this insert passes and the lookup is what
    // fails.
    await db.channelProgramDao.insertEntity(aProgramme({ backendProgramId: 'p' }));
    await expect(db.channelProgramDao.findByBackEndId('p')).rejects.toThrow(/at most one row/);
  });
});
