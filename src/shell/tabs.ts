import type { NavigatorState } from './navigation/navigator';
import { TabRouteNames } from './route_names';

export const TAB_CHANNELS = 0;
export const TAB_LIVE = 1;
export const TAB_TIMELINE = 2;

const TAB_ROUTES: readonly string[] = [TabRouteNames.channels, TabRouteNames.live, TabRouteNames.timeline];

/** Replaces the current screen by a new instance of the tab's screen, without transition. */
export function showTab(navigator: NavigatorState, index: number): void {
  const name = TAB_ROUTES[index];
  if (name !== undefined) navigator.replaceNamed(name);
}

/** Back to the channel list from anywhere: every page closed, the channel tab at the bottom. */
export function showChannelList(navigator: NavigatorState): void {
  navigator.popToFirst();
  if (navigator.top.name !== TabRouteNames.channels) showTab(navigator, TAB_CHANNELS);
}
