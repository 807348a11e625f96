/**
 * The production web build the start-up and screen benchmarks serve: `vite build --outDir dist-bench`,
 * made once per process (BENCH_SKIP_BUILD=1 reuses the last one). Never dist/, which others serve.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const BENCH_DIST = fileURLToPath(new URL('../../dist-bench', import.meta.url));

let built: Promise<string> | null = null;

async function buildOnce(): Promise<string> {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${BENCH_DIST}/index.html`)) return BENCH_DIST;
  // A NODE_ENV other than "production" (tsx under a test runner) would give React's development build.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('../..', import.meta.url)),
      mode: 'production',
      build: { outDir: BENCH_DIST, emptyOutDir: true },
      logLevel: 'error',
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
  return BENCH_DIST;
}

/** Builds the web app into dist-bench/ (once) and answers its folder. */
export function webBuild(): Promise<string> {
  built ??= buildOnce();
  return built;
}
