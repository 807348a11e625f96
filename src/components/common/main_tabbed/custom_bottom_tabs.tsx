import { Box } from '@mui/material';

/** Not built yet: the bottom bar of the three main screens. */
export function CustomBottomTabs({ currentIndex }: { currentIndex: number }) {
  return <Box sx={{ height: 50, flexShrink: 0, bgcolor: 'rgb(238,238,238)' }} data-current-tab={currentIndex} />;
}
