import { existsSync } from 'node:fs';
import { build } from 'vite';

/** Builds the web app once for every browser test (E2E_SKIP_BUILD=1 reuses an existing dist/). */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  // Vitest runs with NODE_ENV=test, which Vite keeps: the bundle would be a development one (React's
  // development build, no service worker). The tests must see what users get.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production' });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}
