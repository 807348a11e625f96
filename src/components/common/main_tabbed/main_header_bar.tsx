import { Icon } from '@mdi/react';
import { mdiSync } from '@mdi/js';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { MainTitle } from '@/components/common/main_tabbed/main_title';

export { BRAND_TEXT } from '@/components/common/main_tabbed/main_title';
const REFRESH_LABEL = 'Actualizar';
const ACTION_ICON_PX = 24;

/**
 * The bar of the live and timeline screens, laid out as the channel list's: the brand in a quarter of the
 * width, the title beside it, then optional extra content and a refresh button.
 */
export function MainHeaderBar({
  title,
  extra,
  onRefresh,
}: {
  title: string;
  extra?: ReactNode;
  onRefresh: () => void;
}) {
  return (
    <Box sx={{ containerType: 'inline-size', flexShrink: 0 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0 }}>
          <MainTitle title={title} />
          <Box sx={{ flex: 1 }} />
          {extra}
          <IconButton color="inherit" aria-label={REFRESH_LABEL} edge="end" onClick={onRefresh}>
            <Icon path={mdiSync} size={`${ACTION_ICON_PX}px`} />
          </IconButton>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
