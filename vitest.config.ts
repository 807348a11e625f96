import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests that depend on the zone set it themselves; the default is a zone with daylight saving so that
// day arithmetic mistakes show up.
process.env.TZ ??= 'Europe/Madrid';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const define = { __SCHEDULE_SERVER_URL__: JSON.stringify('') };
// Tests wait for conditions, never for time; on one busy core real SQLite and loopback HTTP are slow, so a
// test is stopped only when it is plainly stuck (its waits give up sooner, at PATIENCE_MS).
const NODE_TEST_TIMEOUT_MS = 60_000;

export default defineConfig({
  resolve: { alias },
  define,
  test: {
    projects: [
      {
        resolve: { alias },
        define,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['server/**/*.pg.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup_unit.ts'],
          testTimeout: NODE_TEST_TIMEOUT_MS,
          hookTimeout: NODE_TEST_TIMEOUT_MS,
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          // Server tests that also run against a real PostgreSQL, started once for them.
          name: 'postgres',
          include: ['server/**/*.pg.test.ts'],
          environment: 'node',
          globalSetup: ['server/testing/postgres_global_setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup_unit.ts', 'src/test/setup_dom.ts'],
          testTimeout: NODE_TEST_TIMEOUT_MS,
          hookTimeout: NODE_TEST_TIMEOUT_MS,
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 300_000,
          hookTimeout: 300_000,
          // A poll ends when its condition holds; the page, its worker and the server share a busy machine.
          expect: { poll: { timeout: 60_000 } },
          maxWorkers: 6,
          // Browser tests run after the Node suites, with their own worker limit.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
