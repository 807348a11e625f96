import { ChangeNotifier } from '@/core/change_notifier';
import type { AppUpdates } from '@/platform/facilities';

/** Whether to offer the new version of the app, and taking it when the user asks. */
export class UpdatePromptViewModel extends ChangeNotifier {
  /** A new version waits and the user has neither taken it nor put the notice away. */
  isShown = false;
  /** The user asked for it: the page reloads as soon as the new version has taken over. */
  isUpdating = false;

  constructor(private readonly updates: AppUpdates) {
    super();
    this.own(
      updates.onUpdateWaiting(() => {
        this.isShown = true;
        this.notifyListeners();
      }),
    );
  }

  async update(): Promise<void> {
    if (this.isUpdating) return;
    this.isUpdating = true;
    this.notifyListeners();
    await this.updates.applyUpdate();
  }

  /** Until the next start: the new version keeps waiting and is offered again then. */
  dismiss(): void {
    this.isShown = false;
    this.notifyListeners();
  }
}
