/** A body from the schedule server did not have the documented shape. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

/** The server answered with a status outside 200-299. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} from ${url}`);
  }
}

/** The request never got an answer: connection refused or dropped, DNS failure, time-out. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`No answer from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** A database operation failed (cannot open, constraint, more than one row where one was expected). */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
}

/**
 * The device was offline, so the server was not asked. The message stays empty, as callers have always
 * been given it (each screen words "offline" itself); `what` names the operation that needed the server.
 */
export class OfflineError extends Error {
  override readonly name = 'OfflineError';
  constructor(readonly what: string) {
    super('');
  }
}
