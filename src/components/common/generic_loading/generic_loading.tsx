import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';

import { LOADING_ANIMATION_SIZE } from './loading_size';

const LoadingAnimation = lazy(() => import('./loading_animation'));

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
