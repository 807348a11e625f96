import { act, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { TestApp } from '@/test/test_app';
import { drawInTransition, stepped } from '@/test/transition';
import { ANIMATION_DELAY_MS, GenericLoading, LoadingAnimation } from './generic_loading';

describe('GenericLoading', () => {
  // First in the file: the player's code must not be loaded yet. The player is drawn where the screen
  // keeps what it showed while the code comes (as a loading view that appears in a transition would be).
  it('keeps the player drawn while its code arrived when it is drawn again', async () => {
    const { Stepped, go } = stepped((step) => (
      <Suspense fallback={null}>
        {step === 0 ? <p>Listo</p> : <LoadingAnimation />}
        <p>Paso {step}</p>
      </Suspense>
    ));
    const { container } = TestApp.create().render(<Stepped />);
    const player = () => container.querySelector('.lottie-display');
    // The chunk is at hand (fetched, not yet asked for by this component): its import settles at once.
    await import('./loading_animation');
    await drawInTransition(
      () => go(1),
      () => waitFor(() => expect(player()).not.toBeNull()),
    );
    const drawn = player();

    act(() => go(2));

    expect(screen.getByText('Paso 2')).toBeTruthy();
    expect(player()).toBe(drawn);
  });

  it('says "Cargando" at once and starts the animation player only once the load has run a while', async () => {
    const app = TestApp.create({ clock: { fake: ['setTimeout', 'clearTimeout'] } });
    const { container } = app.render(<GenericLoading />);
    const view = screen.getByRole('progressbar', { name: 'Cargando' });
    await app.advance(ANIMATION_DELAY_MS - 1);
    expect(container.querySelector('.lottie-display')).toBeNull();
    await app.advance(1);
    await app.until(() => view.querySelector('.lottie-display') !== null);
    // The player is decoration: screen readers hear only "Cargando".
    expect(container.querySelector('.lottie-display')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves no timer behind when the load ends before the animation starts', async () => {
    const app = TestApp.create({ clock: { fake: ['setTimeout', 'clearTimeout'] } });
    const { unmount } = app.render(<GenericLoading />);
    await app.advance(ANIMATION_DELAY_MS / 2);
    unmount();
    await expect(app.end()).resolves.toBeUndefined();
  });
});
