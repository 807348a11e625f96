/*
 * Runs WebNotifications against a fake browser and a fake clock fixed at NOW, so waits of minutes
 * or weeks pass instantly. Tests set the browser's answers first, then schedule reminders or post
 * worker messages, and finally compare what was shown or tapped. Showing a reminder and reporting
 * the launch tap both finish in promise callbacks or microtasks, so the clock is advanced, if only
 * by zero, before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserNotifications } from '@/test/fake_browser_notifications';
import type { LocalNotification } from '../facilities';
import { REMINDER_TAPPED_MESSAGE } from './reminder_protocol';
import { WebNotifications } from './web_notifications';

/**
 * Months count from zero, so this is 10 March 2026 at 20:00 local time.
 */
const NOW = new Date(2026, 2, 10, 20, 0).getTime();
const MIN = 60_000;

let browser: FakeBrowserNotifications;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  browser = new FakeBrowserNotifications();
});
afterEach(() => vi.useRealTimers());

function reminder(id: number, at: number): LocalNotification {
  return { id, title: 'Miravo Zelva', body: `Programa ${id} va a comenzar a las 21:00.`, at };
}

const shownIds = () => browser.shown.map((n) => n.options.data.reminderId);

describe('WebNotifications', () => {
  // Null stands for a browser that cannot show notifications at all, which is kept apart from a
  // user's refusal.
  it.each<[NotificationPermission | null, string]>([
    ['granted', 'granted'],
    ['default', 'prompt'],
    ['denied', 'denied'],
    [null, 'unsupported'],
  ])('reads the browser’s answer %s as %s, without asking', async (answer, permission) => {
    browser.answer = answer;
    expect(await new WebNotifications(browser).permission()).toBe(permission);
    expect(browser.prompts).toBe(0);
  });

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    // The prompt closed without an answer.
    ['default', false],
  ])('a prompt answered %s grants %s', async (promptAnswer, granted) => {
    browser.answer = 'default';
    browser.promptAnswer = promptAnswer;
    expect(await new WebNotifications(browser).requestPermission()).toBe(granted);
  });

  it('does not prompt where the browser cannot show notifications', async () => {
    browser.answer = null;
    expect(await new WebNotifications(browser).requestPermission()).toBe(false);
    expect(browser.prompts).toBe(0);
  });

  it('shows a reminder through the worker at its time, not a moment before, and then no longer lists it', async () => {
    const notifications = new WebNotifications(browser);
    await notifications.schedule(reminder(7, NOW + 45 * MIN));
    // Pending reminders are those with a running timer, so the entry disappears as soon as the
    // timer fires.
    expect(await notifications.pending()).toEqual([{ id: 7 }]);

    // Stops one millisecond short, so the next step of 1 ms proves the reminder fires exactly at
    // its time.
    await vi.advanceTimersByTimeAsync(45 * MIN - 1);
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.shown).toEqual([
      {
        title: 'Miravo Zelva',
        options: expect.objectContaining({
          body: 'Programa 7 va a comenzar a las 21:00.',
          tag: 'reminder-7',
          timestamp: NOW + 45 * MIN,
          data: { reminderId: 7 },
        }),
      },
    ]);
    expect(await notifications.pending()).toEqual([]);
  });

  it('keeps one reminder per id, and shows nothing once cancelled', async () => {
    const notifications = new WebNotifications(browser);
    await notifications.schedule(reminder(7, NOW + 10 * MIN));
    // Scheduling id 7 again stops its first timer, so of the times 10 and 20 minutes ahead only
    // the later one is shown.
    await notifications.schedule(reminder(7, NOW + 20 * MIN));
    await notifications.schedule(reminder(8, NOW + 30 * MIN));
    await notifications.cancel([8]);
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(browser.shown.map((n) => n.options.timestamp)).toEqual([NOW + 20 * MIN]);
  });

  it('waits out a reminder further ahead than the longest timer', async () => {
    const notifications = new WebNotifications(browser);
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a single timer can hold.
    // The first timer therefore runs out early and is armed again for the remaining 444,516,353
    // ms.
    const at = NOW + 30 * 24 * 60 * MIN;
    await notifications.schedule(reminder(7, at));
    // One millisecond past the longest delay: the first timer has fired by now, and it must have
    // re-armed itself instead of showing the reminder.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(at - Date.now());
    expect(shownIds()).toEqual([7]);
  });

  it('shows a reminder whose time has passed at once, and only once, also after a reload', async () => {
    await new WebNotifications(browser).schedule(reminder(7, NOW - 5 * MIN));
    // A past reminder is delivered without a timer, and schedule() does not wait for the showing
    // to finish, so the pending callbacks are run here.
    await vi.advanceTimersByTimeAsync(0);
    expect(shownIds()).toEqual([7]);

    // A second instance on the same browser plays the reload: its timers start empty, and only the
    // stored times tell it what was shown.
    const afterReload = new WebNotifications(browser);
    await afterReload.schedule(reminder(7, NOW - 5 * MIN));
    // The same programme reminded again for another time is another reminder.
    await afterReload.schedule(reminder(7, NOW - 1 * MIN));
    await vi.advanceTimersByTimeAsync(0);
    // The stored time is compared exactly: the repeat at minus 5 minutes is dropped, while the
    // same id at minus 1 minute is shown.
    expect(browser.shown.map((n) => n.options.timestamp)).toEqual([NOW - 5 * MIN, NOW - 1 * MIN]);
  });

  it.each<NotificationPermission | null>(['default', 'denied', null])(
    'refuses to schedule while permission is %s',
    async (answer) => {
      browser.answer = answer;
      const notifications = new WebNotifications(browser);
      // The permission check comes before any timer is armed, so a refused reminder leaves nothing
      // pending.
      await expect(notifications.schedule(reminder(7, NOW + MIN))).rejects.toThrow(/not allowed/);
      expect(await notifications.pending()).toEqual([]);
    },
  );

  it('tells of taps the worker reports, and first of the one that opened the window', async () => {
    // Must be set before the constructor runs, because that is where the launch reminder is taken
    // from the browser.
    browser.launchReminder = 3;
    const notifications = new WebNotifications(browser);
    const taps: number[] = [];
    const stop = notifications.onTapped((id) => taps.push(id));
    // The launch tap is told in a microtask after onTapped returns; letting it run first puts 3
    // ahead of 9.
    await vi.advanceTimersByTimeAsync(0);
    browser.post({ type: REMINDER_TAPPED_MESSAGE, reminderId: 9 });
    // This message and the next are ignored, one for its type and the other because its id is not
    // a number.
    browser.post({ type: 'something-else', reminderId: 10 });
    browser.post({ type: REMINDER_TAPPED_MESSAGE, reminderId: 'x' });
    stop();
    browser.post({ type: REMINDER_TAPPED_MESSAGE, reminderId: 11 });
    expect(taps).toEqual([3, 9]);
    // The window's own reminder is told once, not to every later listener.
    notifications.onTapped((id) => taps.push(id));
    await vi.advanceTimersByTimeAsync(0);
    expect(taps).toEqual([3, 9]);
  });
});
