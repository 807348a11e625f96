import { Box } from '@mui/material';
import { Suspense } from 'react';
import { lazyComponent } from '@/core/lazy_component';
import { LOADING_ANIMATION_SIZE } from './loading_size';

/** The player's own chunk; once loaded (the splash preloads it), every loading view draws it at once. */
export const LoadingAnimation = lazyComponent(
  () => import('./loading_animation'),
  (m) => m.default,
);

/** Shown, centred, while a screen's data is being loaded. */
export function GenericLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Cargando"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}
    >
      <Suspense fallback={<Box sx={LOADING_ANIMATION_SIZE} />}>
        <LoadingAnimation />
      </Suspense>
    </Box>
  );
}
