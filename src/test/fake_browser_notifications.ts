import type { BrowserNotificationApi, ReminderNotificationOptions } from '@/platform/web/web_notifications';

/** The browser's notifications and service worker, as far as reminders use them. */
export class FakeBrowserNotifications implements BrowserNotificationApi {
  answer: NotificationPermission | null = 'granted';
  /** What the prompt answers; "default" is a prompt closed without an answer. */
  promptAnswer: NotificationPermission = 'granted';
  prompts = 0;
  showFailure: Error | null = null;
  readonly shown: { title: string; options: ReminderNotificationOptions }[] = [];
  launchReminder: number | null = null;
  readonly stored = new Map<string, string>();
  private readonly listeners = new Set<(data: unknown) => void>();

  permission(): NotificationPermission | null {
    return this.answer;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.prompts++;
    this.answer = this.promptAnswer;
    return this.promptAnswer;
  }
  async show(title: string, options: ReminderNotificationOptions): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push({ title, options });
  }
  onWorkerMessage(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  takeLaunchReminder(): number | null {
    const id = this.launchReminder;
    this.launchReminder = null;
    return id;
  }
  storage = {
    getItem: (key: string) => this.stored.get(key) ?? null,
    setItem: (key: string, value: string) => void this.stored.set(key, value),
  };

  /** The service worker posts a message to the page. */
  post(data: unknown): void {
    for (const listener of this.listeners) listener(data);
  }
}
