import { ChangeNotifier } from './change_notifier';

/**
 * The load flags of a screen's view model and the one way they move: a load sets `isLoading`, clears the
 * error flags and notifies; data arrived is stored and notified; the load ends with `isLoaded` (and
 * `hasError` when it failed, so the error view never shows with the loading flag still up) and a
 * notification. A failure becomes `hasError` (the
 * data held stays for the next success to replace) and is never raised again: the flag is the answer.
 * Loads may overlap (a retry, another day picked while waiting): the latest wins, and a load overtaken by
 * a newer one sets nothing when it ends late, so an old failure never hides newer data behind the error
 * view and an old answer never replaces a newer one.
 */
export abstract class LoadViewModel extends ChangeNotifier {
  isLoading = false;
  isLoaded = false;
  hasError = false;
  /** The device was offline when the last load began; only screens that need the server ask. */
  hasNoCx = false;
  private loads = 0;

  /** `isOffline`, when given, is asked first; offline, the load ends with `hasNoCx` and no fetch. */
  protected constructor(private readonly isOffline: (() => Promise<boolean>) | null = null) {
    super();
  }

  /** Whether a newer load has begun since the one numbered `load`. */
  private overtaken(load: number): boolean {
    return load !== this.loads;
  }

  protected async runLoad<T>(fetch: () => Promise<T>, store: (value: T) => void): Promise<void> {
    const load = ++this.loads;
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.hasNoCx = false;
    this.notifyListeners();
    if (this.isOffline) {
      const offline = await this.isOffline();
      if (this.overtaken(load)) return;
      if (offline) {
        this.hasNoCx = true;
        this.finish();
        return;
      }
    }
    try {
      const value = await fetch();
      if (this.overtaken(load)) return;
      store(value);
      this.notifyListeners();
    } catch {
      if (this.overtaken(load)) return;
      this.hasError = true;
    }
    this.finish();
  }

  private finish(): void {
    this.isLoading = false;
    this.isLoaded = true;
    this.notifyListeners();
  }
}
