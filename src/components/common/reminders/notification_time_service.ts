import { getPlatform } from '@/platform/platform';

export const NOTIFICATION_MINUTES_KEY = 'notificationMinutes';
export const DEFAULT_NOTIFICATION_MINUTES = 15;

/** The reminder lead time: stored in the preferences, held in memory for the reminders. */
export class NotificationTimeService {
  /** Lead time in milliseconds; null until first read or written in this process. */
  static notificationTime: number | null = null;

  /** Reads the stored minutes (15 when absent), keeps them in memory and yields them as milliseconds. */
  static async getNotificationTime(): Promise<number> {
    const minutes = await getPlatform().preferences.getInt(NOTIFICATION_MINUTES_KEY);
    NotificationTimeService.notificationTime = (minutes ?? DEFAULT_NOTIFICATION_MINUTES) * 60_000;
    return NotificationTimeService.notificationTime;
  }

  /** Takes the new lead time at once, then stores its whole minutes. */
  static async setNotificationTime(durationMs: number): Promise<void> {
    NotificationTimeService.notificationTime = durationMs;
    await getPlatform().preferences.setInt(NOTIFICATION_MINUTES_KEY, Math.trunc(durationMs / 60_000));
  }
}
