import { DatabaseError } from '@/core/errors';
import type {
  RunResult,
  SqlConnection,
  SqliteOpener,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sql_connection';
import { type SqlDriver, TransactionalConnection } from './transactional_connection';
import { isWorkerNotice, type WorkerCall, type WorkerReply } from './wasm_protocol';

const TAB_LOCK_NAME = 'miravo-zelva-database';
/** The worker's name for its cache in memory. */
const IN_MEMORY_PATH = ':memory:';

/** Talks to the database worker; one worker per tab, started on first use. */
class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /** `onPoolBusy` is told when the worker waits for the pool's files, held by another page's worker. */
  constructor(private readonly onPoolBusy: () => void) {}

  call<T>(message: WorkerCall): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./wasm_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        if (isWorkerNotice(event.data)) {
          this.onPoolBusy();
          return;
        }
        const reply = event.data;
        const entry = this.waiting.get(reply.id);
        if (!entry) return;
        this.waiting.delete(reply.id);
        if (reply.ok) entry.resolve(reply.result);
        else entry.reject(new DatabaseError(reply.message));
      };
      this.worker.onerror = (event) => {
        const error = new DatabaseError(`Database worker failed: ${event.message}`);
        for (const entry of this.waiting.values()) entry.reject(error);
        this.waiting.clear();
      };
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker!.postMessage({ ...message, id });
    });
  }
}

class WasmDriver implements SqlDriver {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.channel.call({ op: 'query', path: this.path, sql, params });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.channel.call({ op: 'run', path: this.path, sql, params });
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.channel.call({ op: 'batch', path: this.path, statements });
  }

  begin(): Promise<void> {
    return this.channel.call({ op: 'begin', path: this.path });
  }

  commit(): Promise<void> {
    return this.channel.call({ op: 'commit', path: this.path });
  }

  rollback(): Promise<void> {
    return this.channel.call({ op: 'rollback', path: this.path });
  }

  /** One message: the worker runs all of it, and rolls back there when a step fails. */
  finish(begin: boolean, statements: readonly SqlStatement[], read: SqlStatement): Promise<SqlRow[]> {
    // Only the fields the worker reads are cloned into the message (a read also carries its decoder).
    const { sql, params = [] } = read;
    return this.channel.call({ op: 'finish', path: this.path, begin, statements, read: { sql, params } });
  }

  async close(): Promise<void> {
    await this.channel.call({ op: 'close', path: this.path });
  }
}

/**
 * The OPFS pool keeps its files for one tab at a time: a second tab would fail to open them. We hold a
 * Web Lock for the life of the tab; a second tab waits for it (and says why) and takes over when the
 * first one closes. The lock goes a moment before the closing tab's worker lets go of the files, so the
 * worker waits for them too, and that wait is told as the same block.
 */
function holdTabLock(onBlocked: () => void): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    const hold = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    void navigator.locks.request(TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onBlocked();
      void navigator.locks.request(TAB_LOCK_NAME, hold);
      return undefined;
    });
  });
}

/** SQLite WASM on OPFS (opfs-sahpool) in a dedicated worker: the browser build's database. */
export class WasmSqliteOpener implements SqliteOpener {
  private readonly channel = new WorkerChannel(() => this.setBlocked());
  private readonly blockedListeners = new Set<() => void>();
  private lock: Promise<void> | null = null;
  private blocked = false;

  private setBlocked(): void {
    this.blocked = true;
    for (const listener of this.blockedListeners) listener();
  }

  async databasePath(fileName: string): Promise<string> {
    return `/${fileName}`;
  }

  async open(path: string): Promise<SqlConnection> {
    this.lock ??= holdTabLock(() => this.setBlocked());
    await this.lock;
    this.blocked = false;
    await this.channel.call({ op: 'open', path });
    this.blocked = false;
    return new TransactionalConnection(new WasmDriver(this.channel, path));
  }

  async moveAside(path: string): Promise<void> {
    await this.channel.call({ op: 'moveAside', path });
  }

  async openInMemory(): Promise<SqlConnection> {
    await this.channel.call({ op: 'openMemory' });
    return new TransactionalConnection(new WasmDriver(this.channel, IN_MEMORY_PATH));
  }

  /** Called while another tab holds the database; the listener is called at once if that is already so. */
  onBlocked(listener: () => void): () => void {
    this.blockedListeners.add(listener);
    if (this.blocked) listener();
    return () => this.blockedListeners.delete(listener);
  }
}
