/*
 * Builds a tiny fake app folder in the temporary directory, serves it through a loopback server
 * and checks which paths get a file, the app's page or a 404. The cases follow the server's
 * fallback: a GET with no matching file gets the page unless it looks like an endpoint or a file
 * name. The last suite starts a second server on a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopback';

const INDEX = '<!doctype html><title>Miravo Zelva</title><div id="root"></div>';
const distDir = mkdtempSync(join(tmpdir(), 'schedule-dist-'));
let server: LoopbackServer;

// The files have to be there before the server starts, because whether the app is built is decided
// once, when its routes are registered.
beforeAll(async () => {
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), INDEX);
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log("app")');
  writeFileSync(join(distDir, 'assets', 'sqlite_worker-def456.js'), 'self.onmessage = () => {}');
  writeFileSync(
    join(distDir, 'assets', 'sqlite3-0a1b2c.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  server = await startLoopbackServer({ distDir });
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('serving the app', () => {
  it.each([
    ['/', 'text/html', INDEX],
    ['/assets/index-abc123.js', 'javascript', 'console.log("app")'],
    ['/assets/sqlite_worker-def456.js', 'javascript', 'self.onmessage = () => {}'],
  ])('serves %s with the right content type', async (path, type, body) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  // The long cache life comes from the file lying under `assets`, not from its type.
  it('serves WebAssembly as application/wasm, cacheable for good', async () => {
    const response = await fetch(`${server.url}/assets/sqlite3-0a1b2c.wasm`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(response.headers.get('cache-control')).toContain('immutable');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(
      new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    );
  });

  // No such file exists, so the page comes from the not-found handler, which sets its own cache
  // header. The query string is cut off before the path is judged.
  it("answers the page for the app's own routes, and never caches it", async () => {
    const response = await fetch(`${server.url}/weekcalendarpage?x=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(INDEX);
  });

  // The fallback looks for a dot in the last segment of the undecoded URL, so `%2E` passes as a
  // screen while a literal dot would be taken for a file name and answered with 404.
  it.each([
    '/canales',
    '/ahora',
    '/linea-de-tiempo',
    '/canal/c1/2026-06-17',
    '/programa/p%201%2F%C3%B1%3F%23%25',
    '/programa/v1%2E2', // a dot in an identifier travels escaped
    '/programa/p1/comentar',
    '/buscar/resultados',
    '/acerca-de/descripcion',
  ])('answers the page for the screen at %s', async (path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(INDEX);
  });

  // The two endpoint paths are refused for their `/apk/` prefix, the asset for the dot in its
  // name. In the last path the encoded slashes leave one segment that contains dots, so it does
  // not count as a page either.
  it.each([
    ['a missing asset', '/assets/missing-000.js'],
    ['an unknown endpoint', '/apk/missing/'],
    ['an endpoint path without its slash', '/apk/evento'],
    ['a path escaping the folder', '/..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404 for %s rather than the page', async (_, path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(404);
    // This word stands in the page's title, so its absence shows that the page was not sent along
    // with the 404.
    expect(await response.text()).not.toContain('Miravo');
  });

  it('still answers the endpoints on the same origin', async () => {
    expect((await server.getJson('/apk/canalesprog/')).status).toBe(200);
  });
});

describe('without a built app', () => {
  it('shows a page saying the app is not built, and serves the endpoints', async () => {
    // This folder is never created, so no index.html is found and the placeholder page is sent
    // with status 200.
    const bare = await startLoopbackServer({ distDir: join(distDir, 'not-there') });
    try {
      const page = await fetch(`${bare.url}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('todavía no está compilada');
      expect((await bare.getJson('/apk/progencurso/')).status).toBe(200);
    } finally {
      // Closed here even when an expectation fails, since the file's own clean-up only knows the
      // shared server.
      await bare.close();
    }
  });
});
