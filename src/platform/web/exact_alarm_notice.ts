import type { LocalNotifications } from '../facilities';

export const EXACT_ALARM_OFF_NOTICE =
  'Los recordatorios pueden llegar tarde: activa «Alarmas y recordatorios» para Miravo Zelva en los ajustes del teléfono.';

/**
 * On Android 12 and later the user can withdraw the exact-alarm permission, and reminders then fire
 * whenever the system batches alarms. Returns the notice to show at start when that is the case.
 */
export async function checkExactNotificationSetting(
  notifications: LocalNotifications,
): Promise<string | null> {
  try {
    return (await notifications.canScheduleExact()) ? null : EXACT_ALARM_OFF_NOTICE;
  } catch {
    return null;
  }
}
