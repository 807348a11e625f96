import type { LocalNotifications, ReminderPermission } from '@/platform/platform';

/** Said before the browser's own prompt, which gives no reason. */
export const PERMISSION_EXPLANATION =
  'Para avisarle unos minutos antes de que empiece un programa, Miravo Zelva necesita permiso para mostrar notificaciones. A continuación, el navegador se lo pedirá.';
export const PERMISSION_REFUSED_TEXT =
  'Los recordatorios necesitan permiso para mostrar notificaciones. Puede darlo en los ajustes del navegador.';
export const PERMISSION_UNSUPPORTED_TEXT =
  'Los recordatorios necesitan permiso para mostrar notificaciones, y este navegador no puede darlo.';

/**
 * Whether a reminder may be set: granted already, or asked now, once the user has read why. Turning down
 * the explanation and closing the browser's prompt without an answer both count as refused. Returns the
 * text to show when reminders are not allowed, else null.
 */
export async function reminderPermissionRefusal(
  notifications: LocalNotifications,
  explain: () => Promise<boolean>,
): Promise<string | null> {
  const state: ReminderPermission = await notifications.permission();
  if (state === 'granted') return null;
  if (state === 'unsupported') return PERMISSION_UNSUPPORTED_TEXT;
  if (state === 'denied') return PERMISSION_REFUSED_TEXT;
  const granted = (await explain()) && (await notifications.requestPermission());
  return granted ? null : PERMISSION_REFUSED_TEXT;
}
