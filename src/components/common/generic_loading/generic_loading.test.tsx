import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TestApp } from '@/test/test_app';
import { GenericLoading } from './generic_loading';

describe('GenericLoading', () => {
  it('tells assistive technology that the screen is loading and brings in the animation player on demand', async () => {
    const { container } = TestApp.create().render(<GenericLoading />);
    const view = screen.getByRole('progressbar', { name: 'Cargando' });
    await waitFor(() => expect(view.querySelector('.lottie-display')).not.toBeNull());
    // The player is decoration: screen readers hear only "Cargando".
    expect(container.querySelector('.lottie-display')?.getAttribute('aria-hidden')).toBe('true');
  });
});
