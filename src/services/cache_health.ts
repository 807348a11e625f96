import { ChannelProgramDao } from '@/data/dao/channel_program_dao';
import { TvChannelDao } from '@/data/dao/tv_channel_dao';
import type { CacheRepair, CarriedState } from '@/data/cache_repair';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { DATABASE_VERSION } from '@/data/database';
import type { SqlConnection, SqliteOpener } from '@/platform/sqlite/sql_connection';

export interface CheckedCache {
  connection: SqlConnection;
  /** Null when the file was sound (or new) and is used as it is. */
  repair: CacheRepair | null;
}

const NOTHING_CARRIED: CarriedState = { favourites: [], programmes: [] };
/** Rows read per query from a damaged file, so one unreadable page loses only the rows near it. */
const ROWS_PER_READ = 1000;

/** A version this app can open: 0 is a new file, 1 up to its own version are known (and migrated). */
export function isKnownVersion(version: number): boolean {
  return Number.isInteger(version) && version >= 0 && version <= DATABASE_VERSION;
}

/** SQLite's quick check (structure of every page, without comparing indexes) and the version. */
export async function isUsableCache(connection: SqlConnection): Promise<boolean> {
  try {
    const [versionRow] = await connection.query('PRAGMA user_version');
    if (!isKnownVersion(Number(versionRow?.user_version ?? 0))) return false;
    const [check] = await connection.query('PRAGMA quick_check(1)');
    return check !== undefined && Object.values(check)[0] === 'ok';
  } catch {
    // A file that is not a database at all fails on its first read.
    return false;
  }
}

/**
 * Checks the file just opened. A damaged one, or one of a version this app does not know, is closed and
 * moved aside, and a new file is opened in its place (or, when that is not possible, a cache in memory);
 * the user's state that could still be read travels with the repair, for the new file to take in.
 */
export async function checkCache(
  connection: SqlConnection,
  opener: SqliteOpener,
  path: string,
): Promise<CheckedCache> {
  // A platform that can neither set a file aside nor keep a cache in memory (the phone's plugin offers
  // neither) goes on with the file as it is rather than not start at all.
  if (!opener.moveAside && !opener.openInMemory) return { connection, repair: null };
  if (await isUsableCache(connection)) return { connection, repair: null };
  const carried = await readUserState(connection);
  await connection.close?.().catch(() => undefined);
  try {
    if (!opener.moveAside) throw new Error('This platform cannot move a database file');
    await opener.moveAside(path);
    return { connection: await opener.open(path), repair: { kind: 'rebuilt', carried } };
  } catch (error) {
    return inMemoryCache(opener, error, carried);
  }
}

/** The last resort: a cache in memory, or the original failure where the platform has none. */
export async function inMemoryCache(
  opener: SqliteOpener,
  failure: unknown,
  carried: CarriedState = NOTHING_CARRIED,
): Promise<CheckedCache> {
  if (!opener.openInMemory) throw failure;
  return { connection: await opener.openInMemory(), repair: { kind: 'inMemory', carried } };
}

/** Whatever of the user's state can be read; every read that fails just gives nothing. */
export async function readUserState(connection: SqlConnection): Promise<CarriedState> {
  const favourites = await new TvChannelDao(connection).findFavorites(true).catch(() => []);
  return { favourites, programmes: await readMarkedProgrammes(new ChannelProgramDao(connection)) };
}

async function readMarkedProgrammes(dao: ChannelProgramDao): Promise<ChannelProgram[]> {
  const lastId = await dao.findLastId().catch(() => null);
  if (lastId === null) return dao.findMarkedBetween(0, Number.MAX_SAFE_INTEGER).catch(() => []);
  const found: ChannelProgram[] = [];
  for (let from = 0; from <= lastId; from += ROWS_PER_READ) {
    found.push(...(await dao.findMarkedBetween(from, from + ROWS_PER_READ - 1).catch(() => [])));
  }
  return found;
}

/** Writes the carried state into the new cache, in one batch, keeping the programmes' row ids. */
export async function restoreUserState(connection: SqlConnection, carried: CarriedState): Promise<void> {
  if (carried.favourites.length === 0 && carried.programmes.length === 0) return;
  await connection.batch([
    ...TvChannelDao.mergeStatements({ insert: carried.favourites, update: [], remove: [] }),
    ...ChannelProgramDao.insertStatements(carried.programmes),
  ]);
}
