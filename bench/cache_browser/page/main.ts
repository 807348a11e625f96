import { WasmSqliteOpener } from '@/platform/sqlite/wasm_sqlite';
import { DatabaseService } from '@/services/database_service';
import { benchCache, type CacheFigure, fillCache } from '../../cache_scenarios';

declare global {
  interface Window {
    /** Fills the cache and answers how long that took. */
    benchFill?: () => Promise<number>;
    benchRun?: (runs: number) => Promise<CacheFigure[]>;
    /** For looking closer by hand (page.evaluate), e.g. at single statements. */
    benchDatabases?: DatabaseService;
  }
}

/**
 * The app's own browser database (SQLite WASM on OPFS in its worker) and its own services, with no
 * screen: the bench calls them from the page's main thread, as the view models do.
 */
const databases = new DatabaseService(new WasmSqliteOpener());

window.benchFill = async () => fillCache(await databases.getDatabase());
window.benchRun = (runs) => benchCache(databases, runs);
window.benchDatabases = databases;
