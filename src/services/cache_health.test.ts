/*
 * Damages real SQLite cache files on disk and checks what DatabaseService makes of them. Before
 * each test a fresh temporary directory gets a filled cache; the test then spoils the file or the
 * opener and opens the cache again. That second opening needs a new opener, because connections
 * are shared per opener and path and the old one would hand back its first connection without a
 * check. The outcome is read from db.repair, through the DAOs and from the files left in the
 * directory.
 */
import { closeSync, existsSync, openSync, readdirSync, statSync, truncateSync, writeSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME, DATABASE_VERSION } from '@/data/database';
import { NodeSqliteOpener } from '@/platform/sqlite/node_sqlite';
import { aChannel, aProgramme } from '@/test/builders';
import { DatabaseService } from './database_service';

/**
 * At 150 characters of description each, these rows fill at least 450,000 bytes, over 100 pages,
 * so a page near the end of the file lies far from the two marked programmes.
 */
const FILLER_PROGRAMMES = 3000;
const NOW = Date.UTC(2026, 2, 10, 19, 30);

let directory: string;
let file: string;

/** A cache as a user leaves it: a favourite among other channels, a reminder, a rating, many programmes. */
async function storeUserCache(): Promise<void> {
  const opener = new NodeSqliteOpener(directory);
  const db = await new DatabaseService(opener).getDatabase();
  // 'cv' carries the favourite flag and a logo; 'tc' is there to show that other channels are not
  // carried over.
  await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv', isFavorite: true, logo64: 'QUJD' }));
  await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'tc' }));
  // The marked programmes go in first and so get the row ids 1 and 2, which the tests below expect
  // to find again after a repair.
  await db.channelProgramDao.insertList([
    aProgramme({ backendProgramId: 'reminded', notificatioEnabled: true, notificationScheduledEpoch: NOW }),
    aProgramme({ backendProgramId: 'rated', rated: true, givenRate: 4 }),
    ...Array.from({ length: FILLER_PROGRAMMES }, (_, i) =>
      aProgramme({ backendProgramId: `f${i}`, description: 'x'.repeat(150) }),
    ),
  ]);
  // The connection must be closed before a test changes the file's bytes behind SQLite's back.
  await opener.opened[0]!.close();
}

/**
 * The mode 'r+' writes into the existing file; 'w' would empty it first and leave nothing but the
 * damage.
 */
function overwrite(offset: number, bytes: Buffer): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, offset);
  closeSync(fd);
}

/**
 * SQLite's default page size; the offsets below hit whole pages only while the cache is created
 * with it.
 */
const PAGE = 4096;
/**
 * A function, because the file is made anew for each test and its size is known only then.
 */
const pages = () => statSync(file).size / PAGE;

/** Each damage, and whether the user's state can still be read past it. */
const DAMAGE: [string, () => void, boolean][] = [
  ['a damaged header', () => overwrite(0, Buffer.from('Not a database, really')), false],
  // Near the end of the file: leaf pages of the filler programmes.
  ['a damaged page', () => overwrite((pages() - 3) * PAGE, Buffer.alloc(PAGE, 0x5a)), true],
  // SQLite refuses a file shorter than its header says, whatever part is missing.
  ['a truncated file', () => truncateSync(file, Math.floor(pages() / 2) * PAGE), false],
  [
    'a newer version',
    () => {
      // The file stays intact, but its version is one above the highest that isKnownVersion
      // accepts, so it is refused before the quick check and all its rows can still be read.
      const db = new Database(file);
      db.pragma(`user_version = ${DATABASE_VERSION + 1}`);
      db.close();
    },
    true,
  ],
];

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'miravo-heal-'));
  file = join(directory, DATABASE_FILE_NAME);
  await storeUserCache();
});

const setAside = () => readdirSync(directory).filter((name) => name.endsWith('.unusable'));

