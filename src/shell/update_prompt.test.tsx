/*
 * Runs the update prompt inside a real notice host, with a fake update source that the tests
 * announce versions on and whose counters they read. `renderPrompt` is called by each test and not
 * in `beforeEach`, because one test has to announce a version before anything is drawn. The notice
 * bar is taken out through an effect, so it can be used once rendering is done.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '@/platform/test_platform';
import { TestApp } from '@/test/test_app';
import { NoticeBarHost, useNoticeBar } from './notice_bar';
import { DISMISS_LABEL, NEW_VERSION_TEXT, UPDATE_TEXT, UpdatePrompt } from './update_prompt';

let updates: FakeAppUpdates;
let notices: ReturnType<typeof useNoticeBar>;

/** Hands the test the app's notice bar, as a screen would use it. */
function NoticeTaker({ onNotices }: { onNotices: (bar: ReturnType<typeof useNoticeBar>) => void }) {
  const bar = useNoticeBar();
  useEffect(() => {
    onNotices(bar);
  }, [bar, onNotices]);
  return null;
}

function renderPrompt() {
  return app.render(
    <NoticeBarHost>
      <NoticeTaker onNotices={(bar) => (notices = bar)} />
      <UpdatePrompt updates={updates} />
    </NoticeBarHost>,
  );
}

const prompt = () => screen.queryByText(NEW_VERSION_TEXT);

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
  updates = new FakeAppUpdates();
});

describe('UpdatePrompt', () => {
  it('shows nothing until a new version waits, then "Hay una versión nueva" with "Actualizar"', () => {
    renderPrompt();
    expect(prompt()).toBeNull();
    act(() => updates.announce());
    expect(prompt()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: UPDATE_TEXT }));
    expect(updates.applied).toBe(1);
    // Asked once: the page reloads when the new version has taken over.
    expect(screen.getByRole('button', { name: UPDATE_TEXT }).hasAttribute('disabled')).toBe(true);
  });

  it('offers a version that was waiting before the prompt was drawn', () => {
    updates.announce();
    renderPrompt();
    expect(prompt()).not.toBeNull();
  });

  it('stays while notices come and go, and goes when put away, without updating', async () => {
    renderPrompt();
    act(() => updates.announce());
    // While this notice is up the prompt moves from 60 to 116 px above the bottom edge; its open
    // state comes from its own view model, so hiding the notice does not close it.
    act(() => notices.show('No tiene conexión a Internet.'));
    act(() => notices.hideCurrent());
    expect(prompt()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: DISMISS_LABEL }));
    // Dismissing clears `isShown` at once, but the text stays in the document until the Snackbar's
    // closing transition ends, hence the wait.
    await waitFor(() => expect(prompt()).toBeNull());
    expect(updates.applied).toBe(0);
  });

  it('stops listening when it goes', () => {
    const { unmount } = renderPrompt();
    // The view model subscribes once, in its constructor, and the subscription it owns has to be
    // released on unmount.
    expect(updates.listeners).toBe(1);
    unmount();
    expect(updates.listeners).toBe(0);
  });
});
