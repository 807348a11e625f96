/*
 * Checks where document.activeElement lands as pages are pushed, replaced, popped or redrawn.
 * Stack changes move focus in a layout effect, so those tests can assert right after act; a redraw
 * within the shown page is noticed by a MutationObserver instead. Each page has one heading and
 * one button, the two places focus can go.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestApp } from '@/test/test_app';

// The navigator hears the phone's back button through the platform.
let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});

function Page({ title, control }: { title: string; control: string }) {
  return (
    <>
      <h1>{title}</h1>
      <button type="button">{control}</button>
    </>
  );
}

/** A page whose control is drawn anew (another element) when asked, as a list reloaded from the cache. */
function RedrawnPage() {
  const [build, setBuild] = useState(0);
  // The changing key makes React discard the button and mount another: a click takes build from 0
  // to 1, and the element that had focus leaves the document.
  return (
    <>
      <h1>Lista</h1>
      <button key={build} type="button" onClick={() => setBuild((n) => n + 1)}>
        Volver a dibujar
      </button>
    </>
  );
}

const routes = {
  '/second': () => <Page title="Segunda" control="Segundo botón" />,
  '/third': () => <Page title="Tercera" control="Tercer botón" />,
};

describe('focus when the page shown changes', () => {
  it('goes to the title of a page that opens and back to the control the user left a page from', () => {
    const { navigator } = app.renderNavigator(() => <Page title="Primera" control="Abrir" />, routes);
    // Focusing fires focusin, which records this button under the first page's key for the return
    // at the end.
    screen.getByRole('button', { name: 'Abrir' }).focus();

    act(() => void navigator.pushNamed('/second'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Segunda' }));
    // The replacing page has a new entry with no remembered control, so its title gets focus,
    // while the first page's record survives beneath.
    act(() => navigator.replaceNamed('/third'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Tercera' }));

    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Abrir' }));
  });

  it('goes to the title of the page uncovered again when the control left is no longer there', () => {
    const { navigator } = app.renderNavigator(() => <RedrawnPage />, routes);
    const control = screen.getByRole('button', { name: 'Volver a dibujar' });
    control.focus();
    act(() => void navigator.pushNamed('/second'));
    // The page below draws its control anew while it is covered.
    act(() => control.click());
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Lista' }));
  });

  it('goes to the title, not to nowhere, when the focused control is drawn anew', async () => {
    app.renderNavigator(() => <RedrawnPage />, routes);
    const control = screen.getByRole('button', { name: 'Volver a dibujar' });
    control.focus();
    act(() => control.click());
    // No page changes here, so the layout effect does not run; the observer's callback arrives
    // after the DOM change, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Lista' })));
  });
});
