import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findBrowser, INSTALL_COMMAND } from './find_browser.mjs';

let dir: string;
let bin: string;

/** An executable shell script in `bin` that prints `says` to `--version`. */
function aProgram(name: string, says: string, status = 0): string {
  const path = join(bin, name);
  // The text goes between single quotes in the script, so it must not contain one itself.
  writeFileSync(path, `#!/bin/sh\necho '${says}'\nexit ${status}\n`);
  // A newly written file is not executable, and findBrowser would pass over it.
  chmodSync(path, 0o755);
  return path;
}

const aChromium = (name = 'chromium') =>
  aProgram(name, 'Chromium 156.0.8078.159 built on Debian GNU/Linux 12');
const env = (extra: Record<string, string> = {}) => ({ PATH: bin, ...extra });
const neverInstall = () => {
  // Throws instead of returning a message, which findBrowser would turn into an ordinary problem.
  throw new Error('must not install');
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'find-browser-'));
  bin = join(dir, 'bin');
  // A folder inside dir, so files written beside it are off PATH.
  mkdirSync(bin);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('findBrowser with CHROME_PATH', () => {
  it('takes the browser it names, before any on PATH', () => {
    aChromium();
    const chosen = aProgram('my-chrome', 'Google Chrome 140.0.1');
    expect(findBrowser({ env: env({ CHROME_PATH: chosen }), install: neverInstall })).toEqual({
      path: chosen,
    });
  });

  // The paths are made by functions because the table is built before beforeEach has set dir and
  // bin.
  it.each([
    ['a missing file', () => join(dir, 'nowhere'), 'not an executable file'],
    ['a folder', () => bin, 'not an executable file'],
    [
      'a file that cannot run',
      () => {
        // The content names the browser, but without the executable bit the file is refused before
        // it is run.
        writeFileSync(join(dir, 'notes.txt'), 'chromium');
        return join(dir, 'notes.txt');
      },
      'not an executable file',
    ],
    [
      'another program',
      () => aProgram('true', 'true (GNU coreutils) 9.1'),
      'does not answer as Chromium or Chrome',
    ],
    [
      'a browser-named program that fails',
      () => aProgram('chromium-broken', 'Chromium', 1),
      'does not answer',
    ],
  ])('stops on %s with one message naming the variable, and never looks further', (_, make, why) => {
    // A good browser on PATH and the right to install are both at hand, so a fallback would show
    // up as a path or a throw.
    aChromium();
    const path = make();
    const found = findBrowser({
      env: env({ CHROME_PATH: path }),
      canInstall: () => true,
      install: neverInstall,
    });
    expect(found.path).toBeUndefined();
    expect(found.problem).toContain(`CHROME_PATH=${path} is not a browser`);
    expect(found.problem).toContain(why);
  });
});

describe('findBrowser without CHROME_PATH', () => {
  // The order of the usual names decides, not the order of creation: google-chrome-stable comes
  // before chrome in that list.
  it.each([
    [['chromium', 'google-chrome'], 'chromium'],
    [['google-chrome-stable', 'chrome'], 'google-chrome-stable'],
    [['chromium-browser'], 'chromium-browser'],
  ])('of %j on PATH takes %s', (names, expected) => {
    names.forEach((name) => aChromium(name));
    expect(findBrowser({ env: env(), install: neverInstall })).toEqual({ path: join(bin, expected) });
  });

  it('without a browser nor the right to install, names the command to run', () => {
    const found = findBrowser({ env: env(), canInstall: () => false, install: neverInstall });
    expect(found.problem).toContain(`sudo ${INSTALL_COMMAND}`);
    expect(found.problem).toContain('CHROME_PATH');
  });

  it('installs where it may and then takes what was installed', () => {
    // Acts like a successful install: the program appears on PATH, and null reports no failure.
    // findBrowser then has to search PATH a second time to find it.
    const install = vi.fn(() => {
      aChromium();
      return null;
    });
    expect(findBrowser({ env: env(), canInstall: () => true, install })).toEqual({
      path: join(bin, 'chromium'),
    });
    expect(install).toHaveBeenCalledOnce();
  });

  // The first row returns an error text; the second reports success but adds no program, so the
  // second search of PATH comes back empty.
  it.each([
    [
      'the install fails',
      () => 'apt-get install exited with 100: E: Unable to locate package chromium',
      'exited with 100',
    ],
    ['the install leaves no browser', () => null, 'left no chromium on PATH'],
  ])('stops with a message when %s', (_, install, says) => {
    const found = findBrowser({ env: env(), canInstall: () => true, install });
    expect(found.problem).toContain(INSTALL_COMMAND);
    expect(found.problem).toContain(says);
  });
});
