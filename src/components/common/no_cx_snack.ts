import { getPlatform, isOffline } from '@/platform/platform';
import type { NoticeBar } from '@/shell/notice_bar';

export const NO_CONNECTION_TEXT = 'No tiene conexión a Internet.';

/** Tells the user when the device is offline; a new notice replaces the previous one. */
export function checkCxSnack(notices: NoticeBar): void {
  setTimeout(async () => {
    if (!(await isOffline(getPlatform().connectivity))) return;
    notices.hideCurrent();
    notices.show(NO_CONNECTION_TEXT);
  }, 0);
}
