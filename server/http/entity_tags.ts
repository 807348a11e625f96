import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A weak tag of an answer's bytes before compression: the gzip, brotli and plain forms of one answer are
 * the same content, so they share the tag (weak, as RFC 9110 asks of tags shared across codings).
 */
export function entityTagOf(body: string | Uint8Array): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

const opaqueTag = (tag: string): string => tag.trim().replace(/^W\//, '');

/** Whether If-None-Match names `tag` (weak comparison) or is "*". */
export function noneMatchHolds(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const wanted = opaqueTag(tag);
  return header.split(',').some((listed) => listed.trim() === '*' || opaqueTag(listed) === wanted);
}

/**
 * Tags the successful GET answers under `prefixes` and answers 304 without a body when the client
 * already holds that content; those without a cache rule of their own may be kept only with
 * revalidation. A route that knows its tag cheaper than by hashing (a kept search answer) sets the
 * etag header itself. Installed before the routes and before compression, so the hash is taken of
 * the plain bytes.
 */
export function installEntityTags(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (reply.statusCode !== 200) return payload;
    const path = request.url.split('?')[0] ?? '';
    if (!prefixes.some((prefix) => path.startsWith(prefix))) return payload;
    // The schedule moves on (what is on air, votes): a cache may keep an answer but must ask each time.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
    // Its coding is chosen by Accept-Encoding even when it goes out plain (small, or not asked), and a
    // 304 must name that as the full answer would.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json') && !reply.hasHeader('vary')) {
      reply.header('vary', 'accept-encoding');
    }
    let tag = reply.getHeader('etag');
    if (typeof tag !== 'string') {
      if (typeof payload !== 'string' && !(payload instanceof Uint8Array)) return payload;
      tag = entityTagOf(payload);
      reply.header('etag', tag);
    }
    if (!noneMatchHolds(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    reply.removeHeader('content-encoding');
    return null;
  });
}
