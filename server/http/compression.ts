import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * The codings offered, best first. Brotli and gzip are what browsers, web views and the phones' own
 * HTTP stacks all take; zstd (Node 22+ only) is left out so that the answers do not depend on the
 * Node the server runs on, and deflate adds nothing a client here lacks.
 */
export const RESPONSE_CODINGS = ['br', 'gzip'] as const;

/**
 * Compresses every answer worth it (JSON, the app's scripts and styles; not pictures, not answers
 * under 1 KB) in the coding the client asks for; a client that asks for none gets the plain bytes.
 * Must be installed before the routes: it attaches itself to each route as the route is added.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: [...RESPONSE_CODINGS] });
}
