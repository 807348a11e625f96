import { cleanup } from '@testing-library/react';
import { createElement, type HTMLAttributes } from 'react';
import { afterEach, vi } from 'vitest';

// jsdom has no canvas; the animation player draws a 1x1 picture when it loads and needs a 2D context
// that accepts drawing calls.
HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  return new Proxy({}, { get: (_, key) => (key === 'canvas' ? this : () => undefined), set: () => true });
} as unknown as HTMLCanvasElement['getContext'];

// jsdom has no media queries; the animation player asks for the reduced-motion setting. No query matches.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  }) as MediaQueryList;

afterEach(() => cleanup());

// The animation player starts a ready-state timer of its own the moment it is imported, which no unmount
// stops; in jsdom it outlives a short test file and fires after the document is gone. Component tests get
// a stand-in with the same outer element and attributes; the real player runs in the browser tests.
vi.mock('lottie-react', () => ({
  LottieLight: ({ style, 'aria-hidden': ariaHidden }: HTMLAttributes<HTMLDivElement>) =>
    createElement('div', { className: 'lottie-display', style, 'aria-hidden': ariaHidden }),
}));
