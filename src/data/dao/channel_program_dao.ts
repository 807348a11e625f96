import type { SqlExecutor, SqlRead, SqlStatement } from '@/platform/sqlite/sql_connection';
import {
  CHANNEL_PROGRAM_COLUMNS,
  type ChannelProgram,
  channelProgramFromRow,
  channelProgramToValues,
} from '../entities/channel_program';
import { deleteByIdStatement, insertStatement, singleRow, updateStatement } from './statements';

const INSERT = insertStatement('ChannelProgram', CHANNEL_PROGRAM_COLUMNS);
const UPDATE = updateStatement('ChannelProgram', CHANNEL_PROGRAM_COLUMNS);
const DELETE = deleteByIdStatement('ChannelProgram');
/** Bound parameters per look-up, well under SQLite's limit on every platform. */
const IDS_PER_QUERY = 500;
/** Channels per look-up of what comes next: two parameters each. */
const CHANNELS_PER_QUERY = IDS_PER_QUERY / 2;

export class ChannelProgramDao {
  constructor(private readonly connection: SqlExecutor) {}

  /** Programmes on air: callers pass the current instant as both bounds. */
  async findAllCurTx(start: number, end: number): Promise<ChannelProgram[]> {
    const rows = await this.connection.query(
      'SELECT * FROM ChannelProgram WHERE startEpoch <= ? AND endEpoch >= ?',
      [start, end],
    );
    return rows.map(channelProgramFromRow);
  }

  /** Programmes of a channel starting within [from, to], both bounds inclusive, in start order. */
  async findByChannel(backendChannelId: string, from: number, to: number): Promise<ChannelProgram[]> {
    const read = ChannelProgramDao.byChannel(backendChannelId, from, to);
    return read.decode(await this.connection.query(read.sql, read.params));
  }

  /** The read of `findByChannel`, for a transaction that ends with it. */
  static byChannel(backendChannelId: string, from: number, to: number): SqlRead<ChannelProgram[]> {
    return {
      sql: 'SELECT * FROM ChannelProgram WHERE backendChannelId = ? AND startEpoch >= ? AND startEpoch <= ? ORDER BY startEpoch',
      params: [backendChannelId, from, to],
      decode: (rows) => rows.map(channelProgramFromRow),
    };
  }

  /** The channel's programmes whose server id is one of `backendProgramIds`, in start order. */
  async findByChannelAndBackEndIds(
    backendChannelId: string,
    backendProgramIds: readonly string[],
  ): Promise<ChannelProgram[]> {
    const found: ChannelProgram[] = [];
    for (let i = 0; i < backendProgramIds.length; i += IDS_PER_QUERY) {
      const ids = backendProgramIds.slice(i, i + IDS_PER_QUERY);
      const rows = await this.connection.query(
        `SELECT * FROM ChannelProgram WHERE backendChannelId = ? AND backendProgramId IN (${ids.map(() => '?').join(', ')}) ORDER BY startEpoch`,
        [backendChannelId, ...ids],
      );
      found.push(...rows.map(channelProgramFromRow));
    }
    return found.sort((a, b) => a.startEpoch - b.startEpoch);
  }

  /**
   * For each channel, its first cached programme starting at or after the instant given with it; a
   * channel with none is left out. One query (per few hundred channels) and one index seek per channel,
   * so a list of every channel asks no more than a list of one.
   */
  async findFirstStartingFrom(
    starts: readonly { backendChannelId: string; from: number }[],
  ): Promise<Map<string, ChannelProgram>> {
    const found = new Map<string, ChannelProgram>();
    for (let i = 0; i < starts.length; i += CHANNELS_PER_QUERY) {
      const chunk = starts.slice(i, i + CHANNELS_PER_QUERY);
      const rows = await this.connection.query(
        `WITH wanted(channel, fromEpoch) AS (VALUES ${chunk.map(() => '(?, ?)').join(', ')}) ` +
          'SELECT p.* FROM wanted JOIN ChannelProgram p ON p.id = (SELECT q.id FROM ChannelProgram q ' +
          'WHERE q.backendChannelId = wanted.channel AND q.startEpoch >= wanted.fromEpoch ' +
          'ORDER BY q.startEpoch, q.id LIMIT 1)',
        chunk.flatMap((s) => [s.backendChannelId, s.from]),
      );
      for (const row of rows) {
        const programme = channelProgramFromRow(row);
        found.set(programme.backendChannelId, programme);
      }
    }
    return found;
  }

  /** Programmes with their reminder on that end after `after`, in start order. */
  async findReminded(after: number): Promise<ChannelProgram[]> {
    const rows = await this.connection.query(
      'SELECT * FROM ChannelProgram WHERE notificatioEnabled <> 0 AND endEpoch > ? ORDER BY startEpoch',
      [after],
    );
    return rows.map(channelProgramFromRow);
  }

  /** Programmes with their reminder on that start after `after`, in start order. */
  async findRemindedStartingAfter(after: number): Promise<ChannelProgram[]> {
    const rows = await this.connection.query(
      'SELECT * FROM ChannelProgram WHERE notificatioEnabled <> 0 AND startEpoch > ? ORDER BY startEpoch, id',
      [after],
    );
    return rows.map(channelProgramFromRow);
  }

