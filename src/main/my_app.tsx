import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { FulImageSplash } from '@/components/splash/ful_image_splash';
import { NoticeBarHost } from '@/components/common/notice/notice_bar';
import { getPlatform } from '@/platform/platform';
import { NavigatorState } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { routeTable } from './routes';
import { appTheme } from './theme';

export const APP_TITLE = 'Miravo Zelva';

/** The root: theme, Spanish, the route table and the splash as first screen. */
export function MyApp() {
  const [navigator] = useState(() => new NavigatorState(routeTable, { name: 'splash', build: () => <FulImageSplash /> }));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
    // Asked, not awaited: a browser that cannot lock is fine.
    void getPlatform().orientation.lock('portrait').catch(() => undefined);
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div className="app-frame">
        <NoticeBarHost>
          <NavigatorView navigator={navigator} />
        </NoticeBarHost>
      </div>
    </ThemeProvider>
  );
}
