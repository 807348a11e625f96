import { Suspense, useEffect, useState } from 'react';
import { lazyComponent } from '@/core/lazy_component';
import { LOADING_ANIMATION_SIZE } from './loading_size';
import './generic_loading.css';

/** The player's own chunk; once loaded (the splash preloads it), every loading view draws it at once. */
export const LoadingAnimation = lazyComponent(
  () => import('./loading_animation'),
  (m) => m.default,
);

/**
 * How long a load runs before its animation starts. Most loads end sooner: the view then never builds a
 * player, fetches its file or draws its frames, which on a slow phone would hold the answer back by tens of
 * milliseconds, and nothing flashes on screen for a moment.
 */
export const ANIMATION_DELAY_MS = 200;

const stillBox = <div style={LOADING_ANIMATION_SIZE} />;

/** Shown, centred, while a screen's data is being loaded. */
export function GenericLoading() {
  const [animated, setAnimated] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAnimated(true), ANIMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div role="progressbar" aria-label="Cargando" className="generic-loading">
      {animated ? (
        <Suspense fallback={stillBox}>
          <LoadingAnimation />
        </Suspense>
      ) : (
        stillBox
      )}
    </div>
  );
}
