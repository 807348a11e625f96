import { SCREEN_LOADERS } from './routes';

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
