/*
 * Renders the root component on a test platform and checks its first screen, title, language and
 * orientation request, then reads the theme's settings directly. The set-up holds the database
 * opening on a promise that never settles, so start-up stays at the splash.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { MyApp } from './my_app';
import { appTheme } from '@/shell/theme';

let app: TestApp;

beforeEach(() => {
  app = TestApp.create({ clock: {} });
  // What the app shows before its start-up work is the point here: the work stays at its first step (the
  // database), so none of it goes on past the test.
  app.platform.sqlite.open = () => new Promise(() => undefined);
});

describe('MyApp', () => {
  it('starts on the splash, titled and in Spanish, and asks for portrait without waiting for it', async () => {
    // Assigned inside the promise executor, which runs as soon as lock is called, so it is set
    // before the call at the end of the test.
    let answerLock!: () => void;
    app.platform.orientation.lock = (mode) => {
      app.platform.orientation.requests.push(mode);
      return new Promise((resolve) => (answerLock = resolve));
    };
    const { container } = app.render(<MyApp />);
    expect(document.title).toBe('Miravo Zelva');
    expect(document.documentElement.lang).toBe('es');
    // The lock is still unanswered here, so the splash checks below prove that rendering does not
    // wait for it.
    expect(app.platform.orientation.requests).toEqual(['portrait']);
    expect(container.querySelector('[data-route="splash"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'MIRAVO' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(0));
    answerLock();
  });

  it('survives a platform that refuses the orientation lock', async () => {
    // Being async, this gives a rejected promise rather than throwing at the call.
    app.platform.orientation.lock = async () => {
      throw new Error('not supported');
    };
    app.render(<MyApp />);
    // Lets the rejection arrive before the heading is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: 'MIRAVO' })).toBeTruthy();
  });

  it('carries the toolkit’s own Spanish texts and buttons labelled as written', () => {
    const pagination = appTheme.components?.MuiTablePagination?.defaultProps as { labelRowsPerPage?: string };
    expect(pagination.labelRowsPerPage).toBe('Filas por página:');
    const buttonRoot = appTheme.components?.MuiButton?.styleOverrides?.root as { textTransform?: string };
    expect(buttonRoot.textTransform).toBe('none');
    expect(appTheme.palette.primary.main).toBe('#37498A');
    expect(appTheme.palette.background.default).toBe('#F0F0F0');
  });
});
