import type { Page } from 'playwright-core';
import { SHOWN_REMINDERS_KEY } from '@/platform/web/web_notifications';

/**
 * The notifications the browser shows for the app. Chromium drops a notification from this list for good
 * when the list is read while the worker is still showing it, so never read it while one may be on its way:
 * wait for `recordedAsShown` first.
 */
export async function shownReminders(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Whether the app has recorded a reminder as shown: it does so once its worker has shown it. */
export function recordedAsShown(page: Page): Promise<boolean> {
  return page.evaluate(
    (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}') as object).length > 0,
    SHOWN_REMINDERS_KEY,
  );
}
