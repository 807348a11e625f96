// Runs every suite in one Vitest run and ends with the one summary line CI reads: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findBrowser } from './find_browser.mjs';

const args = process.argv.slice(2);
if (needsBrowser(args)) {
  const browser = findBrowser();
  if (browser.problem) {
    console.error(browser.problem);
    process.exit(1);
  }
  process.env.CHROME_PATH = browser.path;
}

const report = 'test-results/vitest.json';
mkdirSync('test-results', { recursive: true });
rmSync(report, { force: true });
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
  { stdio: 'inherit' },
);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  passed = results.numPassedTests;
  failed = results.numFailedTests;
  skipped = results.numPendingTests + (results.numTodoTests ?? 0);
  // A suite that could not even load counts as a failure.
  failed += results.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  ).length;
} catch {
  failed += 1;
}
// Errors outside any test (a crashed worker, a bad config) fail the run too.
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);

/** Every run includes the browser tests unless it names only other projects. */
function needsBrowser(argv) {
  const projects = argv.flatMap((arg, i) => {
    if (arg.startsWith('--project=')) return [arg.slice('--project='.length)];
    return arg === '--project' && argv[i + 1] ? [argv[i + 1]] : [];
  });
  return projects.length === 0 || projects.includes('e2e');
}
