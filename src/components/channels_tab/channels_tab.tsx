/*
 * Lays out the channel list screen as a column: header, grid, tab bar. The favourites filter lives
 * in a static field of FavoriteService, outside React, so changing it renders nothing by itself.
 * The header button flips that field and then shows the tab again as a new page, which reads the
 * new value while it is built.
 */
import { mdiFormatListBulleted, mdiHeartOutline, mdiMagnify } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { CustomBottomTabs } from '@/components/common/main_tabbed/custom_bottom_tabs';
import { showTab, TAB_CHANNELS } from '@/shell/tabs';
import { onBackToExitPressed } from '@/components/common/on_back_to_exit';
import { MainTitle } from '@/components/common/main_tabbed/main_title';
import { useBackHandler, useNavigator } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { ChannelGrid } from './views/channel_grid';
import { FavoriteService } from '@/components/common/channels/favorite_service';
import { useScreenMode } from '@/shell/use_screen_mode';

export { BRAND_TEXT } from '@/components/common/main_tabbed/main_title';
const TITLE_TEXT = 'Listado de canales';
const FILTER_LABEL = 'Filtrar favoritos';
const SEARCH_LABEL = 'Buscar';
const ACTION_ICON_PX = 24;

/** The first tab: the header with the favourites filter and the search, the grid, the tab bar. */
export function ChannelsTab() {
  const navigator = useNavigator();
  // Takes over the back action while this tab is mounted, so going back asks before leaving the
  // app.
  useBackHandler(onBackToExitPressed);
  useScreenMode({ bars: 'all', orientation: 'portrait' });

  // Read once per render without a subscription; it picks the icon and the pressed state below.
  const showFavorites = FavoriteService.showFavorites;
  const toggleFilter = () => {
    // Must come before showTab: the new page reads this field, and would otherwise open with the
    // old filter.
    FavoriteService.showFavorites = !FavoriteService.showFavorites;
    // A new page, so its grid loads again with the new filter.
    showTab(navigator, TAB_CHANNELS);
  };

  // The inline-size container lets descendants size themselves by this column's width instead of
  // the window's. The minHeight 0 on the main box lets the grid area shrink, which keeps the tab
  // bar on screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', containerType: 'inline-size' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0 }}>
          <MainTitle title={TITLE_TEXT} />
          <Box sx={{ flex: 1 }} />
          <IconButton
            color="inherit"
            aria-label={FILTER_LABEL}
            aria-pressed={showFavorites}
            onClick={toggleFilter}
          >
            <Icon
              path={showFavorites ? mdiFormatListBulleted : mdiHeartOutline}
              size={`${ACTION_ICON_PX}px`}
            />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={SEARCH_LABEL}
            edge="end"
            onClick={() => void navigator.pushNamed(RouteNames.searching)}
          >
            <Icon path={mdiMagnify} size={`${ACTION_ICON_PX}px`} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChannelGrid />
      </Box>
      <CustomBottomTabs currentIndex={0} />
    </Box>
  );
}
