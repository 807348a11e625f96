/*
 * Follows the exit question from a back action to each of its outcomes: cancelled, dismissed by
 * another back action, or accepted. Acceptance has two branches, since the platform may close the
 * app or report that it stays open, which brings up the farewell. The tests watch the count of
 * exits and the navigator's stack to tell a closed dialog from a screen that was left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackHandler } from '@/shell/navigation/navigator_context';
import type { TestPlatform } from '@/platform/test_platform';
import { TestApp } from '@/test/test_app';
import { BACK_TO_GUIDE, FAREWELL_TEXT, FAREWELL_TITLE } from './farewell_view';
import { EXIT_QUESTION, onBackToExitPressed } from './on_back_to_exit';

let app: TestApp;
let platform: TestPlatform;

function MainScreen() {
  // Registers the function under test as this screen's back handler, so a back action that reaches
  // the screen opens the question instead of popping it.
  useBackHandler(onBackToExitPressed);
  return <p>Listado de canales</p>;
}

beforeEach(() => {
  app = TestApp.create();
  platform = app.platform;
});

/**
 * A function rather than a stored element, so that each call, also the repeated ones inside
 * waitFor, looks at the current DOM.
 */
const question = () => screen.queryByText(EXIT_QUESTION);

describe('onBackToExitPressed', () => {
  it.each([
    ['the phone’s back button', () => act(() => platform.backButton.press())],
    ['the browser’s back button', () => act(() => window.history.back())],
  ])('asks before leaving when the back action comes from %s', async (_, pressBack) => {
    app.renderNavigator(() => <MainScreen />);
    await pressBack();
    // history.back() delivers its event asynchronously, so the question has to be waited for
    // instead of read right after the press.
    await waitFor(() => expect(question()).not.toBeNull());
    expect(screen.getByRole('button', { name: 'CANCELAR' })).toBeTruthy();
    expect(platform.appExit.exits).toBe(0);
  });

  it('stays on the screen with "CANCELAR", and asks again at the next back action', async () => {
    const { navigator } = app.renderNavigator(() => <MainScreen />);
    act(() => navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'CANCELAR' }));
    await waitFor(() => expect(question()).toBeNull());
    expect(screen.getByText('Listado de canales')).toBeTruthy();
    // Cancelling closes the dialog alone; the main screen is still the single entry of the stack.
    expect(navigator.stack).toHaveLength(1);

    act(() => navigator.handleBack());
    expect(await screen.findByText(EXIT_QUESTION)).toBeTruthy();
    expect(platform.appExit.exits).toBe(0);
  });

  it('closes the question on a back action while it is shown, instead of asking twice', async () => {
    const { navigator } = app.renderNavigator(() => <MainScreen />);
    act(() => navigator.handleBack());
    await screen.findByText(EXIT_QUESTION);
    // This back action goes to the open dialog, not to the screen's handler, and closing it that
    // way counts as not accepting.
    act(() => navigator.handleBack());
    await waitFor(() => expect(question()).toBeNull());
    expect(platform.appExit.exits).toBe(0);
  });

  it('leaves the app with "ACEPTAR"', async () => {
    const { navigator } = app.renderNavigator(() => <MainScreen />);
    act(() => navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'ACEPTAR' }));
    await waitFor(() => expect(platform.appExit.exits).toBe(1));
    await waitFor(() => expect(question()).toBeNull());
    // The farewell is shown only when exitApp resolves to a falsy value, so a successful exit must
    // not bring it up.
    expect(screen.queryByText(FAREWELL_TITLE)).toBeNull();
  });

  it('says goodbye where the browser keeps the tab open, and goes back to the screen as it was', async () => {
    // Takes the branch in which exitApp reports that nothing was closed. It must be set before
    // ACEPTAR is clicked, as the answer is read then.
    platform.appExit.closes = false;
    const { navigator } = app.renderNavigator(() => <MainScreen />);
    act(() => navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'ACEPTAR' }));
    const farewell = await screen.findByRole('dialog', { name: FAREWELL_TITLE });
    expect(farewell.textContent).toContain(FAREWELL_TEXT);
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_GUIDE }));
    await waitFor(() => expect(screen.queryByText(FAREWELL_TITLE)).toBeNull());
    expect(screen.getByText('Listado de canales')).toBeTruthy();
    expect(navigator.stack).toHaveLength(1);

    // The back action also closes the farewell, and the next one asks again.
    act(() => navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'ACEPTAR' }));
    await screen.findByRole('dialog', { name: FAREWELL_TITLE });
    act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByText(FAREWELL_TITLE)).toBeNull());
    // A further back action must reach the screen's handler again, which shows that the closed
    // farewell no longer takes it.
    act(() => navigator.handleBack());
    expect(await screen.findByText(EXIT_QUESTION)).toBeTruthy();
  });
});
