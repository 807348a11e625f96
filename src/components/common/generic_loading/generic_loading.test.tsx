import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TestApp } from '@/test/test_app';
import { ANIMATION_DELAY_MS, GenericLoading } from './generic_loading';

describe('GenericLoading', () => {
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
