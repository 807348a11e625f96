import type { NoticeBar } from '@/shell/notice_bar';
import { getPlatform } from '@/platform/platform';
import { checkExactNotificationSetting } from '@/platform/web/exact_alarm_notice';

/**
 * Asks once, without holding up the start, whether reminders can fire on time, and tells the user when the
 * phone has exact alarms switched off. `stillShown` stops a late answer from reaching a splash that is gone.
 */
export function warnWhenRemindersLate(notices: NoticeBar, stillShown: () => boolean): void {
  void checkExactNotificationSetting(getPlatform().notifications).then((text) => {
    if (text !== null && stillShown()) notices.show(text);
  });
}
