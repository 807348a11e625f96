/*
 * Draws the bottom bar from a fixed table of four entries and turns a tap into either a change of
 * screen or the opening of the menu. The bar keeps no state: the screen that draws it passes its
 * own index, which decides the highlighted icon and which tap is ignored.
 */
import { mdiAccessPoint, mdiClockStart, mdiCog, mdiTelevisionClassic } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, ButtonBase } from '@mui/material';
import type { NavigatorState } from '@/shell/navigation/navigator';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { INACTIVE_GREY, PRIMARY_COLOR } from '@/shell/theme';
import { openMainMenu } from './menu_sheet';
import { showTab, TAB_CHANNELS, TAB_LIVE, TAB_TIMELINE } from '@/shell/tabs';

/**
 * The box is sized by its content, so the safe-area inset adds to this height: an inset of 34
 * makes the bar 84 tall, with the icons still centred in the upper 50.
 */
const TAB_BAR_HEIGHT = 50;
const TAB_SIZE = 50;
const ICON_SIZE = 30;
/**
 * Must differ from the three screen indexes: it is also the React key and the test for the menu
 * branch.
 */
const TAB_MENU = 3;
const BAR_GREY = 'rgb(238, 238, 238)';

// Glyphs of the "Material Design Icons" set: U+F07F4 television-classic, U+F0003 access-point,
// U+F0155 clock-start, U+F0493 cog.
const TABS = [
  { index: TAB_CHANNELS, icon: mdiTelevisionClassic, label: 'Canales' },
  { index: TAB_LIVE, icon: mdiAccessPoint, label: 'En vivo' },
  { index: TAB_TIMELINE, icon: mdiClockStart, label: 'Línea de tiempo' },
  { index: TAB_MENU, icon: mdiCog, label: 'Menú' },
] as const;

/** The tab action: the tab already shown does nothing; another main screen replaces this one. */
function _navigateTo(index: number, currentIndex: number, navigator: NavigatorState): void {
  // Comes first because the menu is no screen and must not reach showTab. The promise is not
  // awaited, so the tap returns at once.
  if (index === TAB_MENU) {
    void openMainMenu(navigator);
    return;
  }
  if (index === currentIndex) return;
  showTab(navigator, index);
}

/** The bar of four icons at the bottom of each main screen; `currentIndex` is the screen's own tab. */
export function CustomBottomTabs({ currentIndex }: { currentIndex: number }) {
  const navigator = useNavigator();
  return (
    <Box
      component="nav"
      aria-label="Secciones"
      data-current-tab={currentIndex}
      sx={{
        height: TAB_BAR_HEIGHT,
        flexShrink: 0,
        bgcolor: BAR_GREY,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
      }}
    >
      {TABS.map((tab) => {
        const current = tab.index === currentIndex;
        return (
          <ButtonBase
            key={tab.index}
            aria-label={tab.label}
            aria-current={current ? 'page' : undefined}
            aria-haspopup={tab.index === TAB_MENU ? 'dialog' : undefined}
            onClick={() => _navigateTo(tab.index, currentIndex, navigator)}
            sx={{
              width: TAB_SIZE,
              height: TAB_SIZE,
              borderRadius: '50%',
              '&.Mui-focusVisible': { bgcolor: 'rgba(55, 73, 138, 0.15)' },
            }}
          >
            <Icon path={tab.icon} size={`${ICON_SIZE}px`} color={current ? PRIMARY_COLOR : INACTIVE_GREY} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
