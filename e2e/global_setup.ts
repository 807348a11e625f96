import { existsSync } from 'node:fs';
import { build } from 'vite';
import { E2E_DIST_DIR } from './dist_dir';

/**
 * Builds the web app once for every browser test (E2E_SKIP_BUILD=1 reuses an existing build; E2E_DIST names
 * another folder than dist/, so two runs on one checkout do not rebuild each other's files).
 */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(`${E2E_DIST_DIR}/index.html`)) return;
  // Vitest runs with NODE_ENV=test, which Vite keeps: the bundle would be a development one (React's
  // development build, no service worker). The tests must see what users get.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir: E2E_DIST_DIR, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}
