import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { lazyComponent } from '@/core/lazy_component';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator_view';
import { TestApp } from '@/test/test_app';
import { drawInTransition, stepped } from '@/test/transition';
import { BackAppBar } from '@/components/common/back_app_bar';
import { ScreenFrame } from './screen_frame';

const PAGE = '/pagina';

/** A page's code that the test hands out or refuses, counting the times it was asked for. */
function aChunk() {
  const chunk = {
    asked: 0,
    fail: false,
    load: () => {
      chunk.asked++;
      return chunk.fail
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve({ Page: () => <p>Contenido de la página</p> });
    },
  };
  return chunk;
}

/** Opens the page above a first screen, as the navigator does, and answers what the first commit drew. */
function openPage(Page: () => React.JSX.Element): string {
  const navigator = new NavigatorState(
    {
      [PAGE]: () => (
        <ScreenFrame bar={<BackAppBar title="Mi página" elevation={0} />}>
          <Page />
        </ScreenFrame>
      ),
    },
    { name: 'base', build: () => <p>Inicio</p> },
  );
  app.render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed(PAGE));
  // Read at once: what the browser would paint in the frame after the push.
  return document.querySelector(`[data-route="${PAGE}"]`)?.textContent ?? '';
}

/** A page that holds what was typed into it for as long as it stays mounted. */
function TypedPage() {
  const [text, setText] = useState('');
  return <input aria-label="Nota" value={text} onChange={(event) => setText(event.target.value)} />;
}

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});

describe('ScreenFrame and lazyComponent', () => {
  it('draws preloaded code in the very commit that opens the page, never a fallback', async () => {
    const chunk = aChunk();
    const Page = lazyComponent(chunk.load, (m) => m.Page);
    await Page.preload();

    expect(openPage(Page)).toBe('Contenido de la página');
    expect(chunk.asked).toBe(1);
  });

  it('shows the page app bar over the loading view while code that was not preloaded loads', async () => {
    const chunk = aChunk();
    const Page = lazyComponent(chunk.load, (m) => m.Page);

    expect(openPage(Page)).toBe('Mi página');
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    expect(await screen.findByText('Contenido de la página')).toBeTruthy();
  });

  it('keeps what a page drawn before its code was loaded holds when the stack changes above it', async () => {
    const Kept = lazyComponent(
      () =>
        new Promise<{ Page: typeof TypedPage }>((resolve) =>
          setTimeout(() => resolve({ Page: TypedPage }), 0),
        ),
      (m) => m.Page,
    );
    const navigator = new NavigatorState(
      {
        [PAGE]: () => (
          <ScreenFrame bar={<BackAppBar title="Mi página" elevation={0} />}>
            <Kept />
          </ScreenFrame>
        ),
        '/otra': () => <p>Otra página</p>,
      },
      { name: 'base', build: () => <p>Inicio</p> },
    );
    app.render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed(PAGE));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nota' }), { target: { value: 'hola' } });

    // The page is drawn again once it is no longer the one shown, now that its code is loaded.
    act(() => void navigator.pushNamed('/otra'));
    act(() => void navigator.pop());

    expect((screen.getByRole('textbox', { name: 'Nota' }) as HTMLInputElement).value).toBe('hola');
  });

  it('keeps what a page drawn while its code arrived holds when it is drawn again', async () => {
    const Page = lazyComponent(
      () => Promise.resolve({ Page: TypedPage }),
      (m) => m.Page,
    );
    const { Stepped, go } = stepped((step) => (
      <ScreenFrame bar={<BackAppBar title="Mi página" elevation={0} />}>
        {step === 0 ? <p>Inicio</p> : <Page />}
        <p>Paso {step}</p>
      </ScreenFrame>
    ));
    app.render(<Stepped />);
    // The frame stays on "Inicio" while the code comes, and the page is drawn the moment it is there.
    await drawInTransition(
      () => go(1),
      () => screen.findByRole('textbox', { name: 'Nota' }),
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Nota' }), { target: { value: 'hola' } });

    act(() => go(2));

    expect(screen.getByText('Paso 2')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Nota' }) as HTMLInputElement).value).toBe('hola');
  });

  it('shows the error view under the app bar when the code cannot be had, and "Reintentar" loads it again', async () => {
    const chunk = aChunk();
    chunk.fail = true;
    const Page = lazyComponent(chunk.load, (m) => m.Page);
    openPage(Page);

    await screen.findByText('Ha ocurrido un error');
    expect(screen.getByRole('heading', { name: 'Mi página' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeTruthy();
    // The failure is kept until the user asks again: no retry on its own.
    expect(chunk.asked).toBe(1);

    chunk.fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Contenido de la página')).toBeTruthy();
    expect(chunk.asked).toBe(2);
  });

  it('fetches again on first use the code that could not be preloaded', async () => {
    const chunk = aChunk();
    chunk.fail = true;
    const Page = lazyComponent(chunk.load, (m) => m.Page);
    await Page.preload();

    chunk.fail = false;
    openPage(Page);
    expect(await screen.findByText('Contenido de la página')).toBeTruthy();
    expect(chunk.asked).toBe(2);
  });

  it('keeps a screen that throws while drawing inside its frame', async () => {
    function Broken(): React.JSX.Element {
      throw new Error('roto');
    }
    const quiet = console.error;
    console.error = () => undefined;
    try {
      openPage(Broken);
      await screen.findByText('Ha ocurrido un error');
      expect(screen.getByRole('heading', { name: 'Mi página' })).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });
});
