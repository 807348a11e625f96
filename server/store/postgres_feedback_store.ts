import pg from 'pg';
import {
  StoreUnavailableError,
  type FeedbackStore,
  type RatingTotals,
  type StoredComment,
  type StoredRating,
} from './feedback_store';

const POOL_SIZE = 10;
const CONNECT_TIMEOUT_MS = 5_000;
const QUERY_TIMEOUT_MS = 10_000;
// Any fixed number; every replica takes the same lock so that only one of them migrates at a time.
const MIGRATION_LOCK = 7_214_532;

// Applied in order, each once, inside one transaction; schema_version records how many ran.
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE rating (
     id BIGSERIAL PRIMARY KEY,
     canal TEXT NOT NULL,
     evento TEXT NOT NULL,
     rating SMALLINT NOT NULL CHECK (rating BETWEEN 1 AND 5),
     received_at BIGINT NOT NULL
   );
   CREATE TABLE rating_total (
     canal TEXT NOT NULL,
     evento TEXT NOT NULL,
     count INTEGER NOT NULL,
     sum INTEGER NOT NULL,
     PRIMARY KEY (canal, evento)
   );
   CREATE TABLE comment (
     id BIGSERIAL PRIMARY KEY,
     nombre TEXT NOT NULL,
     email TEXT NOT NULL,
     evento TEXT NOT NULL,
     comentario TEXT NOT NULL,
     canal TEXT NOT NULL,
     received_at BIGINT NOT NULL
   );`,
];

// Errors that mean the database is not there (refused, unknown host, timed out, connection dropped),
// as opposed to a fault in a statement.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
]);

function isUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: string }).code;
  if (code && UNREACHABLE_CODES.has(code)) return true;
  // node-postgres reports its own time-outs and lost connections by message only.
  return /timeout|Connection terminated|connection is closed|Client has encountered a connection error/i.test(
    error.message,
  );
}

/** host:port of a connection address, for messages: never the user or the password. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}`;
  } catch {
    return 'una dirección que no es una URL válida';
  }
}

/**
 * Ratings and comments in PostgreSQL, for several server processes over one database. Each write is
 * one statement (a rating and its programme's running total together), so nothing is half stored.
 */
export class PostgresFeedbackStore implements FeedbackStore {
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and migrates; a database that cannot be reached fails with a message naming the host. */
  static async open(url: string): Promise<PostgresFeedbackStore> {
    const where = describeDatabase(url);
    const pool = new pg.Pool({
      connectionString: url,
      max: POOL_SIZE,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      query_timeout: QUERY_TIMEOUT_MS,
      application_name: 'miravo-zelva',
    });
    // An idle connection that breaks must not bring the process down; the next query reports it.
    pool.on('error', () => {});
    const store = new PostgresFeedbackStore(pool);
    try {
      await store.migrate();
    } catch (error) {
      await pool.end().catch(() => {});
      if (isUnreachable(error)) {
        throw new StoreUnavailableError(`no se puede conectar con PostgreSQL en ${where}: ${reason(error)}`);
      }
      throw new Error(`PostgreSQL en ${where} no aceptó el esquema de valoraciones: ${reason(error)}`);
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
      const applied = rows[0]?.version ?? 0;
      if (applied > MIGRATIONS.length) {
        throw new Error(`schema version ${applied} is newer than this server's ${MIGRATIONS.length}`);
      }
      for (const sql of MIGRATIONS.slice(applied)) await client.query(sql);
      await client.query('DELETE FROM schema_version');
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [MIGRATIONS.length]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  private async query<Row extends pg.QueryResultRow>(sql: string, values: unknown[] = []): Promise<Row[]> {
    try {
      return (await this.pool.query<Row>(sql, values)).rows;
    } catch (error) {
      if (isUnreachable(error)) {
        // The caller is told only that feedback is away; where the database lives is not its business.
        throw new StoreUnavailableError('Ratings and comments cannot be stored right now');
      }
      throw error;
    }
  }

  async addRating(rating: StoredRating): Promise<RatingTotals> {
    const rows = await this.query<RatingTotals>(
      `WITH added AS (
         INSERT INTO rating (canal, evento, rating, received_at) VALUES ($1, $2, $3, $4)
       )
       INSERT INTO rating_total (canal, evento, count, sum) VALUES ($1, $2, 1, $3)
       ON CONFLICT (canal, evento)
         DO UPDATE SET count = rating_total.count + 1, sum = rating_total.sum + excluded.sum
       RETURNING count, sum`,
      [rating.canal, rating.evento, rating.rating, rating.receivedAt],
    );
    return rows[0]!;
  }

  async ratingTotals(canal: string, evento: string): Promise<RatingTotals> {
    const rows = await this.query<RatingTotals>(
      'SELECT count, sum FROM rating_total WHERE canal = $1 AND evento = $2',
      [canal, evento],
    );
    return rows[0] ?? { count: 0, sum: 0 };
  }

  async ratings(): Promise<StoredRating[]> {
    return this.query<StoredRating>(
      `SELECT canal, evento, rating, received_at::float8 AS "receivedAt" FROM rating ORDER BY id`,
    );
  }

  async addComment(comment: StoredComment): Promise<void> {
    await this.query(
      `INSERT INTO comment (nombre, email, evento, comentario, canal, received_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [comment.nombre, comment.email, comment.evento, comment.comentario, comment.canal, comment.receivedAt],
    );
  }

  async comments(): Promise<StoredComment[]> {
    return this.query<StoredComment>(
      `SELECT nombre, email, evento, comentario, canal, received_at::float8 AS "receivedAt"
       FROM comment ORDER BY id`,
    );
  }

  async clear(): Promise<void> {
    await this.query('TRUNCATE rating, rating_total, comment');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** The system's short code (ECONNREFUSED, ENOTFOUND) when there is one: one word, one line. */
const reason = (error: unknown): string =>
  error instanceof Error
    ? (error as { code?: string }).code || error.message.split('\n')[0] || error.name
    : String(error);
