// Finds the Chromium the browser tests drive, or gets Debian's, before any test starts: a missing browser
// is one clear message, not a hundred failed browser tests.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The names Chromium and Chrome go by on Debian, Ubuntu and Google's own packages. */
export const USUAL_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
  'chrome',
];
export const INSTALL_COMMAND = 'apt-get install -y chromium';
/** A browser answers `--version` at once; a file that hangs instead is not one. */
const VERSION_TIMEOUT_MS = 20_000;

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the usual names found on `PATH`. */
export function browserOnPath(env = process.env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of USUAL_NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutableFile(path)) return path;
    }
  }
  return null;
}

/** Why `path` is not a Chromium or Chrome browser, or null when it is one. */
export function notABrowser(path) {
  if (!isExecutableFile(path)) return 'it is not an executable file';
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: VERSION_TIMEOUT_MS });
  const said = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim();
  if (run.error || run.status !== 0 || !/\b(chromium|chrome)\b/i.test(said)) {
    return `"${path} --version" does not answer as Chromium or Chrome${said ? ` (it said "${said.split('\n')[0]}")` : ''}`;
  }
  return null;
}

/** Installing needs root and apt-get: what a fresh Debian machine or container has. */
export function mayInstall(env = process.env) {
  return (
    process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { env, stdio: 'ignore' }).status === 0
  );
}

/**
 * The browser to use: `{ path }`, or `{ problem }` with the one message to stop on. `CHROME_PATH` wins and
 * must name a browser; otherwise the usual names; otherwise Debian's `chromium` is installed where allowed.
 */
export function findBrowser({ env = process.env, canInstall = mayInstall, install = installChromium } = {}) {
  const chosen = env.CHROME_PATH;
  if (chosen) {
    const why = notABrowser(chosen);
    return why
      ? {
          problem: `CHROME_PATH=${chosen} is not a browser: ${why}. Point CHROME_PATH at Chromium or Chrome, or unset it.`,
        }
      : { path: chosen };
  }
  const found = browserOnPath(env);
  if (found) return { path: found };
  if (!canInstall(env)) {
    return {
      problem: `No Chromium for the browser tests. Install it with "sudo ${INSTALL_COMMAND}", or set CHROME_PATH to a Chromium or Chrome.`,
    };
  }
  const failure = install(env);
  if (failure) return { problem: `Installing Chromium failed (${INSTALL_COMMAND}): ${failure}` };
  const installed = browserOnPath(env);
  return installed ? { path: installed } : { problem: `"${INSTALL_COMMAND}" left no chromium on PATH.` };
}

/** Installs Debian's chromium quietly, with one line saying so; returns what went wrong, or null. */
function installChromium(env) {
  console.log(`Chromium not found: installing Debian's chromium (${INSTALL_COMMAND}) for the browser tests…`);
  const quiet = { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' }, encoding: 'utf8' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync('apt-get', args, quiet);
    if (run.status !== 0) {
      const said = `${run.stderr ?? ''}${run.stdout ?? ''}`.trim().split('\n').slice(-3).join(' ');
      return `apt-get ${args[0]} exited with ${run.status ?? run.signal}${said ? `: ${said}` : ''}`;
    }
  }
  return null;
}

/** For code that drives the browser: the one `npm test` chose (or would find), never installing one. */
export function browserPath() {
  const found = findBrowser({ canInstall: () => false });
  if (found.problem) throw new Error(found.problem);
  return found.path;
}
