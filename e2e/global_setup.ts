import { existsSync } from 'node:fs';
import { build } from 'vite';

/** Builds the web app once for every browser test (E2E_SKIP_BUILD=1 reuses an existing dist/). */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  await build({ logLevel: 'warn' });
}
