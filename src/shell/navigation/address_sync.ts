import type { AddressBar } from '@/platform/facilities';
import { SPLASH_SCREEN } from '@/shell/route_names';
import type { NavigatorState, RouteArgs } from './navigator';
import { type AddressedRoute, pathOf, stackOf } from './route_paths';

/** A page as its history entry remembers it: enough to build it again after a reload or a forward move. */
interface StoredRoute {
  name: string;
  path: string;
  args?: RouteArgs;
}

/** The state of the history entry of the page at `index` of the stack: that page and every one below. */
interface RouteState {
  miravo: 'route';
  index: number;
  stack: StoredRoute[];
}

/**
 * How long a page may take to close itself after the browser's back (a page that leaves with a view
 * transition pops once the browser has taken its picture). A page that has not closed by then refused the
 * back (a dialog closed instead), and its entry is put back.
 */
const BACK_ANSWER_MS = 600;

/** The entry below the first page: arriving there is the back action of a main screen. */
const BASE_STATE = { miravo: 'base' } as const;

function isRouteState(state: unknown): state is RouteState {
  const candidate = state as Partial<RouteState> | null;
  return (
    candidate?.miravo === 'route' &&
    typeof candidate.index === 'number' &&
    Array.isArray(candidate.stack) &&
    candidate.index < candidate.stack.length
  );
}

/**
 * Only values a history entry can hold and a reload hands back unchanged: texts, numbers, truth values and
 * plain records of them. Anything else (a page's shared state object) stays with the page that got it.
 */
function storable(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (Array.isArray(value)) return value.map(storable);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => [key, storable(item)] as const)
      .filter(([, item]) => item !== undefined);
    return Object.fromEntries(entries);
  }
  return undefined;
}

/**
 * Mirrors the navigator's stack in the browser's history, one entry a page, each with the page's address:
 * a reload comes back to the same pages (after the splash), the browser's back and forward move through
 * the stack, and an address opened cold builds the pages below it. Back on the first page arrives at an
 * entry of our own below it, which answers with the page's back action (the exit confirmation) and puts
 * the page's entry back, so the browser's back never leaves the app by surprise.
 */
