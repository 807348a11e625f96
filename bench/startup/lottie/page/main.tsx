import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    /** Milliseconds from the start of the player's import to the first frame of the animation on screen. */
    firstFrameMs?: number;
  }
}

/**
 * Loads one player (?player=full or ?player=light) as the app does, on demand, and notes when the
 * animation's first frame is painted: the frame after its SVG shapes enter the page.
 */
const start = performance.now();
const player = new URLSearchParams(location.search).get('player');
const load: Promise<{ default: ComponentType }> =
  player === 'light' ? import('./light_player') : import('./full_player');

const root = document.getElementById('root')!;
const shapes = new MutationObserver(() => {
  if (!root.querySelector('svg path')) return;
  shapes.disconnect();
  requestAnimationFrame(() => setTimeout(() => (window.firstFrameMs = performance.now() - start), 0));
});
shapes.observe(root, { childList: true, subtree: true });
void load.then(({ default: Player }) => createRoot(root).render(<Player />));
