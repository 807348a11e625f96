/*
 * Checks how the reminder lead time moves between two places: whole minutes in the preferences and
 * milliseconds in a static field. Each test gets its own test platform, whose preference values it
 * can fill, inspect or make fail, and then compares the stored number with the one in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/test_platform';
import { NOTIFICATION_MINUTES_KEY, NotificationTimeService } from './notification_time_service';

const MINUTE = 60_000;
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
  installPlatform(platform);
  // The field is static and outlives a test, so a value set by one case would still be there in
  // the next.
  NotificationTimeService.notificationTime = null;
});

describe('NotificationTimeService', () => {
  it.each([
    ['absent', undefined, 15],
    ['30', 30, 30],
    ['0', 0, 0],
  ])(
    'reads a stored value of %s minutes as %s minutes and keeps it in memory',
    async (_, stored, minutes) => {
      if (stored !== undefined) platform.preferences.values.set(NOTIFICATION_MINUTES_KEY, stored);
      await expect(NotificationTimeService.getNotificationTime()).resolves.toBe(minutes * MINUTE);
      expect(NotificationTimeService.notificationTime).toBe(minutes * MINUTE);
    },
  );

  it('takes a new value in memory at once, before the store has answered', async () => {
    // Not awaited yet: an async method runs synchronously up to its first await, and the field is
    // assigned before that.
    const writing = NotificationTimeService.setNotificationTime(30 * MINUTE);
    expect(NotificationTimeService.notificationTime).toBe(30 * MINUTE);
    await writing;
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(30);
  });

  it('stores whole minutes, dropping a part of a minute', async () => {
    // 25 * 60,000 + 59,999 = 1,559,999 ms, which truncates to 25 minutes; rounding would give 26.
    await NotificationTimeService.setNotificationTime(25 * MINUTE + 59_999);
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(25);
    // Memory still holds 1,559,999 ms after the write; reading back replaces it with 1,500,000.
    await NotificationTimeService.getNotificationTime();
    expect(NotificationTimeService.notificationTime).toBe(25 * MINUTE);
  });

  it('fails with the store; a failed read leaves memory alone, a failed write has already changed it', async () => {
    await NotificationTimeService.setNotificationTime(20 * MINUTE);
    platform.preferences.failure = new Error('store unavailable');
    await expect(NotificationTimeService.getNotificationTime()).rejects.toThrow('store unavailable');
    expect(NotificationTimeService.notificationTime).toBe(20 * MINUTE);
    await expect(NotificationTimeService.setNotificationTime(40 * MINUTE)).rejects.toThrow(
      'store unavailable',
    );
    expect(NotificationTimeService.notificationTime).toBe(40 * MINUTE);
    platform.preferences.failure = null;
    // The store kept the 20 of the first write while memory holds 40 minutes.
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(20);
  });
});
