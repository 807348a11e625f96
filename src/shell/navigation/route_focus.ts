import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigatorState } from './navigator';

/** The attribute that ties a page's element to its route entry. */
export const ROUTE_KEY_ATTRIBUTE = 'data-route-key';

function pageElement(key: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${ROUTE_KEY_ATTRIBUTE}="${key}"]`);
}

/** The page's title: what a screen reader reads first, and where the keyboard starts on the page. */
export function pageTitle(key: number): HTMLElement | null {
  return pageElement(key)?.querySelector<HTMLElement>('h1') ?? null;
}

function focusTitle(key: number): boolean {
  const title = pageTitle(key);
  if (!title) return false;
  // A heading takes focus only from script, never from the Tab key.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * Where the keyboard and the screen reader are when the page shown changes. A page that opens (pushed, or
 * replacing another) gets focus on its title, as soon as its title is drawn. A page that is shown again
 * when the one above it closes gets focus back on the control the user left it from, or on its title when
 * that control is gone. And whenever the focused control disappears (a list drawn anew), focus goes to the
 * title of the page shown rather than to nowhere, so the next Tab starts from the page, not from the top
 * of the document.
 */
export function useRouteFocus(navigator: NavigatorState): void {
  const lastFocusedIn = useRef(new Map<number, Element>());
  const lastFocused = useRef<Element | null>(null);
  const shownKey = useRef<number | null>(null);
  const titlePending = useRef(false);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const target = event.target as Element;
      lastFocused.current = target;
      const page = target.closest?.(`[${ROUTE_KEY_ATTRIBUTE}]`);
      if (page) lastFocusedIn.current.set(Number(page.getAttribute(ROUTE_KEY_ATTRIBUTE)), target);
      // The user has gone somewhere on purpose: a title drawn late does not take focus from there.
      if (target.tagName !== 'H1') titlePending.current = false;
    };
    const observer = new MutationObserver(() => {
      const key = shownKey.current;
      if (key === null) return;
      if (titlePending.current) {
        if (focusTitle(key)) titlePending.current = false;
      } else if (focusIsLost() && lastFocused.current !== null && !lastFocused.current.isConnected) {
        focusTitle(key);
      }
    });
    document.addEventListener('focusin', remember);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember);
      observer.disconnect();
    };
  }, []);

  const top = navigator.top;
  const keys = navigator.stack.map((entry) => entry.key);
  useLayoutEffect(() => {
    const before = shownKey.current;
    shownKey.current = top.key;
    for (const key of lastFocusedIn.current.keys()) {
      if (!keys.includes(key)) lastFocusedIn.current.delete(key);
    }
    // The first page (the splash) is where the document starts anyway.
    if (before === null || before === top.key) return;
    // Only a page shown before, now uncovered again, has a control the user left it from.
    const left = lastFocusedIn.current.get(top.key);
    if (left?.isConnected && pageElement(top.key)?.contains(left)) {
      (left as HTMLElement).focus({ preventScroll: true });
      return;
    }
    titlePending.current = !focusTitle(top.key);
  });
}
