import { cleanup, configure } from '@testing-library/react';
import { createElement, type HTMLAttributes } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, vi } from 'vitest';
import { installLeakRecorders } from './leak_watch';
import { PATIENCE_MS } from './patience';

// jsdom has no media queries (asked for the reduced-motion setting, among others). No query matches.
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

// `findBy…` and `waitFor` end when their condition holds; on a loaded machine that can take more than the
// library's default second.
configure({ asyncUtilTimeout: PATIENCE_MS });

afterEach(() => cleanup());

// React listens on the document once, for the first root it meets; that one listener is the page's own
// from then on, so it is put there before the recorders start looking.
createRoot(document.createElement('div')).unmount();
installLeakRecorders();

// The animation player starts a ready-state timer of its own the moment it is imported, which no unmount
// stops; in jsdom it outlives a short test file and fires after the document is gone. Component tests get
// a stand-in with the same outer element and attributes; the real player runs in the browser tests.
vi.mock('lottie-react', () => ({
  LottieLight: ({ style, 'aria-hidden': ariaHidden }: HTMLAttributes<HTMLDivElement>) =>
    createElement('div', { className: 'lottie-display', style, 'aria-hidden': ariaHidden }),
}));
