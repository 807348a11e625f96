import { Icon } from '@mdi/react';
import { mdiSync } from '@mdi/js';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { MainTitle } from '@/components/common/main_tabbed/main_title';
import { PHONE_LANDSCAPE_MEDIA } from '@/shell/screen_shape';

export { BRAND_TEXT } from '@/components/common/main_tabbed/main_title';
const REFRESH_LABEL = 'Actualizar';
const ACTION_ICON_PX = 24;
/** The bar of a phone held sideways stands at the left edge, this wide, and leaves the height to the screen. */
export const RAIL_WIDTH = 56;

const railStyles = {
  box: { [PHONE_LANDSCAPE_MEDIA]: { containerType: 'normal', height: '100%' } },
  appBar: { [PHONE_LANDSCAPE_MEDIA]: { width: RAIL_WIDTH, height: '100%' } },
  toolbar: {
    [PHONE_LANDSCAPE_MEDIA]: {
      flexDirection: 'column',
      height: '100%',
      minHeight: 0,
      px: 0,
      py: 1,
      gap: 0.5,
    },
  },
  refresh: { [PHONE_LANDSCAPE_MEDIA]: { mr: 0 } },
} as const;

/**
 * The bar of the live and timeline screens, laid out as the channel list's: the brand in a quarter of the
 * width, the title beside it, then optional extra content and a refresh button. With `railInLandscape`, a
 * phone held sideways gets it as a narrow bar down the left edge instead, title written downwards, so the
 * screen keeps all of its low height.
 */
export function MainHeaderBar({
  title,
  extra,
  onRefresh,
  railInLandscape = false,
}: {
  title: string;
  extra?: ReactNode;
  onRefresh: () => void;
  railInLandscape?: boolean;
}) {
  const rail = railInLandscape ? railStyles : null;
  return (
    <Box sx={{ containerType: 'inline-size', flexShrink: 0, ...rail?.box }}>
      <AppBar position="static" elevation={0} sx={rail?.appBar}>
        <Toolbar sx={{ gap: 0, ...rail?.toolbar }}>
          <MainTitle title={title} verticalInLandscape={railInLandscape} />
          <Box sx={{ flex: 1 }} />
          {extra}
          <IconButton
            color="inherit"
            aria-label={REFRESH_LABEL}
            edge="end"
            onClick={onRefresh}
            sx={rail?.refresh}
          >
            <Icon path={mdiSync} size={`${ACTION_ICON_PX}px`} />
          </IconButton>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
