/*
 * Types the messages between the page and its database worker: a request carries an id that its
 * reply repeats, while a notice has none and is sorted out first.
 */
import type { SqlStatement, SqlValue } from './sql_connection';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'query'; path: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'run'; path: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; path: string; statements: readonly SqlStatement[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback'; path: string }
  | {
      id: number;
      op: 'finish';
      path: string;
      /**
       * False continues a transaction already open; either way the worker ends with COMMIT, or
       * rolls back on failure.
       */
      begin: boolean;
      statements: readonly SqlStatement[];
      read: SqlStatement;
    }
  | { id: number; op: 'close'; path: string }
  | { id: number; op: 'moveAside'; path: string }
  | { id: number; op: 'openMemory' };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

/** Told by the worker without being asked: the pool's files are held elsewhere and it waits for them. */
export interface WorkerNotice {
  notice: 'poolBusy';
}

export function isWorkerNotice(data: unknown): data is WorkerNotice {
  return (data as Partial<WorkerNotice> | null | undefined)?.notice === 'poolBusy';
}

/**
 * The conditional applies Omit to each union member in turn; Omit on the whole union would keep
 * only the shared key `op`, losing `path` and `sql`.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
export type WorkerCall = Distribute<WorkerRequest>;
