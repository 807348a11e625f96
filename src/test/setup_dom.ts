import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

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

// The animation player, once loaded, looks at the document's ready state 100 ms later from a timer of its
// own. A file whose tests end sooner would take the document away under it (an uncaught error that fails
// the run), so every file lets that timer pass first; with the real clock, whatever a test left faked.
const PLAYER_READY_CHECK_MS = 100;
const realSetTimeout = globalThis.setTimeout;
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, PLAYER_READY_CHECK_MS + 20)));
