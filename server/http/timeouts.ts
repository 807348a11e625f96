import { createServer, type RequestListener, type Server } from 'node:http';

/** How long the server waits for a client before closing its connection. */
export interface ServerTimeouts {
  /** A connection on which nothing at all moves (no byte in or out). */
  idleMs: number;
  /** An open keep-alive connection between two requests, as clients are told in `Keep-Alive`. */
  keepAliveMs: number;
  /** How much longer than `keepAliveMs` the server still takes a next request on such a connection. */
  keepAliveGraceMs: number;
  /** From a request's first byte to the end of its headers. */
  headersMs: number;
  /** From a request's first byte to the end of its body (at least `headersMs`). */
  requestMs: number;
  /** How often the header and request time-outs are checked. */
  checkEveryMs: number;
}

// Requests are a line of headers and at most a few kilobytes of body: seconds are plenty even on
// a poor mobile connection, while a connection that sends nothing holds a file descriptor for free.
// The keep-alive wait starts when the server has handed its last answer to the network, while the client
// may still be reading it (a broad search is megabytes) or be too busy to notice that its time is up:
// a next request sent then on a connection the server has just closed fails. So clients are told five
// seconds (undici keeps a connection two less than it is told), and the server takes a request ten
// seconds after that still.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  idleMs: 30_000,
  keepAliveMs: 5_000,
  keepAliveGraceMs: 10_000,
  headersMs: 10_000,
  requestMs: 20_000,
  checkEveryMs: 1_000,
};

/**
 * Fastify's server factory with the time-outs set. Fastify's own options cannot set how often the
 * header and request time-outs are checked (Node's default is every 30 s), so the server is made here.
 */
export function serverWithTimeouts(timeouts: ServerTimeouts) {
  // Node tells clients its own keep-alive unless the answer names one itself.
  const toldKeepAlive = `timeout=${Math.floor(timeouts.keepAliveMs / 1000)}`;
  return (handler: RequestListener): Server => {
    const server = createServer(
      {
        keepAliveTimeout: timeouts.keepAliveMs + timeouts.keepAliveGraceMs,
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      (request, response) => {
        if (response.shouldKeepAlive) response.setHeader('Keep-Alive', toldKeepAlive);
        handler(request, response);
      },
    );
    server.setTimeout(timeouts.idleMs);
    return server;
  };
}
