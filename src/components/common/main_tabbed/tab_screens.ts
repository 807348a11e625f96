import type { NavigatorState } from '@/main/navigation/navigator';
import { TAB_SCREENS } from '@/main/route_names';

export const TAB_CHANNELS = 0;
export const TAB_LIVE = 1;
export const TAB_TIMELINE = 2;

/**
 * Replaces the current screen by a new instance of the tab's screen, without transition. The screens come
 * from the app's route table, so that the tabs, which all show this bar, need not be imported here.
 */
export function showTab(navigator: NavigatorState, index: number): void {
  const name = TAB_SCREENS[index];
  if (name) navigator.replaceNamed(name);
}
