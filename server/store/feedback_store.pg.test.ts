/*
 * Runs one set of cases against each feedback store, so that SQLite and PostgreSQL are held to the
 * same behaviour. A kind hands out a store over an empty database together with a way to open
 * another over the same data, and whatever it creates is queued for removal at the end. A separate
 * suite opens a handmade SQLite file that has ratings but no totals.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestDatabase, postgresUrl } from '../testing/postgres_database';
import { type FeedbackStore, type StoredComment, type StoredRating } from './feedback_store';
import { PostgresFeedbackStore } from './postgres_feedback_store';
import { SqliteFeedbackStore } from './sqlite_feedback_store';

const clusterUrl = postgresUrl();
const cleanups: Array<() => Promise<void> | void> = [];
afterAll(async () => {
  // Last in, first out: a directory or database is registered before the stores opened on it, so
  // the stores are closed before it is removed. Awaiting each step keeps that order.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

interface Kind {
  name: string;
  /** A store over a new empty database, and a way to open a second store over the same one. */
  fresh(): Promise<{ store: FeedbackStore; reopen(): Promise<FeedbackStore> }>;
}

const sqlite: Kind = {
  name: 'SQLite',
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), 'feedback-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // Each call opens a separate store on the same directory and queues its own close, so a
    // reopened store is cleaned up too.
    const open = async (): Promise<FeedbackStore> => {
      const store = new SqliteFeedbackStore(dir);
      cleanups.push(() => store.close());
      return store;
    };
    return { store: await open(), reopen: open };
  },
};

const postgres: Kind = {
  name: 'PostgreSQL',
  async fresh() {
    // The assertion holds because this kind joins the list only when there is a cluster address.
    const database = await createTestDatabase(clusterUrl!);
    cleanups.push(() => database.drop());
    const open = async (): Promise<FeedbackStore> => {
      const store = await PostgresFeedbackStore.open(database.url);
      cleanups.push(() => store.close());
      return store;
    };
    return { store: await open(), reopen: open };
  },
};

/**
 * The default time in milliseconds is far beyond 32 bits, so a column or conversion that narrows
 * it fails the round trip.
 */
const aRating = (fields: Partial<StoredRating> = {}): StoredRating => ({
  canal: 'o1',
  evento: 'La novela de la tarde',
  rating: 4,
  receivedAt: 1_773_171_000_123,
  ...fields,
});

/**
 * Quotes, a semicolon, an SQL comment mark, a line break and an emoji must come back unchanged,
 * which fails if values are spliced into the statement text.
 */
const aComment = (fields: Partial<StoredComment> = {}): StoredComment => ({
  nombre: 'Begoña Ibarra 📺',
  email: 'bego@example.es',
  evento: 'Tapas & Vinos',
  comentario: `Con "comillas", 'apóstrofos', ; DROP TABLE comment; -- y un salto\nde línea`,
  canal: 'soltv',
  receivedAt: 1_773_171_000_456,
  ...fields,
});

// Without PostgreSQL (the global set-up says so in one line) the cases run on SQLite alone.
const kinds = clusterUrl ? [sqlite, postgres] : [sqlite];

