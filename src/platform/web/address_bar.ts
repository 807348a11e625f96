/*
 * Adapts the window's location and session history to the AddressBar interface, keeping no copy of
 * either, so each call works on the live window.
 */
import type { AddressBar } from '../facilities';

/** The window's own address and history. */
export function windowAddressBar(): AddressBar {
  return {
    path: () => `${window.location.pathname}${window.location.search}${window.location.hash}`,
    state: () => (window.history.state as unknown) ?? null,
    push: (path, state) => window.history.pushState(state, '', path),
    replace: (path, state) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    // Browsers fire popstate for back, forward and go, but not for pushState or replaceState.
    onPop(listener) {
      const onPopState = () => listener();
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
    absolute: (path) => new URL(path, window.location.origin).href,
  };
}
