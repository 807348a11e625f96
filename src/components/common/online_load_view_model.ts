import { ChangeNotifier } from '@/core/change_notifier';
import type { Connectivity } from '@/platform/platform';

/** The load flags of a screen whose data comes only from the server (no local copy to fall back on). */
export abstract class OnlineLoadViewModel extends ChangeNotifier {
  isLoading = false;
  isLoaded = false;
  hasError = false;
  hasNoCx = false;
  private loads = 0;

  protected constructor(private readonly connectivity: Connectivity) {
    super();
  }

  /**
   * One load: flags reset, offline reported without asking the server, otherwise `fetch` and `store` its
   * answer; a failure sets `hasError` (after `beforeErrorShown`) and leaves the previous data for the next
   * success to replace. A load overtaken by a newer one (the refresh button pressed while waiting) sets
   * nothing when it ends late: its failure would hide the newer data behind the error view.
   */
  protected async runLoad<T>(
    fetch: () => Promise<T>,
    store: (value: T) => void,
    beforeErrorShown: () => void = () => {},
  ): Promise<void> {
    const load = ++this.loads;
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.hasNoCx = false;
    this.notifyListeners();
    const offline = (await this.connectivity.checkConnectivity()) === 'none';
    if (load !== this.loads) return;
    if (offline) {
      this.hasNoCx = true;
      this.isLoading = false;
      this.isLoaded = true;
      this.notifyListeners();
      return;
    }
    try {
      const value = await fetch();
      if (load !== this.loads) return;
      store(value);
      this.notifyListeners();
    } catch {
      if (load !== this.loads) return;
      beforeErrorShown();
      this.hasError = true;
      this.notifyListeners();
    }
    this.isLoading = false;
    this.isLoaded = true;
    this.notifyListeners();
  }
}
