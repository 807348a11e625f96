import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { FulImageSplash } from '@/components/splash/ful_image_splash';
import { useReminderTaps } from '@/components/common/reminders/reminder_taps';
import { getPlatform } from '@/platform/platform';
import { NoticeBarHost } from '@/shell/notice_bar';
import { APP_FRAME_ID, DialogHost } from '@/shell/dialog_host';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator_view';
import { SPLASH_SCREEN } from '@/shell/route_names';
import { UpdatePrompt } from '@/shell/update_prompt';
import { preloadScreens } from './preload_screens';
import { routeTable } from './routes';
import { appTheme } from '@/shell/theme';
import '@/shell/castel_font.css';
import { useScreenMode } from '@/shell/use_screen_mode';

const APP_TITLE = 'Miravo Zelva';

/**
 * The root: theme (with MUI's Spanish texts), Spanish as the only language, the route table and the
 * splash as first screen. The date pickers' Spanish texts are not set here, where they would bring the
 * pickers' code into the first paint: the search page, their only user, sets them for itself.
 */
export function MyApp() {
  const [navigator] = useState(
    () =>
      new NavigatorState(routeTable, {
        name: SPLASH_SCREEN,
        build: () => <FulImageSplash preloadScreens={preloadScreens} />,
      }),
  );
  useReminderTaps(navigator, getPlatform().notifications);
  useScreenMode({ orientation: 'portrait' });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div className="app-frame" id={APP_FRAME_ID}>
        <NoticeBarHost>
          <NavigatorView navigator={navigator} />
          <DialogHost navigator={navigator} />
          <UpdatePrompt updates={getPlatform().appUpdates} />
        </NoticeBarHost>
      </div>
    </ThemeProvider>
  );
}
