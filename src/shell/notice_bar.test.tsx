/*
 * Checks how a notice ends: by running out, by being replaced and by Escape. Before each test a
 * small component under the host hands its bar out through an effect, so tests can call it from
 * outside React, wrapped in `act`, and then read the text of the alerts on screen.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { NOTICE_DURATION_MS, type NoticeBar, NoticeBarHost, useNoticeBar } from './notice_bar';

let app: TestApp;
let notices: NoticeBar;

/** Hands the test the bar a screen would use. */
function Screen({ onBar }: { onBar(bar: NoticeBar): void }) {
  const bar = useNoticeBar();
  useEffect(() => {
    onBar(bar);
  }, [bar, onBar]);
  return null;
}

const shown = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

beforeEach(() => {
  app = TestApp.create({ clock: {} });
  app.render(
    <NoticeBarHost>
      <Screen onBar={(bar) => (notices = bar)} />
    </NoticeBarHost>,
  );
});

describe('NoticeBarHost', () => {
  it.each([
    ['replaces it', (text: string) => notices.show(text)],
    [
      'hides it first and then shows the new one',
      (text: string) => {
        notices.hideCurrent();
        notices.show(text);
      },
    ],
  ])('keeps a notice that arrives as the one before it runs out, when its screen %s', async (_, replace) => {
    act(() => notices.show('Gracias por evaluar el programa.'));
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_DURATION_MS - 1));
    // The answer lands, and the first notice's time ends before the screen has drawn the second one.
    act(() => {
      replace('Ha ocurrido un error.');
      // Still inside the same `act`, so the first bar's timer fires with key 1 while the newest
      // state already holds key 2, and `hide` leaves that one alone.
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toEqual(['Ha ocurrido un error.']);
    // 3900 of the second bar's own 4000 ms; the 200 after that carry it past its end.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_DURATION_MS - 100));
    expect(shown()).toEqual(['Ha ocurrido un error.']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shown()).toEqual([]);
  });

  it('closes the notice shown with the Escape key', async () => {
    act(() => notices.show('Enlace copiado al portapapeles.'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    // Well short of 4000 ms, so only Escape can explain the empty screen.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(shown()).toEqual([]);
  });
});
