import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '@/shell/motion';
import './logo_transition.css';

const NAME_PREFIX = 'channel-logo-';
/** Set on the document while a logo flies, so the page change uses the transition's own animation. */
const TRANSITION_CLASS = 'channel-logo-transition';
/** The page opened may still be loading its code; the new picture is taken once it shows, or after this. */
const NEW_PAGE_WAIT_MS = 300;
const POLL_MS = 16;

interface ViewTransition {
  finished: Promise<void>;
  ready: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => ViewTransition;
};

/**
 * The view-transition name of a channel's logo, the same on the channel card and on the channel's week page.
 * Characters that a CSS name cannot hold are written as "_hex_", so two ids never share a name.
 */
export function logoTransitionName(canalId: string | null | undefined): string {
  const safe = [...(canalId ?? '')]
    .map((c) => (/[A-Za-z0-9-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`))
    .join('');
  return NAME_PREFIX + safe;
}

/** The style that marks an element as the channel's logo for the shared-element transition. */
export function logoTransitionStyle(canalId: string | null | undefined): CSSProperties {
  return { viewTransitionName: logoTransitionName(canalId) };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the page on top of the stack has drawn something (lazily loaded pages show nothing at first). */
async function newPageShown(): Promise<void> {
  const deadline = Date.now() + NEW_PAGE_WAIT_MS;
  while (Date.now() < deadline) {
    const pages = document.querySelectorAll('[data-route]');
    const top = pages[pages.length - 1];
    if (!top || top.childElementCount > 0) return;
    await sleep(POLL_MS);
  }
}

/**
 * Runs a navigation so that elements carrying the same logo name on both pages fly from one place to the
 * other. Where the browser has no view transitions (or the user asked for less motion) the navigation
 * simply happens. Resolves with what `navigate` returned.
 */
export function withLogoTransition<T>(navigate: () => T): Promise<T> {
  const doc = typeof document === 'undefined' ? undefined : (document as TransitionDocument);
  if (typeof doc?.startViewTransition !== 'function' || prefersReducedMotion()) {
    return Promise.resolve(navigate());
  }
  return new Promise<T>((resolve, reject) => {
    let navigated = false;
    const update = async () => {
      navigated = true;
      try {
        let result!: T;
        // The new page must be in the document when the browser takes its picture of it.
        flushSync(() => {
          result = navigate();
        });
        resolve(result);
      } catch (error) {
        reject(error);
        return;
      }
      await newPageShown();
    };
    const root = doc.documentElement;
    try {
      root.classList.add(TRANSITION_CLASS);
      const transition = doc.startViewTransition!(update);
      // A skipped transition rejects these; the navigation has happened all the same.
      transition.ready.catch(() => undefined);
      transition.updateCallbackDone.catch(() => undefined);
      void transition.finished.catch(() => undefined).finally(() => root.classList.remove(TRANSITION_CLASS));
    } catch {
      root.classList.remove(TRANSITION_CLASS);
      if (!navigated) void update();
    }
  });
}