describe('opening a cache that cannot be used as it is', () => {
  // The damages are functions because this table is built while the tests are collected, before
  // beforeEach has set the file's path.
  it.each(DAMAGE)(
    'sets %s aside and starts a new file, with the favourites, reminders and ratings readable: %s',
    async (_, damage, readable) => {
      damage();
      const opener = new NodeSqliteOpener(directory);
      const db = await new DatabaseService(opener).getDatabase();
      expect(db.repair?.kind).toBe('rebuilt');
      expect(setAside()).toHaveLength(1);

      const channels = await db.tvChannelDao.findAll();
      if (readable) {
        expect(channels.map((c) => [c.backendChannelId, c.isFavorite, c.logo64])).toEqual([
          ['cv', true, 'QUJD'],
        ]);
        const reminded = await db.channelProgramDao.findByBackEndId('reminded');
        // The row id must survive as well as the flag: a reminder on the device is known by the id
        // of its row.
        expect(reminded).toMatchObject({ id: 1, notificatioEnabled: true, notificationScheduledEpoch: NOW });
        expect(await db.channelProgramDao.findByBackEndId('rated')).toMatchObject({
          id: 2,
          rated: true,
          givenRate: 4,
        });
        expect(db.repair?.carried.programmes.map((p) => p.backendProgramId)).toEqual(['reminded', 'rated']);
      } else {
        expect(channels).toEqual([]);
        // Failed reads give empty lists, not an error, and restoreUserState then has nothing to
        // write.
        expect(db.repair?.carried).toEqual({ favourites: [], programmes: [] });
      }

      // The new file is a sound cache of this version, found sound at the next start.
      const fresh = opener.opened.at(-1)!;
      expect(fresh.db.name).toBe(file);
      expect(fresh.db.pragma('user_version', { simple: true })).toBe(DATABASE_VERSION);
      await fresh.close();
      // Another new opener forces a real check of the rebuilt file; a null repair and still one
      // file set aside show that it was not replaced again.
      const next = await new DatabaseService(new NodeSqliteOpener(directory)).getDatabase();
      expect(next.repair).toBeNull();
      expect(setAside()).toHaveLength(1);
    },
  );

  it('runs on a cache in memory, with what it could read, when the damaged file cannot be moved aside', async () => {
    overwrite(0, Buffer.from('Not a database, really'));
    const opener = new NodeSqliteOpener(directory);
    // The rejection lands in checkCache's catch, which goes on to the cache in memory with
    // whatever was read before the move was tried.
    opener.moveAside = () => Promise.reject(new Error('EACCES: permission denied'));
    const db = await new DatabaseService(opener).getDatabase();
    expect(db.repair?.kind).toBe('inMemory');
    expect(opener.opened.at(-1)!.db.memory).toBe(true);
    // Nothing could be read from a file without a header; the cache works all the same.
    await db.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv' }));
    expect(await db.tvChannelDao.findAll()).toHaveLength(1);
    expect(existsSync(file)).toBe(true);
  });

  it('runs on a cache in memory when the file cannot even be opened', async () => {
    const opener = new NodeSqliteOpener(directory);
    // The original method is kept, bound to its opener, since it is called below as a plain
    // function after being replaced.
    const open = opener.open.bind(opener);
    opener.open = (path) =>
      path === ':memory:' ? open(path) : Promise.reject(new Error('QuotaExceededError: storage full'));
    const db = await new DatabaseService(opener).getDatabase();
    // The open failed before there was a connection to read from, so inMemoryCache falls back to
    // its empty default for the carried state.
    expect(db.repair).toMatchObject({ kind: 'inMemory', carried: { favourites: [], programmes: [] } });
    expect(await db.tvChannelDao.findAll()).toEqual([]);
  });

  it('runs on a cache in memory with what it read when the new file cannot be written', async () => {
    overwrite((pages() - 3) * PAGE, Buffer.alloc(PAGE, 0x5a));
    const opener = new NodeSqliteOpener(directory);
    const open = opener.open.bind(opener);
    let opens = 0;
    opener.open = async (path) => {
      // The first open is the damaged file and the second its replacement, whose batch fails when
      // the tables are created. Later connections keep their own batch, so the cache in memory can
      // be filled.
      const connection = await open(path);
      // The new file, opened after the damaged one: storage is full.
      if (++opens === 2) connection.batch = () => Promise.reject(new Error('database or disk is full'));
      return connection;
    };
    const db = await new DatabaseService(opener).getDatabase();
    expect(db.repair?.kind).toBe('inMemory');
    // These rows come from the state read out of the damaged file at the first check; the
    // replacement was still empty when it failed.
    expect((await db.tvChannelDao.findFavorites(true)).map((c) => c.backendChannelId)).toEqual(['cv']);
    expect(await db.channelProgramDao.findByBackEndId('reminded')).toMatchObject({ id: 1 });
  });
});
