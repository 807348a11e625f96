/** What the page and its service worker say to each other about reminders. */

/** Posted by the worker to the app's window when the user taps a reminder. */
export const REMINDER_TAPPED_MESSAGE = 'reminder-tapped';

/** The address parameter of a window the worker opens for a tapped reminder, when no window is open. */
export const REMINDER_LAUNCH_PARAM = 'recordatorio';

export interface ReminderTappedMessage {
  type: typeof REMINDER_TAPPED_MESSAGE;
  reminderId: number;
}

/** Carried by each shown reminder, so the worker knows which one was tapped. */
export interface ReminderData {
  reminderId: number;
}

export function reminderIdOf(data: unknown): number | null {
  const id = (data as Partial<ReminderData> | null | undefined)?.reminderId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function isReminderTapped(data: unknown): data is ReminderTappedMessage {
  return (
    (data as Partial<ReminderTappedMessage> | null | undefined)?.type === REMINDER_TAPPED_MESSAGE &&
    reminderIdOf(data) !== null
  );
}
