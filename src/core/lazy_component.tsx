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
 * A load that fails throws to the nearest error boundary.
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
  // While the code is not there, React's own lazy suspends on it. It keeps a failure for good, so
  // forgetting a failed load also makes a new one.
  const suspending = () => lazy(() => start().then((component) => ({ default: component })));
  let Suspending = suspending();
  const forget = () => {
    if (loaded) return;
    loading = null;
    Suspending = suspending();
  };
  function Lazy() {
    const Shown = loaded ?? Suspending;
    return <Shown />;
  }
  // A chunk that cannot be fetched ahead of time is fetched again when its component is first drawn.
  Lazy.preload = () => start().then(() => undefined, forget);
  return Lazy;
}
