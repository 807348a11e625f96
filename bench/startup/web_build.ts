/**
 * The production web build the start-up and screen benchmarks serve: `vite build --outDir dist-bench`,
 * made once per process (BENCH_SKIP_BUILD=1 reuses the last one). Never dist/, which others serve.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const THIS_TREE = fileURLToPath(new URL('../..', import.meta.url));
export const BENCH_DIST = join(THIS_TREE, 'dist-bench');

const built = new Map<string, Promise<string>>();

async function buildOnce(root: string): Promise<string> {
  const outDir = join(root, 'dist-bench');
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${outDir}/index.html`)) return outDir;
  // A NODE_ENV other than "production" (tsx under a test runner) would give React's development build.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'error',
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
  return outDir;
}

/**
 * Builds the web app of the source tree at `root` (this one unless told) into its dist-bench/, once, and
 * answers that folder. Another tree is the build before a change, measured in the same run.
 */
export function webBuild(root = THIS_TREE): Promise<string> {
  let building = built.get(root);
  if (!building) built.set(root, (building = buildOnce(root)));
  return building;
}
