import { ChangeNotifier } from './change_notifier';
import { inNextTask } from './next_task';

/** When the screen first hears of a load. */
export interface LoadStart {
  /**
   * In the next task rather than at once: the load's own first steps (its request sent) run before the
   * screen draws its loading view. The state is set at once, and any later notice brings this one first,
   * so the screen sees the same states in the same order.
   */
  noticeInNextTask?: boolean;
}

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
  private dropNotice: (() => void) | null = null;

  /** `isOffline`, when given, is asked first; offline, the load ends with `hasNoCx` and no fetch. */
  protected constructor(private readonly isOffline: (() => Promise<boolean>) | null = null) {
    super();
  }

  /** Whether a newer load has begun since the one numbered `load`. */
  private overtaken(load: number): boolean {
    return load !== this.loads;
  }

  protected async runLoad<T>(
    fetch: () => Promise<T>,
    store: (value: T) => void,
    { noticeInNextTask = false }: LoadStart = {},
  ): Promise<void> {
    const load = ++this.loads;
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.hasNoCx = false;
    if (noticeInNextTask) this.noticeSoon();
    else this.notifyListeners();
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

  override notifyListeners(): void {
    if (this.dropNotice) {
      this.dropNotice();
      this.dropNotice = null;
      super.notifyListeners();
    }
    super.notifyListeners();
  }

  override dispose(): void {
    this.dropNotice?.();
    this.dropNotice = null;
    super.dispose();
  }

  private noticeSoon(): void {
    if (this.dropNotice) return;
    this.dropNotice = inNextTask(() => {
      this.dropNotice = null;
      super.notifyListeners();
    });
  }

  private finish(): void {
    this.isLoading = false;
    this.isLoaded = true;
    this.notifyListeners();
  }
}
