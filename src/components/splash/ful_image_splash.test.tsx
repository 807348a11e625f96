/*
 * Renders the splash screen inside a notice bar and drives it with a controlled clock, checking
 * what the user sees and when the channel list takes over. Tests replace single platform calls
 * before rendering, since the start-up work begins as soon as the screen's effects run. The
 * failure cases run past the full wait to show that no hand-over follows. The nested group covers
 * the question about exact alarms, which runs beside the start-up work and must not hold it up.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { screen } from '@testing-library/react';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { NoticeBarHost } from '@/shell/notice_bar';
import { DatabaseError } from '@/core/errors';
import { EXACT_ALARM_OFF_NOTICE } from '@/platform/web/exact_alarm_notice';
import type { SqlConnection } from '@/platform/sqlite/sql_connection';
import { NodeSqliteOpener } from '@/platform/sqlite/node_sqlite';
import { fillVersionOneFile } from '@/test/old_database_file';
import { TestApp } from '@/test/test_app';
import { SPLASH_WAIT_MS } from './services/delay_splash';
import { BLOCKED_TEXT, FulImageSplash } from './ful_image_splash';

let app: TestApp;

beforeEach(() => {
  app = TestApp.create({ clock: {} });
});

const advance = (ms: number) => app.advance(ms);

function renderSplash() {
  // The screen puts its messages on the notice bar, so the host has to be around it for their text
  // to be found.
  return app.renderPage(
    <NoticeBarHost>
      <FulImageSplash />
    </NoticeBarHost>,
    'splash',
  );
}

describe('FulImageSplash', () => {
  it('hides the status bar and hands over to the channel list, without transition, after the start-up work', async () => {
    const { navigator } = renderSplash();
    expect(app.platform.systemBars.state).toBe('bottomOnly');
    expect(screen.getByRole('heading', { name: 'MIRAVO' })).toBeTruthy();

    // Checked at 6590 ms and again at 6610 ms: the margin leaves room for the zero-delay timer
    // that does the hand-over after the wait. The stack then holds the channel list alone, so
    // going back cannot return to the splash.
    await advance(SPLASH_WAIT_MS - 10);
    expect(navigator.top.name).toBe('splash');
    await advance(20);
    expect(navigator.stack.map((e) => [e.name, e.animate])).toEqual([['channels', false]]);
  });

  it('fades the picture in from half a second on, fully visible by two seconds', async () => {
    renderSplash();
    const content = screen.getByTestId('splash-content');
    // The fade begins at 500 ms, so at 400 ms progress is still clamped to 0. At 1000 ms it is
    // (1000 - 500) / 1500, one third, which the ease-in curve turns into an opacity of about 0.16.
    await advance(400);
    expect(Number(content.style.opacity)).toBe(0);
    await advance(600);
    const midway = Number(content.style.opacity);
    expect(midway).toBeGreaterThan(0);
    // Ease-in: a third of the way through the fade, well under a third of the opacity.
    expect(midway).toBeLessThan(0.33);
    await advance(1000);
    expect(Number(content.style.opacity)).toBe(1);
    // The start-up work waits on under the picture; it ends here, so none of it outlives the test.
    await advance(SPLASH_WAIT_MS);
  });

  it('shows only "Error" when the database cannot be opened, and stays so', async () => {
    app.platform.sqlite.open = async () => {
      throw new DatabaseError('no storage');
    };
    const { navigator, container } = renderSplash();
    // Twice the wait, so a hand-over that was only late would be noticed. The exact text and the
    // missing image show that the splash picture is replaced, not covered.
    await advance(SPLASH_WAIT_MS * 2);
    expect(container.textContent).toBe('Error');
    expect(container.querySelector('img')).toBeNull();
    expect(navigator.top.name).toBe('splash');
  });

  it('shows "Error" when the database cannot take its migration, and leaves the file as it was', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'miravo-splash-'));
    const path = join(directory, 'sw_database_v8.db');
    const old = new Database(path);
    fillVersionOneFile(old);
    old.close();
    // A hash of the whole file, so a change to even one byte by the failed migration is caught.
    const digest = () => createHash('sha256').update(readFileSync(path)).digest('hex');
    const before = digest();
    // Opening read-only makes the migration fail when it writes, while the old file itself is
    // readable.
    const readOnly = new NodeSqliteOpener(directory, { readonly: true });
    // Both the path lookup and the opening are redirected, so the app finds the prepared file in
    // the temporary directory.
    app.platform.sqlite.databasePath = (name) => readOnly.databasePath(name);
    app.platform.sqlite.open = (at) => readOnly.open(at);

    const { navigator, container } = renderSplash();
    await advance(SPLASH_WAIT_MS * 2);
    expect(container.textContent).toBe('Error');
    expect(navigator.top.name).toBe('splash');
    expect(digest()).toBe(before);
  });

  it('says why it waits while another tab holds the database, and goes on once it is free', async () => {
    const listeners = new Set<() => void>();
    // The promise executor runs synchronously, so release is set before anything can call it.
    let release!: () => void;
    const free = new Promise<void>((resolve) => (release = resolve));
    const { sqlite } = app.platform;
    const open = sqlite.open.bind(sqlite);
    // Stands in for a database held by another tab: opening first tells the listeners, then waits
    // until the test releases it. The screen subscribes before it starts the work, so its listener
    // is already in the set by then.
    Object.assign(sqlite, {
      onBlocked: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      open: async (path: string): Promise<SqlConnection> => {
        for (const listener of listeners) listener();
        await free;
        return open(path);
      },
    });
    const { navigator } = renderSplash();
    await advance(0);
    expect(screen.getByRole('status').textContent).toBe(BLOCKED_TEXT);

    release();
    await advance(0);
    expect(screen.queryByRole('status')).toBeNull();
    // The fixed wait starts only after the database opens, so it is counted from the release.
    await advance(SPLASH_WAIT_MS + 10);
    expect(navigator.top.name).toBe('channels');
  });

  describe('exact reminders switched off on the phone', () => {
    function countExactChecks(answer: () => Promise<boolean>) {
      // An object rather than a number, so the caller sees the count go up after this function has
      // returned.
      const checks = { count: 0 };
      app.platform.notifications.canScheduleExact = () => {
        checks.count++;
        return answer();
      };
      return checks;
    }

    it('asks once after the database opens and says so on the notice bar, without delaying the start', async () => {
      const checks = countExactChecks(async () => false);
      const { navigator } = renderSplash();
      await advance(0);
      expect(checks.count).toBe(1);
      expect(screen.getByText(EXACT_ALARM_OFF_NOTICE)).toBeTruthy();

      await advance(SPLASH_WAIT_MS + 10);
      expect(navigator.top.name).toBe('channels');
      expect(checks.count).toBe(1);
    });

    it.each([
      ['reminders fire on time', async () => true],
      [
        'the phone cannot tell',
        async (): Promise<boolean> => {
          // A failed query must look the same to the user as a good answer: no notice, and the
          // usual hand-over.
          throw new Error('UNIMPLEMENTED');
        },
      ],
    ])('says nothing when %s', async (_, answer) => {
      countExactChecks(answer);
      const { navigator } = renderSplash();
      await advance(SPLASH_WAIT_MS + 10);
      expect(screen.queryByText(EXACT_ALARM_OFF_NOTICE)).toBeNull();
      expect(navigator.top.name).toBe('channels');
    });

    it('hands over on time even when the phone never answers', async () => {
      // A promise that never settles would block the start for good if the start-up work awaited
      // it.
      countExactChecks(() => new Promise<boolean>(() => undefined));
      const { navigator } = renderSplash();
      await advance(SPLASH_WAIT_MS + 10);
      expect(navigator.top.name).toBe('channels');
    });

    it('is not asked when the database cannot be opened', async () => {
      // An answer of false would bring up the notice, so its absence, with a count of 0, shows
      // that the question depends on the database opening.
      const checks = countExactChecks(async () => false);
      app.platform.sqlite.open = async () => {
        throw new DatabaseError('no storage');
      };
      renderSplash();
      await advance(SPLASH_WAIT_MS);
      expect(checks.count).toBe(0);
      expect(screen.queryByText(EXACT_ALARM_OFF_NOTICE)).toBeNull();
    });
  });
});
