import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the served app may load: only its own files and the schedule from this origin. Exceptions:
 * SQLite is WebAssembly ('wasm-unsafe-eval' lets the worker compile it, and nothing else is
 * evaluated); MUI's styles are inserted at run time by emotion and the loading animation sets
 * style attributes ('unsafe-inline' for styles only); cached channel logos are shown as data: URLs.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Security headers on every answer. The server speaks plain HTTP, so nothing asks for HTTPS
 * (no HSTS, no upgrade-insecure-requests), and the phone app, served from its own origin, must
 * still be able to show the logos, so resources may be read cross-origin.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
}
