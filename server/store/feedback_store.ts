/** The audience's ratings and comments: the only state of the server besides the loaded guide. */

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

/** The votes stored for one programme, kept as a running count and sum so reading them costs one row. */
export interface RatingTotals {
  count: number;
  sum: number;
}

/**
 * Where ratings and comments are kept: an embedded SQLite file for one process, PostgreSQL for
 * several processes sharing one database. Every write is acknowledged only once it is stored.
 */
export interface FeedbackStore {
  /** Stores the rating and answers the programme's totals including it. */
  addRating(rating: StoredRating): Promise<RatingTotals>;
  ratingTotals(canal: string, evento: string): Promise<RatingTotals>;
  addComment(comment: StoredComment): Promise<void>;
  /** Every stored rating, in the order received. */
  ratings(): Promise<StoredRating[]>;
  /** Every stored comment, in the order received. */
  comments(): Promise<StoredComment[]>;
  /** Removes every rating, total and comment (test controls only). */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be reached: the feedback endpoints answer 503 while the schedule is still served. */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;
}
