/*
 * Opens a main tab by putting a newly built screen in place of the current one. Each tab's
 * component comes through its own dynamic import and carries a preload function; these are
 * gathered in a list so that the code can be fetched before a tab is shown. The tab index then
 * selects the route name, the title in the bar and the component placed inside the frame.
 */
import { MainFrameBar, ScreenFrame } from '@/components/common/screen_frame/screen_frame';
import { lazyComponent } from '@/core/lazy_component';
import type { NavigatorState } from '@/main/navigation/navigator';

const ChannelsTab = lazyComponent(
  () => import('@/components/channels_tab/channels_tab'),
  (m) => m.ChannelsTab,
);
const LiveTxPage = lazyComponent(
  () => import('@/components/live/live_tx_page'),
  (m) => m.LiveTxPage,
);
const TimeLine = lazyComponent(
  () => import('@/components/timeline/timeline'),
  (m) => m.TimeLine,
);

/** The tabs' code: the channel list first, shown when the splash ends. */
export const tabScreenPreloads: readonly (() => Promise<void>)[] = [
  ChannelsTab.preload,
  LiveTxPage.preload,
  TimeLine.preload,
];

export const TAB_CHANNELS = 0;
export const TAB_LIVE = 1;
export const TAB_TIMELINE = 2;

/** Replaces the current screen by a new instance of the tab's screen, without transition. */
export function showTab(navigator: NavigatorState, index: number): void {
  switch (index) {
    case TAB_CHANNELS:
      navigator.replaceScreen('channels', () => (
        <ScreenFrame bar={<MainFrameBar title="Listado de canales" />}>
          <ChannelsTab />
        </ScreenFrame>
      ));
      break;
    case TAB_LIVE:
      navigator.replaceScreen('live', () => (
        <ScreenFrame bar={<MainFrameBar title="Transmisión de canales" />}>
          <LiveTxPage />
        </ScreenFrame>
      ));
      break;
    case TAB_TIMELINE:
      navigator.replaceScreen('timeline', () => (
        <ScreenFrame bar={<MainFrameBar title="Línea de tiempo" />}>
          <TimeLine />
        </ScreenFrame>
      ));
      break;
    // An index outside 0 to 2, such as 3, leaves the current screen in place.
    default:
      break;
  }
}
