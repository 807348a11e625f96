import type { SqlConnection, SqlTransaction } from '@/platform/sqlite/sql_connection';
import type { CacheRepair } from './cache_repair';
import { ChannelProgramDao } from './dao/channel_program_dao';
import { TvChannelDao } from './dao/tv_channel_dao';

export const DATABASE_FILE_NAME = 'sw_database_v8.db';
export const DATABASE_VERSION = 3;

export const CREATE_TV_CHANNEL_TABLE =
  'CREATE TABLE IF NOT EXISTS `TvCahnnel` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `tapCounter` INTEGER, ' +
  '`backendChannelId` TEXT, `name` TEXT, `type` TEXT, `description` TEXT, `logo` TEXT, `logo64` TEXT, ' +
  '`isFavorite` INTEGER)';

export const CREATE_CHANNEL_PROGRAM_TABLE =
  'CREATE TABLE IF NOT EXISTS `ChannelProgram` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `backendProgramId` TEXT, ' +
  '`backendChannelId` TEXT, `date` TEXT, `title` TEXT, `transmision` TEXT, `description` TEXT, ' +
  '`detailedDescription` TEXT, `startEpoch` INTEGER, `endEpoch` INTEGER, `duration` TEXT, `clasification` TEXT, ' +
  '`gendre` TEXT, `pid` TEXT, `logoUrl` TEXT, `notificatioEnabled` INTEGER, `notificationScheduledEpoch` INTEGER, ' +
  '`rated` INTEGER, `givenRate` INTEGER, `rateAverage` REAL, `totalRates` INTEGER)';

/**
 * A day is read by channel and start, and a programme the server moved from another day is found by its
 * server id; without these every such read scans the whole table. Indexes add no column and change no
 * row, so a file with them is still read by the version before.
 */
export const CREATE_PROGRAM_CHANNEL_START_INDEX =
  'CREATE INDEX IF NOT EXISTS `index_ChannelProgram_backendChannelId_startEpoch` ' +
  'ON `ChannelProgram` (`backendChannelId`, `startEpoch`)';
export const CREATE_PROGRAM_BACKEND_ID_INDEX =
  'CREATE INDEX IF NOT EXISTS `index_ChannelProgram_backendProgramId` ON `ChannelProgram` (`backendProgramId`)';

/**
 * The details page shows a programme's genre and format. Version 3 keeps what the details answer sent;
 * the genre an older file already kept in `gendre` comes along, so a cached programme shows it offline.
 */
export const ADD_DETAIL_GENRE_COLUMN = 'ALTER TABLE `ChannelProgram` ADD COLUMN `detailGenre` TEXT';
export const ADD_DETAIL_FORMAT_COLUMN = 'ALTER TABLE `ChannelProgram` ADD COLUMN `detailFormat` TEXT';
export const CARRY_KEPT_GENRE =
  "UPDATE `ChannelProgram` SET `detailGenre` = `gendre` WHERE `gendre` IS NOT NULL AND `gendre` <> ''";

/**
 * Migrations from version N to N + 1. A new file is created with the tables of version 1 and then taken
 * through every migration, so a new file and a migrated one end up alike.
 */
export const MIGRATIONS: readonly { from: number; statements: readonly string[] }[] = [
  { from: 1, statements: [CREATE_PROGRAM_CHANNEL_START_INDEX, CREATE_PROGRAM_BACKEND_ID_INDEX] },
  { from: 2, statements: [ADD_DETAIL_GENRE_COLUMN, ADD_DETAIL_FORMAT_COLUMN, CARRY_KEPT_GENRE] },
];

export interface TransactionDaos {
  tvChannelDao: TvChannelDao;
  channelProgramDao: ChannelProgramDao;
  /** Ends the transaction with the DAOs' last writes and one read, in one trip (`SqlTransaction.commitWith`). */
  commitWith: SqlTransaction['commitWith'];
}

/** The open database with its two data-access objects, created on first use. */
export class SwDatabase {
  private tvChannelDaoInstance: TvChannelDao | null = null;
  private channelProgramDaoInstance: ChannelProgramDao | null = null;

  constructor(
    readonly connection: SqlConnection,
    /** How the cache had to be mended when the app opened it; null when it was sound. */
    readonly repair: CacheRepair | null = null,
  ) {}

  get tvChannelDao(): TvChannelDao {
    return (this.tvChannelDaoInstance ??= new TvChannelDao(this.connection));
  }

  get channelProgramDao(): ChannelProgramDao {
    return (this.channelProgramDaoInstance ??= new ChannelProgramDao(this.connection));
  }

  /**
   * Runs `work` in one transaction with data-access objects that send their statements inside it: all of
   * its writes land, or none does. The other callers of the shared connection wait until it ends.
   */
  transaction<T>(work: (daos: TransactionDaos) => Promise<T>): Promise<T> {
    return this.connection.transaction((tx) =>
      work({
        tvChannelDao: new TvChannelDao(tx),
        channelProgramDao: new ChannelProgramDao(tx),
        commitWith: (statements, read) => tx.commitWith(statements, read),
      }),
    );
  }
}
