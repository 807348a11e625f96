import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteOptions } from 'fastify';

/** Requests one client (by address) may make per minute to each limited endpoint. */
export interface RateLimits {
  /** Each POST endpoint: ratings and comments. */
  postsPerMinute: number;
  /** The search endpoint, the one read that can be expensive. */
  searchesPerMinute: number;
}

// Far above what a person does (a search or a rating takes a few taps each); only scripts reach them.
export const DEFAULT_RATE_LIMITS: RateLimits = { postsPerMinute: 60, searchesPerMinute: 120 };

const MINUTE_MS = 60_000;
const SEARCH_PATH = '/apk/busqueda';

function perMinuteFor(route: RouteOptions, limits: RateLimits): number | undefined {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (methods.includes('POST')) return limits.postsPerMinute;
  if (route.url === SEARCH_PATH && methods.includes('GET')) return limits.searchesPerMinute;
  return undefined;
}

/**
 * Limits the writes and the search per client; past the limit a request is answered 429 (with
 * "retry-after") before any work is done. Must be installed before the routes are registered.
 */
export async function installRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  // Runs before the plugin's own route hook, which reads the per-route setting written here.
  app.addHook('onRoute', (route) => {
    const max = perMinuteFor(route, limits);
    if (max !== undefined) route.config = { ...route.config, rateLimit: { max, timeWindow: MINUTE_MS } };
  });
  await app.register(rateLimit, { global: false });
}
