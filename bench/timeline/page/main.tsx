import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ChannelService } from '@/components/common/channels/channel_service';
import { NoticeBarHost } from '@/shell/notice_bar';
import { TimeLine } from '@/components/timeline/timeline';
import { configureDependencies } from '@/main/configure_dependencies';
import { locator } from '@/core/locator';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator_view';
import { routeTable } from '@/main/routes';
import { appTheme } from '@/shell/theme';
import { installPlatform } from '@/platform/platform';
import { createCapacitorPlatform } from '@/platform/web/capacitor_platform';
import '@/main/app.css';

declare global {
  interface Window {
    benchReady?: boolean;
  }
}

/**
 * The app's root with the timeline as its only screen, so the benchmark measures the grid and nothing
 * of the splash or the other tabs. The cache is filled first, as the channel list does on a real start.
 */
async function start(): Promise<void> {
  installPlatform(createCapacitorPlatform());
  configureDependencies();
  await locator.get(ChannelService, 'ChannelService').fetchChannels({ forceNetwork: true });
  const navigator = new NavigatorState(routeTable, { name: 'timeline', build: () => <TimeLine /> });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div className="app-frame">
        <NoticeBarHost>
          <NavigatorView navigator={navigator} />
        </NoticeBarHost>
      </div>
    </ThemeProvider>,
  );
  window.benchReady = true;
}

void start();
