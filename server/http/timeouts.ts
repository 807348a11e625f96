import { createServer, type RequestListener, type Server } from 'node:http';

/** How long the server waits for a client before closing its connection. */
export interface ServerTimeouts {
  /** A connection on which nothing at all moves (no byte in or out). */
  idleMs: number;
  /** An open keep-alive connection between two requests. */
  keepAliveMs: number;
  /** From a request's first byte to the end of its headers. */
  headersMs: number;
  /** From a request's first byte to the end of its body (at least `headersMs`). */
  requestMs: number;
  /** How often the header and request time-outs are checked. */
  checkEveryMs: number;
}

// Requests are a line of headers and at most a few kilobytes of body: seconds are plenty even on
// a poor mobile connection, while a connection that sends nothing holds a file descriptor for free.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  idleMs: 30_000,
  keepAliveMs: 5_000,
  headersMs: 10_000,
  requestMs: 20_000,
  checkEveryMs: 1_000,
};

/**
 * Fastify's server factory with the time-outs set. Fastify's own options cannot set how often the
 * header and request time-outs are checked (Node's default is every 30 s), so the server is made here.
 */
export function serverWithTimeouts(timeouts: ServerTimeouts) {
  return (handler: RequestListener): Server => {
    const server = createServer(
      {
        keepAliveTimeout: timeouts.keepAliveMs,
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      handler,
    );
    server.setTimeout(timeouts.idleMs);
    return server;
  };
}
