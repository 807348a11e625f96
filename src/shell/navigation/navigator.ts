import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/change_notifier';

export type RouteArgs = Record<string, unknown>;

/** Builds the page of a named route. */
export type RouteBuilder = () => ReactNode;

export interface RouteEntry {
  /** Unique per entry, used as the React key so a replaced page is a new instance. */
  readonly key: number;
  /** The route name; unnamed screens (the tabs, the splash) carry a descriptive name of their own. */
  readonly name: string;
  /**
   * The argument map the page was opened with; undefined when opened without one. A page may record in it
   * what its address shows (`setArgs`), so a reload comes back to the same state.
   */
  args: RouteArgs | undefined;
  readonly build: RouteBuilder;
  /** Whether the page enters with the push animation. */
  readonly animate: boolean;
  /** Receives the page's result when it is popped. */
  readonly complete: (result: unknown) => void;
  /** A page's own answer to the back action; when absent, back pops the page. */
  backHandler: (() => void) | null;
}

/**
 * The app's navigation stack: named routes with argument maps, push awaiting a result, replace without
 * transition, and a back action that a page can take over.
 */
export class NavigatorState extends ChangeNotifier {
  private nextKey = 1;
  private entries: RouteEntry[] = [];
  /** Overlays (dialogs, sheets) answer the back action before the page under them; newest first. */
  private readonly backInterceptors: (() => void)[] = [];

  constructor(
    private readonly routes: Record<string, RouteBuilder>,
    first: { name: string; build: RouteBuilder },
  ) {
    super();
    this.entries = [this.entry(first.name, undefined, first.build, false, () => {})];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1]!;
  }

  private entry(
    name: string,
    args: RouteArgs | undefined,
    build: RouteBuilder,
    animate: boolean,
    complete: (result: unknown) => void,
  ): RouteEntry {
    return { key: this.nextKey++, name, args, build, animate, complete, backHandler: null };
  }

  private builderOf(name: string): RouteBuilder {
    const build = this.routes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    return build;
  }

  /**
   * Opens a named route above the current page; resolves with the page's result when it is popped. Pages
   * rebuilt from an address come in without the push animation.
   */
  pushNamed<R = unknown>(name: string, args?: RouteArgs, { animate = true } = {}): Promise<R | undefined> {
    const build = this.builderOf(name);
    return new Promise<R | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        this.entry(name, args, build, animate, resolve as (r: unknown) => void),
      ];
      this.notifyListeners();
    });
  }

  /** Replaces the current page by a named route, without transition. */
  replaceNamed(name: string, args?: RouteArgs): void {
    this.replaceWith(name, args, this.builderOf(name));
  }

  /** Replaces the current page by an unnamed screen (the tabs), without transition. */
  replaceScreen(name: string, build: RouteBuilder): void {
    this.replaceWith(name, undefined, build);
  }

  private replaceWith(name: string, args: RouteArgs | undefined, build: RouteBuilder): void {
    const replaced = this.top;
    this.entries = [...this.entries.slice(0, -1), this.entry(name, args, build, false, replaced.complete)];
    this.notifyListeners();
  }

  /** Closes the current page with a result. The first page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const closed = this.top;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    closed.complete(result);
    return true;
  }

  /** Closes every page above the first one, each with no result; the first page stays. */
  popToFirst(): void {
    if (this.entries.length <= 1) return;
    const closed = this.entries.slice(1).reverse();
    this.entries = this.entries.slice(0, 1);
    this.notifyListeners();
    for (const entry of closed) entry.complete(undefined);
  }

  /**
   * Replaces the arguments of a page in place: the page is not built anew. For what the page changes
   * itself and its address shows (the week page's day).
   */
  setArgs(entry: RouteEntry, args: RouteArgs): void {
    if (!this.entries.includes(entry)) return;
    entry.args = args;
    this.notifyListeners();
  }

  /**
   * Closes `entry` only while it is the page shown. A page's late timer (a delayed close) must not close
   * whatever page the user has reached since.
   */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    if (entry !== this.top) return false;
    return this.pop(result);
  }

  /**
   * The back action (browser back, phone back): an open overlay closes first; otherwise the page's own
   * handler, else pop.
   */
  handleBack(): void {
    const interceptor = this.backInterceptors.at(-1);
    if (interceptor) {
      interceptor();
      return;
    }
    const top = this.top;
    if (top.backHandler) top.backHandler();
    else this.pop();
  }

  /** While installed, `handler` answers the back action instead of the page; returns the disposer. */
  addBackInterceptor(handler: () => void): () => void {
    this.backInterceptors.push(handler);
    return () => {
      const index = this.backInterceptors.lastIndexOf(handler);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  /** Installs the page's answer to the back action; returns the disposer. */
  setBackHandler(entry: RouteEntry, handler: () => void): () => void {
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = null;
    };
  }
}
