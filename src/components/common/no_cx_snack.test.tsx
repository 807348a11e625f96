/*
 * Checks when the offline notice appears, how long it stays and how often the connection is asked
 * for. A button stands in for a screen rebuild, and a controlled clock drives both the deferred
 * check and the notice's timeout. The connectivity kind is set before the tap, because the check
 * reads it when its timer fires.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '@/platform/test_platform';
import { TestApp } from '@/test/test_app';
import { checkCxSnack, NO_CONNECTION_TEXT } from './no_cx_snack';
import { NOTICE_DURATION_MS, NoticeBarHost, useNoticeBar } from '@/shell/notice_bar';

let app: TestApp;
let platform: TestPlatform;

/** A screen that checks the connection each time it builds its content (here: each tap). */
function Screen() {
  const notices = useNoticeBar();
  return <button onClick={() => checkCxSnack(notices)}>Recargar</button>;
}

function renderScreen() {
  app.render(
    <NoticeBarHost>
      <Screen />
    </NoticeBarHost>,
  );
  return {
    rebuild: async () => {
      fireEvent.click(screen.getByText('Recargar'));
      // Advancing by 0 ms fires the zero-delay timer that holds the check and lets the promises
      // behind it settle, so the notice is rendered on return.
      await act(() => vi.advanceTimersByTimeAsync(0));
    },
    notices: () => screen.queryAllByText(NO_CONNECTION_TEXT),
  };
}

beforeEach(() => {
  app = TestApp.create({ clock: {} });
  platform = app.platform;
});

describe('checkCxSnack', () => {
  it('shows one notice offline however often the screen rebuilds', async () => {
    platform.connectivity.kind = 'none';
    const { rebuild, notices } = renderScreen();
    await rebuild();
    await rebuild();
    await rebuild();
    expect(notices()).toHaveLength(1);
    // The repeated checks are not skipped: each one hides the notice and shows it again, which
    // still leaves one on screen.
    expect(platform.connectivity.checks).toBe(3);
  });

  it.each(['wifi', 'cellular', 'ethernet', 'other'] as const)(
    'shows nothing on a %s connection',
    async (kind) => {
      platform.connectivity.kind = kind;
      const { rebuild, notices } = renderScreen();
      await rebuild();
      expect(platform.connectivity.checks).toBe(1);
      expect(notices()).toHaveLength(0);
    },
  );

  it('asks only after the current build is finished', async () => {
    platform.connectivity.kind = 'none';
    renderScreen();
    fireEvent.click(screen.getByText('Recargar'));
    // The tap has only scheduled the timer, so nothing has been asked until the clock moves.
    expect(platform.connectivity.checks).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(platform.connectivity.checks).toBe(1);
  });

  it('gives a replacing notice its own full time on screen', async () => {
    platform.connectivity.kind = 'none';
    const { rebuild, notices } = renderScreen();
    await rebuild();
    // With a duration of 4000 ms, the second notice starts at 3000 and the next step reaches 5000,
    // past the first one's end at 4000.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_DURATION_MS - 1000));
    await rebuild();
    // Past the first notice's time, the second one is still shown.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(notices()).toHaveLength(1);
    // The second notice has used 2000 ms of its own time, so a whole further duration takes it
    // well past its end.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_DURATION_MS));
    expect(notices()).toHaveLength(0);
  });
});