  /**
   * Switches the row's reminder flag off, leaving its stored reminder time as it was (as a tap on a lit
   * bell does); the number of rows changed.
   */
  async switchReminderOff(id: number): Promise<number> {
    const result = await this.connection.run(
      'UPDATE ChannelProgram SET notificatioEnabled = 0 WHERE id = ?',
      [id],
    );
    return result.changes;
  }

  async findByBackEndId(backendProgramId: string): Promise<ChannelProgram | null> {
    const rows = await this.connection.query('SELECT * FROM ChannelProgram WHERE backendProgramId = ?', [
      backendProgramId,
    ]);
    const row = singleRow(rows, `programme ${backendProgramId}`);
    return row ? channelProgramFromRow(row) : null;
  }

  /** Which of these programme ids are cached: one query per few hundred ids instead of one per id. */
  async findCachedIds(backendProgramIds: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (let i = 0; i < backendProgramIds.length; i += IDS_PER_QUERY) {
      const chunk = backendProgramIds.slice(i, i + IDS_PER_QUERY);
      const rows = await this.connection.query(
        `SELECT backendProgramId FROM ChannelProgram WHERE backendProgramId IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) found.add(String(row.backendProgramId));
    }
    return found;
  }

  async findById(id: number): Promise<ChannelProgram | null> {
    const rows = await this.connection.query('SELECT * FROM ChannelProgram WHERE id = ?', [id]);
    const row = singleRow(rows, `programme row ${id}`);
    return row ? channelProgramFromRow(row) : null;
  }

  async insertEntity(program: ChannelProgram): Promise<void> {
    await this.connection.run(INSERT, channelProgramToValues(program));
  }

  /** One batch, committed together; the new row ids in list order. */
  async insertList(programs: readonly ChannelProgram[]): Promise<number[]> {
    if (programs.length === 0) return [];
    const results = await this.connection.batch(ChannelProgramDao.insertStatements(programs));
    return results.map((r) => r.lastInsertRowId);
  }

  /** The inserts of `insertList`, for a batch that writes other tables as well. */
  static insertStatements(programs: readonly ChannelProgram[]): SqlStatement[] {
    return programs.map((p) => ({ sql: INSERT, params: channelProgramToValues(p) }));
  }

  async updateEntity(program: ChannelProgram): Promise<number> {
    const { sql, params } = ChannelProgramDao.updateStatement(program);
    const result = await this.connection.run(sql, params);
    return result.changes;
  }

  /** The write of `updateEntity`, for a batch. */
  static updateStatement(program: ChannelProgram): SqlStatement {
    return { sql: UPDATE, params: [...channelProgramToValues(program), program.id] };
  }

  /** One batch of deletes by id, committed together; the total number of rows deleted. */
  async deleteLits(programs: readonly ChannelProgram[]): Promise<number> {
    if (programs.length === 0) return 0;
    const results = await this.connection.batch(ChannelProgramDao.deleteStatements(programs));
    return results.reduce((sum, r) => sum + r.changes, 0);
  }

  /** The deletes of `deleteLits`, for a batch. */
  static deleteStatements(programs: readonly ChannelProgram[]): SqlStatement[] {
    return programs.map((p) => ({ sql: DELETE, params: [p.id] }));
  }

  /** Ids of the programmes that ended before `cutoff` with the reminder flag set. */
  async findRemindedEndedBefore(cutoff: number): Promise<number[]> {
    const rows = await this.connection.query(
      'SELECT id FROM ChannelProgram WHERE endEpoch < ? AND notificatioEnabled IS NOT NULL AND notificatioEnabled != 0',
      [cutoff],
    );
    return rows.map((row) => Number(row.id));
  }

  /** Deletes the programmes that ended before `cutoff`, except the rows `keep`; the number deleted. */
  async deleteEndedBefore(cutoff: number, keep: readonly number[]): Promise<number> {
    const kept = keep.length > 0 ? ` AND id NOT IN (${keep.map(() => '?').join(', ')})` : '';
    const result = await this.connection.run(`DELETE FROM ChannelProgram WHERE endEpoch < ?${kept}`, [
      cutoff,
      ...keep,
    ]);
    return result.changes;
  }

  /** The highest row id, or null for an empty table. */
  async findLastId(): Promise<number | null> {
    const [row] = await this.connection.query('SELECT max(id) AS lastId FROM ChannelProgram');
    return row?.lastId === null || row?.lastId === undefined ? null : Number(row.lastId);
  }

  /** Programmes with a reminder or a rating whose row id is within [from, to]. */
  async findMarkedBetween(from: number, to: number): Promise<ChannelProgram[]> {
    const rows = await this.connection.query(
      'SELECT * FROM ChannelProgram WHERE id >= ? AND id <= ? AND (notificatioEnabled != 0 OR rated != 0)',
      [from, to],
    );
    return rows.map(channelProgramFromRow);
  }
}
