import type { AddressBar } from '@/platform/facilities';

interface Entry {
  path: string;
  state: unknown;
}

/**
 * A browser history in memory: entries, the one shown, and arrivals told to the listeners after the
 * move (as a browser fires popstate later), once `settle()` or a microtask has passed.
 */
export class FakeAddressBar implements AddressBar {
  entries: Entry[];
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(path = '/', state: unknown = null) {
    this.entries = [{ path, state }];
  }

  path(): string {
    return this.entries[this.index]!.path;
  }

  state(): unknown {
    return this.entries[this.index]!.state;
  }

  push(path: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { path, state }];
    this.index++;
  }

  replace(path: string, state: unknown): void {
    this.entries[this.index] = { path, state };
  }

  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** The browser's back and forward buttons. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** A reload: the same entries and the one shown, the page's own memory gone. */
  reloaded(): FakeAddressBar {
    const copy = new FakeAddressBar();
    copy.entries = this.entries.map((entry) => ({ ...entry }));
    copy.index = this.index;
    return copy;
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  absolute(path: string): string {
    return new URL(path, 'https://guia.example').href;
  }

  /** Paths of every entry, the shown one marked with a "*". */
  get paths(): string[] {
    return this.entries.map((entry, i) => (i === this.index ? `*${entry.path}` : entry.path));
  }
}
