/*
 * Checks the address rule at two levels: by calling the function directly with a made-up
 * environment, and by running the real npm script in a child process. The direct cases cover
 * accepted and refused values; the child run shows that the refusal reaches the command line.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { PHONE_MODE, builtScheduleServerUrl } from './schedule_server_url.mjs';

describe('the schedule server address built into the app', () => {
  it.each([
    ['the web build without it: the origin the app is served from', 'production', undefined, ''],
    ['the web build with it', 'production', 'http://tv.example:8080', 'http://tv.example:8080'],
    ['the phone build with it', PHONE_MODE, ' http://192.168.1.20:8080 ', 'http://192.168.1.20:8080'],
    ['the phone build with https', PHONE_MODE, 'https://guia.example', 'https://guia.example'],
  ])('is empty or the variable for %s', (_, mode, value, expected) => {
    expect(builtScheduleServerUrl(mode, { SCHEDULE_SERVER_URL: value })).toBe(expected);
  });

  it.each([
    ['unset', undefined, /^SCHEDULE_SERVER_URL is not set\b/],
    ['empty', '  ', /^SCHEDULE_SERVER_URL is not set\b/],
    [
      'not an address',
      '192.168.1.20:8080',
      /^SCHEDULE_SERVER_URL must be an http:\/\/ or https:\/\/ address/,
    ],
    [
      'of another scheme',
      'ftp://tv.example',
      /^SCHEDULE_SERVER_URL must be an http:\/\/ or https:\/\/ address/,
    ],
  ])('stops the phone build when it is %s', (_, value, message) => {
    expect(() => builtScheduleServerUrl(PHONE_MODE, { SCHEDULE_SERVER_URL: value })).toThrow(message);
  });

  it('stops `npm run build:phone` before building, naming the variable and how to set it', () => {
    const env = { ...process.env };
    // Deletes from the copy, so the test process keeps its own variable.
    delete env.SCHEDULE_SERVER_URL;
    const run = spawnSync('npm', ['run', '--silent', 'build:phone', '--', '--outDir', 'dist-never-built'], {
      cwd: new URL('..', import.meta.url),
      env,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    // Joins both streams, so the check holds whichever one carries the message.
    expect(run.stderr + run.stdout).toContain(
      'SCHEDULE_SERVER_URL is not set. The phone app is served from the phone itself',
    );
    expect(run.stderr + run.stdout).toContain(
      'SCHEDULE_SERVER_URL=http://192.168.1.20:8080 npm run build:phone',
    );
  });
});
