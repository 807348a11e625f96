import type { LocalNotification, LocalNotifications, ReminderPermission } from '../facilities';
import { isReminderTapped, REMINDER_LAUNCH_PARAM, type ReminderData } from './reminder_protocol';

/** setTimeout's longest delay; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** Shown reminders are remembered this long, longer than any programme lasts. */
const SHOWN_MEMORY_MS = 24 * 60 * 60_000;
export const SHOWN_REMINDERS_KEY = 'miravo.shownReminders';
const REMINDER_ICON = '/icons/icon-192.png';

/** The lib's options lack `timestamp`, which Chromium shows as the notification's time. */
export type ReminderNotificationOptions = NotificationOptions & { data: ReminderData; timestamp?: number };

/** What `WebNotifications` takes from the browser, so tests can hand in fakes. */
export interface BrowserNotificationApi {
  /** Notification.permission; null where the browser cannot show notifications from a service worker. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification through the app's service worker. */
  show(title: string, options: ReminderNotificationOptions): Promise<void>;
  /** Messages the service worker posts to this page; returns the disposer. */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  /** The reminder whose tap opened this window, if it did; read once. */
  takeLaunchReminder(): number | null;
  /** Survives reloads: which reminders were shown already. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * Reminders in a browser. A page cannot ask the browser to show a notification later while it is closed
 * (the Notification Triggers trial ended), so the page holds a timer per reminder and has its service
 * worker show the reminder when the time comes; the cache keeps the reminders and the app hands them over
 * again at each start. A reminder is shown once: its time is remembered, so handing it over again after it
 * was shown (a reload before the programme ends) shows nothing.
 */
export class WebNotifications implements LocalNotifications {
  readonly firesWhileClosed = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private launchReminder: number | null;

  constructor(private readonly browser: BrowserNotificationApi) {
    this.launchReminder = browser.takeLaunchReminder();
  }

  async permission(): Promise<ReminderPermission> {
    const answer = this.browser.permission();
    if (answer === null) return 'unsupported';
    return answer === 'default' ? 'prompt' : answer;
  }

  /** A prompt the user closes without answering counts as refused. */
  async requestPermission(): Promise<boolean> {
    if (this.browser.permission() === null) return false;
    try {
      return (await this.browser.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const permission = await this.permission();
    if (permission !== 'granted') throw new Error(`Notifications not allowed (${permission})`);
    this.stopTimer(notification.id);
    this.arm(notification);
  }

  private arm(notification: LocalNotification): void {
    const wait = notification.at - Date.now();
    if (wait <= 0) {
      void this.deliver(notification);
      return;
    }
    const timer = setTimeout(
      () => {
        this.timers.delete(notification.id);
        // A sleeping device wakes timers late, never early; the longest delay may still leave some time.
        this.arm(notification);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    this.timers.set(notification.id, timer);
  }

  private async deliver(notification: LocalNotification): Promise<void> {
    const shown = this.shownReminders();
    if (shown[notification.id] === notification.at) return;
    try {
      await this.browser.show(notification.title, {
        body: notification.body,
        // One reminder per programme: showing it again replaces it.
        tag: `reminder-${notification.id}`,
        timestamp: notification.at,
        icon: REMINDER_ICON,
        lang: 'es',
        data: { reminderId: notification.id },
      });
    } catch {
      // Permission withdrawn meanwhile, or no worker: nothing can be shown.
      return;
    }
    this.remember(shown, notification);
  }

  private shownReminders(): Record<number, number> {
    try {
      const parsed: unknown = JSON.parse(this.browser.storage.getItem(SHOWN_REMINDERS_KEY) ?? '{}');
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<number, number>) : {};
    } catch {
      return {};
    }
  }

  private remember(shown: Record<number, number>, notification: LocalNotification): void {
    const now = Date.now();
    const kept = Object.entries(shown).filter(
      ([, at]) => typeof at === 'number' && at > now - SHOWN_MEMORY_MS,
    );
    kept.push([String(notification.id), notification.at]);
    try {
      this.browser.storage.setItem(SHOWN_REMINDERS_KEY, JSON.stringify(Object.fromEntries(kept)));
    } catch {
      // Storage full or blocked: at worst a reload shows the reminder once more.
    }
  }

  private stopTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  async pending(): Promise<{ id: number }[]> {
    return [...this.timers.keys()].map((id) => ({ id }));
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.stopTimer(id);
  }

  async canScheduleExact(): Promise<boolean> {
    return true;
  }

  onTapped(listener: (id: number) => void): () => void {
    const launch = this.launchReminder;
    this.launchReminder = null;
    if (launch !== null) queueMicrotask(() => listener(launch));
    return this.browser.onWorkerMessage((data) => {
      if (isReminderTapped(data)) listener(data.reminderId);
    });
  }
}

/** The real browser: Notification, the service worker, localStorage and the window's address. */
export function browserNotificationApi(): BrowserNotificationApi {
  const supported = typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
  return {
    permission: () => (supported ? Notification.permission : null),
    requestPermission: () => Notification.requestPermission(),
    async show(title, options) {
      const registration = await navigator.serviceWorker.getRegistration();
      // Without a worker (the development server) the page shows it itself, where the browser allows.
      if (!registration) {
        new Notification(title, options);
        return;
      }
      await (await navigator.serviceWorker.ready).showNotification(title, options);
    },
    onWorkerMessage(listener) {
      if (!supported) return () => {};
      const onMessage = (event: MessageEvent) => listener(event.data);
      navigator.serviceWorker.addEventListener('message', onMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
    takeLaunchReminder() {
      const url = new URL(window.location.href);
      const value = url.searchParams.get(REMINDER_LAUNCH_PARAM);
      if (value === null) return null;
      url.searchParams.delete(REMINDER_LAUNCH_PARAM);
      window.history.replaceState(window.history.state, '', url);
      const id = Number(value);
      return Number.isSafeInteger(id) ? id : null;
    },
    storage: localStorageOrNothing(),
  };
}

/** A browser with storage blocked throws on the first touch; reminders then just are not remembered. */
function localStorageOrNothing(): Pick<Storage, 'getItem' | 'setItem'> {
  try {
    return window.localStorage;
  } catch {
    return { getItem: () => null, setItem: () => {} };
  }
}
