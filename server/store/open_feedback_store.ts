import type { FeedbackStore } from './feedback_store';
import { PostgresFeedbackStore } from './postgres_feedback_store';
import { IN_MEMORY, SqliteFeedbackStore } from './sqlite_feedback_store';

export interface FeedbackStoreSettings {
  /** postgres://… : ratings and comments in PostgreSQL, shared by every process that names it. */
  databaseUrl?: string;
  /** Without a database address: the directory of the embedded SQLite file, or ":memory:". */
  dataDir?: string;
}

/** PostgreSQL when an address is given, else the embedded SQLite file. */
export async function openFeedbackStore(settings: FeedbackStoreSettings): Promise<FeedbackStore> {
  if (settings.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
      throw new Error('DATABASE_URL debe ser una dirección postgres://…');
    }
    return PostgresFeedbackStore.open(settings.databaseUrl);
  }
  return new SqliteFeedbackStore(settings.dataDir ?? IN_MEMORY);
}
