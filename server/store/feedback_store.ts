import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export const IN_MEMORY = ':memory:';
const DATABASE_FILE = 'schedule-server.db';

export interface StoredRating {
  canal: string;
  evento: string;
  rating: number;
  receivedAt: number;
}

export interface StoredComment {
  nombre: string;
  email: string;
  evento: string;
  comentario: string;
  canal: string;
  receivedAt: number;
}

export interface RatingTotals {
  count: number;
  sum: number;
}

/** The audience's ratings and comments, the only data of the server that is not generated. */
export class FeedbackStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(dataDir: string) {
    let file = IN_MEMORY;
    if (dataDir !== IN_MEMORY) {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, DATABASE_FILE);
    }
    this.db = new Database(file);
    if (file !== IN_MEMORY) this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS rating (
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
      );
    `);
    this.statements = {
      addRating: this.db.prepare(
        'INSERT INTO rating (canal, evento, rating, received_at) VALUES (@canal, @evento, @rating, @receivedAt)',
      ),
      totals: this.db.prepare<[string, string], { count: number; sum: number | null }>(
        'SELECT COUNT(*) AS count, SUM(rating) AS sum FROM rating WHERE canal = ? AND evento = ?',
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
      clearRatings: this.db.prepare('DELETE FROM rating'),
      clearComments: this.db.prepare('DELETE FROM comment'),
    };
  }

  addRating(rating: StoredRating): void {
    this.statements.addRating.run(rating);
  }

  ratingTotals(canal: string, evento: string): RatingTotals {
    const row = this.statements.totals.get(canal, evento);
    return { count: row?.count ?? 0, sum: row?.sum ?? 0 };
  }

  ratings(): StoredRating[] {
    return this.statements.ratings.all();
  }

  addComment(comment: StoredComment): void {
    this.statements.addComment.run(comment);
  }

  comments(): StoredComment[] {
    return this.statements.comments.all();
  }

  clear(): void {
    this.db.transaction(() => {
      this.statements.clearRatings.run();
      this.statements.clearComments.run();
    })();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
