/// <reference lib="webworker" />
// The web app's service worker: it precaches the app so it starts offline, and it is the one that shows
// reminders and hears their taps. Schedule data never passes through its cache.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { REMINDER_LAUNCH_PARAM, type ReminderTappedMessage, reminderIdOf } from './reminder_protocol';
import { SCHEDULE_API_PATHS } from './schedule_paths';
import { isSkipWaiting } from './update_protocol';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...SCHEDULE_API_PATHS] }),
);
// A new version waits for every tab to close, so an open page never loses the lazy chunks it still needs,
// unless the user asks for it ("Actualizar"): the page that asks reloads as soon as it takes over. A first
// install takes the open page at once.
clientsClaim();

self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = reminderIdOf(event.notification.data);
  if (id === null) return;
  event.waitUntil(openReminder(id));
});

/** The app's open window is told which reminder was tapped; with none open, a new one is opened for it. */
async function openReminder(id: number): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (!open) {
    const url = new URL(self.registration.scope);
    url.searchParams.set(REMINDER_LAUNCH_PARAM, String(id));
    await self.clients.openWindow(url.href);
    return;
  }
  const message: ReminderTappedMessage = { type: 'reminder-tapped', reminderId: id };
  open.postMessage(message);
  // Only a real tap lets a worker bring a window forward.
  await open.focus().catch(() => undefined);
}
