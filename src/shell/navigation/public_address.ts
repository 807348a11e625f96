import { scheduleServerUrl } from '@/config/settings';
import { getPlatform } from '@/platform/platform';

/**
 * The address of a path of the app that someone else can open: the browser's own origin on the web; on
 * the phone, whose pages have no public address, the schedule server, which serves the web app too.
 */
export function publicAddress(path: string): string {
  const bar = getPlatform().addressBar;
  return bar ? bar.absolute(path) : `${scheduleServerUrl()}${path}`;
}