describe.each(kinds)('the feedback store on $name', (kind) => {
  it('answers the running totals of the programme with each rating, apart from other programmes', async () => {
    const { store } = await kind.fresh();
    expect(await store.ratingTotals('o1', 'La novela de la tarde')).toEqual({ count: 0, sum: 0 });
    expect(await store.addRating(aRating({ rating: 5 }))).toEqual({ count: 1, sum: 5 });
    expect(await store.addRating(aRating({ rating: 2 }))).toEqual({ count: 2, sum: 7 });
    // Same title on another channel, then another title on the same channel: neither may move the
    // first total, which stays at 5 + 2 = 7 from two votes.
    await store.addRating(aRating({ canal: 'o2', rating: 1 }));
    await store.addRating(aRating({ evento: 'Otra cosa', rating: 3 }));
    expect(await store.ratingTotals('o1', 'La novela de la tarde')).toEqual({ count: 2, sum: 7 });
    expect(await store.ratingTotals('o2', 'La novela de la tarde')).toEqual({ count: 1, sum: 1 });
  });

  it('gives back every rating and comment as stored, in the order received', async () => {
    const { store } = await kind.fresh();
    // The second rating carries a much earlier time than the first, so sorting by receivedAt would
    // swap them; the order expected is that of insertion.
    const ratings = [aRating({ rating: 1 }), aRating({ canal: 'tc', rating: 5, receivedAt: 2 })];
    for (const rating of ratings) await store.addRating(rating);
    // An empty email and a comment of spaces are stored as given, neither trimmed nor turned into
    // null.
    const comments = [aComment(), aComment({ email: '', comentario: '   ', nombre: 'x'.repeat(50) })];
    for (const comment of comments) await store.addComment(comment);
    expect(await store.ratings()).toEqual(ratings);
    expect(await store.comments()).toEqual(comments);
  });

  it('counts every one of many ratings sent at once', async () => {
    const { store } = await kind.fresh();
    // Ratings cycle through 1 to 5, sixty times each, so the sum is 60 × 15 = 900. If two writes
    // read the same old total and both wrote it back, count and sum would fall short.
    await Promise.all(
      Array.from({ length: 300 }, (_, i) => store.addRating(aRating({ rating: 1 + (i % 5) }))),
    );
    expect(await store.ratingTotals('o1', 'La novela de la tarde')).toEqual({ count: 300, sum: 900 });
    expect(await store.ratings()).toHaveLength(300);
  });

  it('keeps everything for the next process, and clear() empties it', async () => {
    const { store, reopen } = await kind.fresh();
    await store.addRating(aRating());
    await store.addComment(aComment());
    // The first store is still open, so both work on the same data at once.
    const again = await reopen();
    expect(await again.ratingTotals('o1', 'La novela de la tarde')).toEqual({ count: 1, sum: 4 });
    expect(await again.comments()).toEqual([aComment()]);
    await again.clear();
    // Read through the first store after the second one cleared: it must not answer from anything
    // it remembered.
    expect(await store.ratings()).toEqual([]);
    expect(await store.comments()).toEqual([]);
    expect(await store.ratingTotals('o1', 'La novela de la tarde')).toEqual({ count: 0, sum: 0 });
  });
});

describe('the SQLite file of an earlier server', () => {
  it('gets its totals from the ratings it already holds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'feedback-old-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const old = new Database(join(dir, 'schedule-server.db'));
    old.exec(`
      CREATE TABLE rating (id INTEGER PRIMARY KEY AUTOINCREMENT, canal TEXT NOT NULL, evento TEXT NOT NULL,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5), received_at INTEGER NOT NULL);
      CREATE INDEX rating_by_programme ON rating (canal, evento);
      CREATE TABLE comment (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL, email TEXT NOT NULL,
        evento TEXT NOT NULL, comentario TEXT NOT NULL, canal TEXT NOT NULL, received_at INTEGER NOT NULL);
      INSERT INTO rating (canal, evento, rating, received_at) VALUES ('cv', 'Música en la noche', 2, 1),
        ('cv', 'Música en la noche', 5, 2), ('o1', 'Cine', 3, 3);
    `);
    // Closed before the store opens the same file, so that the old connection holds nothing on it.
    old.close();
    const store = new SqliteFeedbackStore(dir);
    cleanups.push(() => store.close());
    expect(await store.ratingTotals('cv', 'Música en la noche')).toEqual({ count: 2, sum: 7 });
    // The new vote must add to the total taken from the existing row: 3 + 1 = 4 from two votes,
    // where a total started from zero would give 1 from one.
    expect(await store.addRating(aRating({ canal: 'o1', evento: 'Cine', rating: 1 }))).toEqual({
      count: 2,
      sum: 4,
    });
  });
});
