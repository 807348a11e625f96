import { LoadingAnimation } from '@/components/common/generic_loading/generic_loading';
import { routePagePreloads, tabScreenPreloads } from '@/main/routes';

/**
 * The code of every screen after the splash, in the order the user is likely to need it: the channel list
 * (shown when the splash ends) with its loading animation, the other two tabs, then the pages.
 */
const SCREEN_LOADERS: readonly (() => Promise<void>)[] = [
  tabScreenPreloads[0]!,
  LoadingAnimation.preload,
  ...tabScreenPreloads.slice(1),
  ...routePagePreloads,
];

/** An idle moment of the main thread, so each chunk is evaluated when nothing else needs the frame. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

let preloading: Promise<void> | null = null;

/**
 * Loads the screens' code one chunk at a time while the splash is up, so no screen waits for its code
 * later. Once per process.
 */
export function preloadScreens(): Promise<void> {
  preloading ??= (async () => {
    for (const load of SCREEN_LOADERS) {
      await whenIdle();
      // A chunk that cannot be fetched now is fetched again when its screen opens.
      await load();
    }
  })();
  return preloading;
}
