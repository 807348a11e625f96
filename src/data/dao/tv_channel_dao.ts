/*
 * Reads and writes cached channels through whatever executor it is given, so the same code serves
 * the plain connection and a transaction. Rows become objects through tvChannelFromRow, and
 * objects become bound values through tvChannelToValues. The merge helper sends nothing itself; it
 * only builds statements for its caller to run.
 */
import type { SqlExecutor, SqlStatement } from '@/platform/sqlite/sql_connection';
import {
  TV_CHANNEL_COLUMNS,
  type TvCahnnel,
  tvChannelFromRow,
  tvChannelToValues,
} from '../entities/tv_channel';
import { boolToSql } from '../entities/row_mapping';
import { deleteByIdStatement, insertStatement, singleRow, updateStatement } from './statements';

/**
 * TV_CHANNEL_COLUMNS fixes the placeholder order, so tvChannelToValues must list its values in
 * that same order.
 */
const INSERT = insertStatement('TvCahnnel', TV_CHANNEL_COLUMNS);
const UPDATE = updateStatement('TvCahnnel', TV_CHANNEL_COLUMNS);
const DELETE = deleteByIdStatement('TvCahnnel');

/** The writes of one merge of the server's channel list. */
export interface ChannelWrites {
  insert: readonly TvCahnnel[];
  update: readonly TvCahnnel[];
  /**
   * Only the id is used, and a null id deletes nothing.
   */
  remove: readonly TvCahnnel[];
}

export class TvChannelDao {
  constructor(private readonly connection: SqlExecutor) {}

  async findAll(): Promise<TvCahnnel[]> {
    // SQLite sorts NULL below 0, so the order is 1, 0, NULL.
    const rows = await this.connection.query('SELECT * FROM TvCahnnel ORDER BY isFavorite DESC');
    return rows.map(tvChannelFromRow);
  }

  async findFavorites(isFavorite: boolean): Promise<TvCahnnel[]> {
    const rows = await this.connection.query('SELECT * FROM TvCahnnel WHERE isFavorite = ?', [
      boolToSql(isFavorite),
    ]);
    return rows.map(tvChannelFromRow);
  }

  async findByBackEndId(backendChannelId: string): Promise<TvCahnnel | null> {
    const rows = await this.connection.query('SELECT * FROM TvCahnnel WHERE backendChannelId = ?', [
      backendChannelId,
    ]);
    const row = singleRow(rows, `channel ${backendChannelId}`);
    return row ? tvChannelFromRow(row) : null;
  }

  async insertEntity(channel: TvCahnnel): Promise<void> {
    await this.connection.run(INSERT, tvChannelToValues(channel));
  }

  async updateEntity(channel: TvCahnnel): Promise<number> {
    // The id is bound twice: first as a column in SET, last for the WHERE clause.
    const result = await this.connection.run(UPDATE, [...tvChannelToValues(channel), channel.id]);
    return result.changes;
  }

  /** The statements of a merge, for one batch: inserts, updates, then deletes by id. */
  static mergeStatements({ insert, update, remove }: ChannelWrites): SqlStatement[] {
    return [
      ...insert.map((c) => ({ sql: INSERT, params: tvChannelToValues(c) })),
      ...update.map((c) => ({ sql: UPDATE, params: [...tvChannelToValues(c), c.id] })),
      ...remove.map((c) => ({ sql: DELETE, params: [c.id] })),
    ];
  }
}
