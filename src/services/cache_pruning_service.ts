import { addLocalDays, DAYS_BACK, todayMidnight } from '@/core/days';
import { getPlatform, type LocalNotifications } from '@/platform/platform';
import type { DatabaseService } from './database_service';

/**
 * Keeps the cache bounded: programmes that ended before the first day the week page offers are removed,
 * unless the device still holds their reminder (its id is the row's, so the bell could no longer cancel
 * it). Runs at start and after a day merge, at most once a calendar day.
 */
export class CachePruningService {
  /**
   * Local midnight of the day of the last pruning, null before the first. Process-wide, like the splash's
   * other start-up values: the splash and the day schedule each hold a service of their own.
   */
  static lastPrunedDay: number | null = null;

  constructor(
    private readonly database: DatabaseService,
    private readonly notifications: LocalNotifications = getPlatform().notifications,
  ) {}

  /**
   * Prunes unless that was already done today; the number of rows removed. Never fails: a cache left a
   * little larger is no harm.
   */
  async pruneOncePerDay(): Promise<number> {
    const today = todayMidnight();
    if (CachePruningService.lastPrunedDay === today) return 0;
    CachePruningService.lastPrunedDay = today;
    try {
      return await this.prune();
    } catch {
      CachePruningService.lastPrunedDay = null;
      return 0;
    }
  }

  /** Removes the programmes that ended before today − 30 days, keeping those with a pending reminder. */
  async prune(): Promise<number> {
    const dao = (await this.database.getDatabase()).channelProgramDao;
    const cutoff = addLocalDays(Date.now(), -DAYS_BACK);
    const reminded = await dao.findRemindedEndedBefore(cutoff);
    const stillPending = reminded.length > 0 ? await this.pendingIds(reminded) : [];
    return dao.deleteEndedBefore(cutoff, stillPending);
  }

  /** Of these rows, those whose reminder the device still holds; all of them when it cannot say. */
  private async pendingIds(rowIds: readonly number[]): Promise<number[]> {
    try {
      const pending = new Set((await this.notifications.pending()).map((n) => n.id));
      return rowIds.filter((id) => pending.has(id));
    } catch {
      return [...rowIds];
    }
  }
}
