import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../http/errors';

/** Paths that belong to the schedule server; a miss there is an API error, never the app's page. */
const API_PREFIXES = ['/apk/', '/apk', '/images/', '/comentario', '/__test/'];
const HASHED_ASSET_MAX_AGE_S = 31_536_000;

const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Miravo Zelva</title></head>
<body><h1>Miravo Zelva</h1><p>La aplicación todavía no está compilada. El servidor de programación responde en /apk/.</p></body></html>`;

function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix));
}

/** A missing script or picture must fail as such, not arrive as the HTML page. */
function looksLikeFile(url: string): boolean {
  const lastSegment = (url.split('?')[0] ?? '').split('/').at(-1) ?? '';
  return lastSegment.includes('.');
}

/**
 * Serves the built app from `distDir` on the same origin as the endpoints. The app routes on the
 * client, so any other GET that is not a file gets index.html.
 */
export async function registerAppFiles(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir === undefined ? undefined : resolve(distDir);
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // Vite names every asset by its content hash; only the page itself must be fetched afresh.
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('index.html')) reply.header('cache-control', 'no-cache');
        else if (/[\\/]assets[\\/]/.test(filePath)) {
          reply.header('cache-control', `public, max-age=${HASHED_ASSET_MAX_AGE_S}, immutable`);
        }
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      !looksLikeFile(request.url);
    if (!isPageRequest) throw notFound(`No route ${request.method} ${request.url.split('?')[0]}`);
    if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(PLACEHOLDER_PAGE);
  });
}
