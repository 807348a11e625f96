import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PageLike,
  ServiceWorkerUpdates,
  UPDATE_CHECK_INTERVAL_MS,
  type WorkerLike,
  type WorkerRegistrationLike,
} from './service_worker_updates';
import { SKIP_WAITING_MESSAGE } from './update_protocol';

class FakeWorker extends EventTarget implements WorkerLike {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: string): void {
    // The state must change before the event goes out, because the subject's statechange handler
    // reads it and announces only on 'installed'.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements WorkerRegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  async update(): Promise<void> {
    this.checks++;
  }
  /** The browser found a new worker script and starts installing it. */
  found(worker: FakeWorker): void {
    // Set before the event, since the updatefound handler reads `installing` from the registration
    // to know which worker to follow.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  /**
   * Only whether this is null matters: a controller means the page already runs a version, so a
   * newly installed worker counts as an update.
   */
  controller: unknown = { scriptURL: '/sw.js' };
}

class FakePage implements PageLike {
  reloads = 0;
  private readonly visible: (() => void)[] = [];
  onVisible(listener: () => void): void {
    this.visible.push(listener);
  }
  reload(): void {
    this.reloads++;
  }
  comeBack(): void {
    for (const listener of this.visible) listener();
  }
}

let registration: FakeRegistration;
let container: FakeContainer;
let page: FakePage;

function updates(): { announced: () => number; subject: ServiceWorkerUpdates } {
  const subject = new ServiceWorkerUpdates(Promise.resolve(registration), () => container, page);
  let count = 0;
  // Subscribed before the registration promise resolves, so a version found already waiting is
  // announced through the listener set, not by the immediate call that late listeners get.
  subject.onUpdateWaiting(() => count++);
  return { announced: () => count, subject };
}

/**
 * Advancing by zero runs the pending promise callbacks but leaves the clock still, so the hourly
 * check does not come any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  registration = new FakeRegistration();
  container = new FakeContainer();
  page = new FakePage();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ServiceWorkerUpdates', () => {
  it('announces a version that is waiting already when the page opens', async () => {
    registration.waiting = new FakeWorker('installed');
    const { announced } = updates();
    await settle();
    expect(announced()).toBe(1);
  });

  it('announces a new version once it has installed, not while it installs', async () => {
    const { announced } = updates();
    await settle();
    const worker = new FakeWorker('installing');
    registration.found(worker);
    expect(announced()).toBe(0);
    worker.moveTo('installed');
    expect(announced()).toBe(1);
  });

  it('announces nothing for the first install, which takes the page at once', async () => {
    container.controller = null;
    const { announced } = updates();
    await settle();
    const worker = new FakeWorker('installing');
    registration.found(worker);
    worker.moveTo('installed');
    expect(announced()).toBe(0);
  });

  it('tells a listener that comes late about the version waiting', async () => {
    registration.waiting = new FakeWorker('installed');
    const { subject } = updates();
    await settle();
    const late = vi.fn();
    subject.onUpdateWaiting(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('asks the waiting version to take over, and reloads the page once it has', async () => {
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const { subject } = updates();
    await settle();
    await subject.applyUpdate();
    // The second request finds an update already under way and returns, which is why just one
    // message is expected below.
    await subject.applyUpdate();
    expect(waiting.messages).toEqual([{ type: SKIP_WAITING_MESSAGE }]);
    expect(page.reloads).toBe(0);
    container.dispatchEvent(new Event('controllerchange'));
    // The reload listener is registered for a single event, so a repeated change of controller
    // does not reload again.
    container.dispatchEvent(new Event('controllerchange'));
    expect(page.reloads).toBe(1);
  });

  it('does nothing when asked to update with no version waiting', async () => {
    const { subject } = updates();
    await settle();
    await subject.applyUpdate();
    // With nothing waiting, applyUpdate returned before listening for this event, so a takeover
    // the user did not ask for leaves the page alone.
    container.dispatchEvent(new Event('controllerchange'));
    expect(page.reloads).toBe(0);
  });

  it('asks the browser for a new version when the page comes back into view, and every hour', async () => {
    updates();
    await settle();
    page.comeBack();
    expect(registration.checks).toBe(1);
    // The interval started during settle() at the same clock time, so exactly one tick falls due:
    // one check from the return to view plus one from the timer makes 2.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(registration.checks).toBe(2);
  });

  it('does nothing where no worker could be registered', async () => {
    const subject = new ServiceWorkerUpdates(Promise.resolve(null), () => container, page);
    const listener = vi.fn();
    subject.onUpdateWaiting(listener);
    await settle();
    await subject.applyUpdate();
    expect(listener).not.toHaveBeenCalled();
  });
});
