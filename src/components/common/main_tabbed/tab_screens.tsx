import { lazy } from 'react';
import type { NavigatorState } from '@/main/navigation/navigator';

const ChannelsTab = lazy(() =>
  import('@/components/channels_tab/channels_tab').then((m) => ({ default: m.ChannelsTab })),
);
const LiveTxPage = lazy(() =>
  import('@/components/live/live_tx_page').then((m) => ({ default: m.LiveTxPage })),
);
const TimeLine = lazy(() => import('@/components/timeline/timeline').then((m) => ({ default: m.TimeLine })));

export const TAB_CHANNELS = 0;
export const TAB_LIVE = 1;
export const TAB_TIMELINE = 2;

/** Replaces the current screen by a new instance of the tab's screen, without transition. */
export function showTab(navigator: NavigatorState, index: number): void {
  switch (index) {
    case TAB_CHANNELS:
      navigator.replaceScreen('channels', () => <ChannelsTab />);
      break;
    case TAB_LIVE:
      navigator.replaceScreen('live', () => <LiveTxPage />);
      break;
    case TAB_TIMELINE:
      navigator.replaceScreen('timeline', () => <TimeLine />);
      break;
    default:
      break;
  }
}
