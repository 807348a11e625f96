import { Box } from '@mui/material';
import { Suspense } from 'react';
import { lazyComponent } from '@/core/lazy_component';
import { LOADING_ANIMATION_SIZE } from './loading_size';

/** The player's own chunk; once loaded (the splash preloads it), every loading view draws it at once. */
export const LoadingAnimation = lazyComponent(
  () => import('./loading_animation'),
  (m) => m.default,
);

/**
 * Shown, centred, while a screen's data is being loaded. A screen that loads again and again (a day after
 * another) keeps it and sets `hidden` between loads: the view is then out of sight and of the
 * accessibility tree, its animation stopped at its start, and showing it again only plays it, instead
 * of building the animation anew while the screen waits for its data.
 */
export function GenericLoading({ hidden = false }: { hidden?: boolean }) {
  return (
    <Box
      role="progressbar"
      aria-label="Cargando"
      hidden={hidden}
      sx={{
        flex: 1,
        display: hidden ? 'none' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 200,
      }}
    >
      <Suspense fallback={<Box sx={LOADING_ANIMATION_SIZE} />}>
        <LoadingAnimation playing={!hidden} />
      </Suspense>
    </Box>
  );
}
