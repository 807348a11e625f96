/**
 * Records what a test leaves behind on the page: listeners on `window` and `document` and timers it started
 * that are still pending. Tests render real screens, and a listener or timer that outlives its screen fires
 * into the next test (or after the document is gone), which shows up as a flaky failure far from its cause.
 *
 * The recorders are laid over the page's own functions once, when the DOM set-up loads, before any test can
 * fake the timers: fake timers replace them while installed and give them back when uninstalled.
 */

type Target = 'window' | 'document';
type Listener = { target: Target; type: string; listener: unknown; capture: boolean; origin: Error };
type PendingTimer = { kind: 'timeout' | 'interval'; handle: unknown; delay: number; origin: Error };

interface Watch {
  listeners: Listener[];
  timers: Map<unknown, PendingTimer>;
}

let current: Watch | null = null;
let installed = false;
/** The page's own functions, to take away what a test left behind once it has been reported. */
const undo: { listener: ((l: Listener) => void)[]; timer: (timer: PendingTimer) => void } = {
  listener: [],
  timer: () => undefined,
};

/**
 * Where a listener or timer was asked for: the first frames outside this file, so a leak names its cause.
 * The stack is kept unread until a leak is reported (reading it is slow, and timers are many).
 */
function where(asked: Error): string {
  const frames = (asked.stack ?? '').split('\n').slice(1);
  const outside = frames.filter((f) => !f.includes('leak_watch'));
  const own = outside.filter((f) => !f.includes('node_modules'));
  return (own[0] ?? outside[0] ?? '').trim().replace(/^at /, '');
}

const captureOf = (options: boolean | EventListenerOptions | undefined) =>
  typeof options === 'boolean' ? options : Boolean(options?.capture);

function recordListeners(target: EventTarget, name: Target): void {
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  undo.listener.push((l) => {
    if (l.target === name) remove(l.type, l.listener as EventListener, l.capture);
  });
  target.addEventListener = (
    type: string,
    listener: unknown,
    options?: boolean | AddEventListenerOptions,
  ) => {
    const once = typeof options === 'object' && options?.once === true;
    if (current && listener && !once) {
      current.listeners.push({
        target: name,
        type,
        listener,
        capture: captureOf(options),
        origin: new Error(),
      });
    }
    add(type, listener as EventListener, options);
  };
  target.removeEventListener = (
    type: string,
    listener: unknown,
    options?: boolean | EventListenerOptions,
  ) => {
    if (current) {
      const capture = captureOf(options);
      const index = current.listeners.findIndex(
        (l) => l.target === name && l.type === type && l.listener === listener && l.capture === capture,
      );
      if (index >= 0) current.listeners.splice(index, 1);
    }
    remove(type, listener as EventListener, options);
  };
}

/**
 * Gives a recorder the marks of the function it covers: fake timers tell their own functions by them when
 * they uninstall (without them the page's function is deleted instead of put back), and Node keeps its
 * promise forms on them.
 */
function keepMarks(recorder: object, covered: object): void {
  const marks = Object.getOwnPropertyDescriptors(covered) as Record<PropertyKey, PropertyDescriptor>;
  for (const key of ['length', 'name', 'prototype']) delete marks[key];
  Object.defineProperties(recorder, marks);
}

function recordTimers(onlyFaked = false): void {
  const g = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  const setTimeoutOf = g.setTimeout!;
  const setIntervalOf = g.setInterval!;
  const clearTimeoutOf = g.clearTimeout!;
  const clearIntervalOf = g.clearInterval!;
  if (!installed) {
    undo.timer = (timer) => (timer.kind === 'timeout' ? clearTimeoutOf : clearIntervalOf)(timer.handle);
  }
  const forget = (handle: unknown) => {
    if (handle === undefined || handle === null || !current) return;
    current.timers.delete(handle);
  };
  const setTimeoutRecorder = (callback: unknown, delay?: unknown, ...args: unknown[]) => {
    const watch = current;
    let handle: unknown;
    handle = setTimeoutOf(
      (...callArgs: unknown[]) => {
        watch?.timers.delete(handle);
        (callback as (...a: unknown[]) => void)(...callArgs);
      },
      delay,
      ...args,
    );
    if (watch)
      watch.timers.set(handle, { kind: 'timeout', handle, delay: Number(delay ?? 0), origin: new Error() });
    return handle;
  };
  const setIntervalRecorder = (callback: unknown, delay?: unknown, ...args: unknown[]) => {
    const handle = setIntervalOf(callback, delay, ...args);
    current?.timers.set(handle, { kind: 'interval', handle, delay: Number(delay ?? 0), origin: new Error() });
    return handle;
  };
  const clearTimeoutRecorder = (handle: unknown) => {
    forget(handle);
    return clearTimeoutOf(handle);
  };
  const clearIntervalRecorder = (handle: unknown) => {
    forget(handle);
    return clearIntervalOf(handle);
  };
  const recorders = {
    setTimeout: [setTimeoutRecorder, setTimeoutOf],
    setInterval: [setIntervalRecorder, setIntervalOf],
    clearTimeout: [clearTimeoutRecorder, clearTimeoutOf],
    clearInterval: [clearIntervalRecorder, clearIntervalOf],
  } as const;
  for (const [name, [recorder, covered]] of Object.entries(recorders)) {
    // Fake timers mark their functions with their clock; the page's own stay recorded as they are.
    if (onlyFaked && !Object.hasOwn(covered, 'clock')) continue;
    keepMarks(recorder, covered);
    g[name] = recorder;
  }
}

/** Lays the recorders over the page's functions; done once by the DOM set-up, before any test runs. */
export function installLeakRecorders(): void {
  if (installed) return;
  recordListeners(window, 'window');
  recordListeners(document, 'document');
  recordTimers();
  installed = true;
}

/**
 * Records the fake timers just installed as well; a fake timer still pending when the test ends is left
 * behind like a real one. Returns false where there are no recorders (outside the DOM projects).
 */
export function recordFakeTimers(): boolean {
  if (installed) recordTimers(true);
  return installed;
}

/** Starts recording for one test; the recorders are only there in the DOM projects. */
export function startLeakWatch(): void {
  current = installed ? { listeners: [], timers: new Map() } : null;
}

// A timer that does not keep Node alive (undici's connection clock, for one) is housekeeping of a library
// that outlives tests on purpose, not something the screen started.
const keepsAlive = (handle: unknown) =>
  typeof handle !== 'object' ||
  handle === null ||
  (handle as { hasRef?: () => boolean }).hasRef?.() !== false;

/** Whether a recorded timer is due already (a 0 ms timeout), so that it runs in the next turn. */
export function timerDueNow(): boolean {
  return [...(current?.timers.values() ?? [])].some((timer) => timer.kind === 'timeout' && timer.delay <= 0);
}

/** Stops recording and describes every listener and timer still there, one line each. */
export function stopLeakWatch(): string[] {
  const watch = current;
  current = null;
  if (!watch) return [];
  const leaks = watch.listeners.map((l) => `a "${l.type}" listener left on ${l.target} (${where(l.origin)})`);
  // Taken away once described, so that the next test does not meet them.
  for (const listener of watch.listeners) for (const remove of undo.listener) remove(listener);
  for (const timer of watch.timers.values()) {
    if (!keepsAlive(timer.handle)) continue;
    leaks.push(`a ${timer.delay} ms ${timer.kind} left pending (${where(timer.origin)})`);
    undo.timer(timer);
  }
  return leaks;
}