export class AddressSync {
  /** The pages to build once the splash is gone: from the entry's state (a reload) or from the address. */
  private plan: AddressedRoute[] | null = null;
  /** A move of our own through the history is under way; its arrival is not the user's. */
  private awaitingArrival = false;
  private rebuilding = false;
  /** A page asked to go back has not closed yet; the history waits for it (see BACK_ANSWER_MS). */
  private backPending: ReturnType<typeof setTimeout> | null = null;
  private readonly firstPath: string;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly bar: AddressBar,
  ) {
    this.firstPath = bar.path();
  }

  /** Starts following the navigator and the history; returns the disposer. */
  start(): () => void {
    const state = this.bar.state();
    if (this.navigator.top.name === SPLASH_SCREEN && isRouteState(state)) {
      this.plan = state.stack.slice(0, state.index + 1).map(({ name, args }) => ({ name, args }));
    } else {
      if (this.navigator.top.name === SPLASH_SCREEN) this.plan = stackOf(this.firstPath);
      this.bar.replace(this.firstPath, BASE_STATE);
    }
    const stopStack = this.navigator.addListener(() => this.onStackChange());
    const stopPop = this.bar.onPop(() => this.onArrival());
    this.reconcile();
    return () => {
      stopStack();
      stopPop();
      this.endBackWait();
    };
  }

  private endBackWait(): void {
    if (this.backPending !== null) clearTimeout(this.backPending);
    this.backPending = null;
  }

  private onStackChange(): void {
    this.endBackWait();
    if (this.navigator.top.name === SPLASH_SCREEN) return;
    const plan = this.plan;
    if (plan) {
      this.plan = null;
      // After the notification that brought the first page: the pages above it are pushed in a task of
      // their own, not from inside the splash's replacement.
      queueMicrotask(() => this.rebuild(plan));
      return;
    }
    this.reconcile();
  }

  private rebuild(plan: AddressedRoute[]): void {
    // A page opened meanwhile (a tapped reminder) is what the user asked for last: it stays.
    if (this.navigator.stack.length === 1) {
      this.rebuilding = true;
      try {
        const [first, ...pages] = plan;
        if (first && first.name !== this.navigator.top.name)
          this.navigator.replaceNamed(first.name, first.args);
        for (const page of pages) void this.navigator.pushNamed(page.name, page.args, { animate: false });
      } catch {
        // An entry of an older build may name a page this one no longer has: what was built stays.
      } finally {
        this.rebuilding = false;
      }
    }
    this.reconcile();
  }

  private onArrival(): void {
    if (this.awaitingArrival) {
      this.awaitingArrival = false;
      this.reconcile();
      return;
    }
    if (this.plan || this.navigator.top.name === SPLASH_SCREEN) return;
    const state = this.bar.state();
    const shown = isRouteState(state) ? state.index : -1;
    const top = this.navigator.stack.length - 1;
    if (shown < top) {
      const closed = this.goBack(top - shown);
      // Below the first page the entry comes back at once: one more back would leave the app.
      if (!closed && shown >= 0) {
        this.endBackWait();
        this.backPending = setTimeout(() => {
          this.backPending = null;
          this.reconcile();
        }, BACK_ANSWER_MS);
        return;
      }
    } else if (shown > top && isRouteState(state)) {
      this.goForward(state.stack.slice(top + 1, shown + 1));
    }
    this.reconcile();
  }

  /**
   * Each step is the page's own back action, which may refuse (an open dialog closes instead) or close the
   * page a moment later. True when a page closed at once.
   */
  private goBack(steps: number): boolean {
    let closed = false;
    for (let step = 0; step < steps; step++) {
      const before = this.navigator.stack.length;
      this.navigator.handleBack();
      if (this.navigator.stack.length >= before) return closed;
      closed = true;
    }
    return closed;
  }

  private goForward(pages: StoredRoute[]): void {
    this.rebuilding = true;
    try {
      for (const page of pages) void this.navigator.pushNamed(page.name, page.args);
    } catch {
      // A page this build does not know: the stack stays where it got to.
    } finally {
      this.rebuilding = false;
    }
  }

  /** The stack as the history should hold it, each page with its address (or the one below it). */
  private storedStack(): StoredRoute[] {
    const stored: StoredRoute[] = [];
    for (const entry of this.navigator.stack) {
      const route = { name: entry.name, args: entry.args };
      const path = pathOf(route) ?? stored.at(-1)?.path ?? this.firstPath;
      const args = storable(entry.args) as RouteArgs | undefined;
      stored.push(args === undefined ? { name: entry.name, path } : { name: entry.name, path, args });
    }
    return stored;
  }

  /** Brings the history in line with the stack: back to the last page both share, then forward. */
  private reconcile(): void {
    if (this.awaitingArrival || this.rebuilding || this.plan || this.backPending !== null) return;
    if (this.navigator.top.name === SPLASH_SCREEN) return;
    const stack = this.storedStack();
    const state = this.bar.state();
    const shown = isRouteState(state) ? state.index : -1;
    const history = isRouteState(state) ? state.stack : [];
    let shared = 0;
    while (
      shared < stack.length &&
      shared <= shown &&
      stack[shared]!.name === history[shared]?.name &&
      stack[shared]!.path === history[shared]?.path
    ) {
      shared++;
    }
    const stateAt = (index: number): RouteState => ({
      miravo: 'route',
      index,
      stack: stack.slice(0, index + 1),
    });
    if (shared > shown) {
      for (let index = shown + 1; index < stack.length; index++)
        this.bar.push(stack[index]!.path, stateAt(index));
      return;
    }
    const target = Math.min(shared, stack.length - 1);
    if (target < shown) {
      this.awaitingArrival = true;
      this.bar.go(target - shown);
      return;
    }
    this.bar.replace(stack[shown]!.path, stateAt(shown));
    for (let index = shown + 1; index < stack.length; index++)
      this.bar.push(stack[index]!.path, stateAt(index));
  }
}
