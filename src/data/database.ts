import type { SqlConnection } from '@/platform/sqlite/sql_connection';
import type { CacheRepair } from './cache_repair';
import { ChannelProgramDao } from './dao/channel_program_dao';
import { TvChannelDao } from './dao/tv_channel_dao';

export const DATABASE_FILE_NAME = 'sw_database_v8.db';
export const DATABASE_VERSION = 1;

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

/** Migrations from version N to N + 1; none exist yet. */
export const MIGRATIONS: readonly { from: number; statements: readonly string[] }[] = [];

/** The open database with its two data-access objects, created on first use. */
export class SwDatabase {
  /** Table names changed through this database; kept for observers, nothing listens today. */
  readonly changeListener = new Set<(table: string) => void>();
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
}
