type Listener = () => void;
type Disposer = () => void;

/**
 * Base of every view model: views subscribe, the model calls `notifyListeners()` after it changes.
 * After `dispose()` nothing notifies, so late async work of a closed screen is harmless.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private readonly disposers: Disposer[] = [];
  private disposed = false;
  /** Bumped on every notification so `useSyncExternalStore` sees a new snapshot. */
  private revision = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get snapshot(): number {
    return this.revision;
  }

  addListener(listener: Listener): Disposer {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps a disposer (a subscription, a timer) to release in `dispose()`. */
  protected own(disposer: Disposer): void {
    if (this.disposed) disposer();
    else this.disposers.push(disposer);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const disposer of this.disposers.splice(0).reverse()) disposer();
  }
}
