/*
 * Opens or creates a SQLite database, brings its schema up to date and serves votes and comments
 * through statements prepared once. The constructor's order matters: the tables must exist before
 * statements naming them can be prepared. A vote is written both as its own row and into a running
 * total, so reading a total touches one row however many votes there are. The methods are async in
 * form only: better-sqlite3 works synchronously, so the work is done before the promise is handed
 * back, and a failure becomes a rejection.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FeedbackStore, RatingTotals, StoredComment, StoredRating } from './feedback_store';

export const IN_MEMORY = ':memory:';
const DATABASE_FILE = 'schedule-server.db';

// Applied in order, each once; `user_version` records how many a file has. The first one is the
// schema files had before versions were counted, hence IF NOT EXISTS.
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS rating (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     canal TEXT NOT NULL,
     evento TEXT NOT NULL,
     rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
     received_at INTEGER NOT NULL
   );
   CREATE INDEX IF NOT EXISTS rating_by_programme ON rating (canal, evento);
   CREATE TABLE IF NOT EXISTS comment (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     nombre TEXT NOT NULL,
     email TEXT NOT NULL,
     evento TEXT NOT NULL,
     comentario TEXT NOT NULL,
     canal TEXT NOT NULL,
     received_at INTEGER NOT NULL
   );`,
  // Summing every vote on each read grew with the votes; the totals are now kept as they arrive.
  `CREATE TABLE rating_total (
     canal TEXT NOT NULL,
     evento TEXT NOT NULL,
     count INTEGER NOT NULL,
     sum INTEGER NOT NULL,
     PRIMARY KEY (canal, evento)
   ) WITHOUT ROWID;
   INSERT INTO rating_total (canal, evento, count, sum)
     SELECT canal, evento, COUNT(*), SUM(rating) FROM rating GROUP BY canal, evento;
   DROP INDEX IF EXISTS rating_by_programme;`,
];

/**
 * Runs the migrations the file has not had: version 0 runs both, version 1 only the second, which
 * fills the totals from existing votes, and version 2 none. The version is a position in the list,
 * so new entries belong at its end.
 */
function migrate(db: Database.Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The feedback database has schema version ${applied}; this server knows ${MIGRATIONS.length}`,
    );
  }
  // The version number rolls back together with the tables, so a failed migration leaves the file
  // as it was and can be run again.
  db.transaction(() => {
    MIGRATIONS.slice(applied).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

/** Ratings and comments in one embedded SQLite file (or in memory): the default, for one process. */
export class SqliteFeedbackStore implements FeedbackStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(dataDir: string) {
    let file = IN_MEMORY;
    if (dataDir !== IN_MEMORY) {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, DATABASE_FILE);
    }
    this.db = new Database(file);
    // SQLite cannot switch to WAL inside a transaction, so this stands outside the one in
    // `migrate`.
    if (file !== IN_MEMORY) this.db.pragma('journal_mode = WAL');
    migrate(this.db);
    this.statements = {
      addRating: this.db.prepare(
        'INSERT INTO rating (canal, evento, rating, received_at) VALUES (@canal, @evento, @rating, @receivedAt)',
      ),
      addToTotal: this.db.prepare<{ canal: string; evento: string; rating: number }, RatingTotals>(
        `INSERT INTO rating_total (canal, evento, count, sum) VALUES (@canal, @evento, 1, @rating)
         ON CONFLICT (canal, evento) DO UPDATE SET count = count + 1, sum = sum + excluded.sum
         RETURNING count, sum`,
      ),
      totals: this.db.prepare<[string, string], RatingTotals>(
        'SELECT count, sum FROM rating_total WHERE canal = ? AND evento = ?',
      ),
      ratings: this.db.prepare<[], StoredRating>(
        'SELECT canal, evento, rating, received_at AS receivedAt FROM rating ORDER BY id',
      ),
      addComment: this.db.prepare(
        `INSERT INTO comment (nombre, email, evento, comentario, canal, received_at)
         VALUES (@nombre, @email, @evento, @comentario, @canal, @receivedAt)`,
      ),
      comments: this.db.prepare<[], StoredComment>(
        `SELECT nombre, email, evento, comentario, canal, received_at AS receivedAt FROM comment ORDER BY id`,
      ),
    };
  }

  /**
   * Both writes share a transaction, so a rating refused by the CHECK, such as 6, leaves the total
   * alone. A first vote of 4 returns count 1 and sum 4; a following 2 returns 2 and 6. RETURNING
   * gives a row for the insert and the update alike, hence the `!`.
   */
  private readonly addRatingNow = (rating: StoredRating): RatingTotals =>
    this.db.transaction(() => {
      this.statements.addRating.run(rating);
      return this.statements.addToTotal.get(rating)!;
    })();

  async addRating(rating: StoredRating): Promise<RatingTotals> {
    return this.addRatingNow(rating);
  }

  /**
   * A programme without votes has no row and yields zeros, so a caller computing an average must
   * handle a count of 0.
   */
  async ratingTotals(canal: string, evento: string): Promise<RatingTotals> {
    return this.statements.totals.get(canal, evento) ?? { count: 0, sum: 0 };
  }

  async ratings(): Promise<StoredRating[]> {
    return this.statements.ratings.all();
  }

  async addComment(comment: StoredComment): Promise<void> {
    this.statements.addComment.run(comment);
  }

  async comments(): Promise<StoredComment[]> {
    return this.statements.comments.all();
  }

  /**
   * The totals are a separate table and have to go with the votes, or later votes would add to old
   * sums.
   */
  async clear(): Promise<void> {
    this.db.exec('DELETE FROM rating; DELETE FROM rating_total; DELETE FROM comment;');
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
