// Cache at scale in Node (better-sqlite3 on a file in a temporary directory, as the phone keeps a file).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteOpener } from '@/platform/sqlite/node_sqlite';
import { DatabaseService } from '@/services/database_service';
import { benchCache, type CacheFigure, fillCache, ROWS } from './cache_scenarios';

const RUNS = 21;

export async function benchCacheInNode(): Promise<CacheFigure[]> {
  const directory = mkdtempSync(join(tmpdir(), 'miravo-cache-bench-'));
  try {
    const databases = new DatabaseService(new NodeSqliteOpener(directory));
    const fillMs = await fillCache(await databases.getDatabase());
    return [
      { what: `fill (${ROWS.toLocaleString('en')} rows)`, ms: fillMs },
      ...(await benchCache(databases, RUNS)),
    ];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
