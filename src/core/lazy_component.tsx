import { type ComponentType, lazy } from 'react';

/** A component whose code is loaded on demand, and can be loaded ahead of its first use. */
export interface LazyComponent {
  (): React.JSX.Element;
  /** Starts loading the code (once); resolves when the component can be drawn, also when the load failed. */
  preload(): Promise<void>;
}

/** What to run so that the loads that failed are tried again. */
const failedLoads = new Set<() => void>();

/**
 * A loaded component as React's lazy takes a module: a thenable that calls back before `then` returns,
 * so React has the component in the very render that asked for it.
 */
function drawnAtOnce(component: ComponentType): Promise<{ default: ComponentType }> {
  const module = { default: component };
  const thenable = { then: (resolve: (loaded: typeof module) => void) => resolve(module) };
  return thenable as unknown as Promise<typeof module>;
}

/**
 * Lets every load that failed (a chunk missing after a redeploy, the network lost before the chunk was
 * cached) start again the next time its component is drawn. Until then a failed component keeps failing
 * the same way, so the error view around it stays put instead of retrying by itself on every render.
 */
export function forgetFailedLoads(): void {
  const forgets = [...failedLoads];
  failedLoads.clear();
  for (const forget of forgets) forget();
}

/**
 * Like React's `lazy`, but a component whose code is already loaded draws in the same render. `lazy`
 * suspends on the first render of every component, loaded or not, and React then keeps the fallback on
 * screen for its throttle (about 300 ms): a blank page even when the splash preloaded everything.
 * A load that fails throws to the nearest error boundary, and keeps failing the same way until it is
 * forgotten: the next draw then loads it again.
 */
export function lazyComponent<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyComponent {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = (): Promise<ComponentType> => {
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        failedLoads.add(forget);
        throw error;
      },
    );
    return loading;
  };
  // Every draw goes through one React lazy wrapper for good, so the component keeps one type to React from
  // its first mount. Put in the wrapper's place once loaded, it would be another type, and React would
  // build it anew, losing all it holds. Code loaded before the first draw is handed over within that draw
  // (a thenable that answers at once), so it does not suspend. React's lazy keeps a failure for good:
  // forgetting a failed load makes a new wrapper.
  const wrapper = () =>
    lazy(() => (loaded ? drawnAtOnce(loaded) : start().then((component) => ({ default: component }))));
  let Wrapped = wrapper();
  const forget = () => {
    if (loaded) return;
    loading = null;
    Wrapped = wrapper();
  };
  function Lazy() {
    return <Wrapped />;
  }
  // A chunk that cannot be fetched ahead of time is fetched again when its component is first drawn.
  Lazy.preload = () => start().then(() => undefined, forget);
  return Lazy;
}
