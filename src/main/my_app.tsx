import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { FulImageSplash } from '@/components/splash/ful_image_splash';
import { useReminderTaps } from '@/components/week/views/reminder_taps';
import { NoticeBarHost } from '@/components/common/notice/notice_bar';
import { getPlatform } from '@/platform/platform';
import { APP_FRAME_ID, DialogHost } from './dialog_host';
import { NavigatorState } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { SPLASH_SCREEN } from './route_names';
import { routeTable } from './routes';
import { appTheme } from './theme';
import './castel_font.css';

export const APP_TITLE = 'Miravo Zelva';

/**
 * The root: theme (with MUI's Spanish texts), Spanish as the only language, the route table and the
 * splash as first screen. The date pickers' Spanish texts are not set here, where they would bring the
 * pickers' code into the first paint: the search page, their only user, sets them for itself.
 */
export function MyApp() {
  const [navigator] = useState(
    () => new NavigatorState(routeTable, { name: SPLASH_SCREEN, build: () => <FulImageSplash /> }),
  );
  useReminderTaps(navigator, getPlatform().notifications);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
    // Asked, not awaited: a browser that cannot lock is fine.
    void getPlatform()
      .orientation.lock('portrait')
      .catch(() => undefined);
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div className="app-frame" id={APP_FRAME_ID}>
        <NoticeBarHost>
          <NavigatorView navigator={navigator} />
          <DialogHost navigator={navigator} />
        </NoticeBarHost>
      </div>
    </ThemeProvider>
  );
}
