import type { AppUpdates } from '../facilities';
import { SKIP_WAITING_MESSAGE } from './update_protocol';

/** A tab left open for days still hears of a new version: the browser is asked this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60_000;

/** The parts of the browser's service worker objects this needs, so tests can hand in their own. */
export interface WorkerRegistrationLike extends EventTarget {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}
export interface WorkerLike extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}
export interface WorkerContainerLike extends EventTarget {
  readonly controller: unknown;
}
export interface PageLike {
  /** Calls `listener` each time the page comes back into view. */
  onVisible(listener: () => void): void;
  reload(): void;
}

/**
 * The web app's new versions, as its service worker installs them: a new worker waits while the page uses
 * the old one (the page may still need the old version's lazy chunks), until the user asks for it. Then it
 * takes over and the page reloads with it.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private waiting: WorkerLike | null = null;
  private reloading = false;

  constructor(
    registration: Promise<WorkerRegistrationLike | null>,
    private readonly container: () => WorkerContainerLike,
    private readonly page: PageLike,
  ) {
    void registration.then((found) => found && this.watch(found)).catch(() => undefined);
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => void this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const waiting = this.waiting;
    if (!waiting || this.reloading) return;
    this.reloading = true;
    this.container().addEventListener('controllerchange', () => this.page.reload(), { once: true });
    waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
  }

  private watch(registration: WorkerRegistrationLike): void {
    // A version installed earlier (while another tab held the old one) is waiting already.
    if (registration.waiting) this.installed(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') this.installed(installing);
      });
    });
    const check = () => void registration.update().catch(() => undefined);
    this.page.onVisible(check);
    setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  }

  private installed(worker: WorkerLike): void {
    // Without a worker in control this is the first install, which takes the page at once: no new version.
    if (!this.container().controller) return;
    this.waiting = worker;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where the app has no service worker (the phone, the dev server): no update is ever announced. */
export const NO_APP_UPDATES: AppUpdates = {
  onUpdateWaiting: () => () => undefined,
  applyUpdate: async () => undefined,
};
