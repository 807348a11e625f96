import { FavoriteService } from '@/components/channels_tab/favorite_service';
import { NotificationTimeService } from '@/components/common/main_tabbed/notification_time_service';
import { ReminderKeeper } from '@/components/week/services/reminder_keeper';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { locator } from '@/locator/locator';
import { getPlatform } from '@/platform/platform';
import type { CacheRepairKind } from '@/services/cache_health';
import { CachePruningService } from '@/services/cache_pruning_service';
import { DatabaseService } from '@/services/database_service';
import { DioService } from '@/services/dio_service';

/** The splash stays at least this long, whatever the speed of the device. */
export const SPLASH_WAIT_MS = 6600;

export interface SplashWork {
  /** Told as soon as the database is open (it may first have waited for another tab). */
  onDatabaseOpen?: () => void;
  /** Told when the fixed wait begins: everything read, only the wait and the proxy left. */
  onWaiting?: () => void;
  /** Told when the stored cache could not be used as it was and had to be mended. */
  onCacheRepaired?: (kind: CacheRepairKind) => void;
}

/**
 * The start-up work, one step after the other: open the database (creating it on the first start, mending
 * it when it cannot be used as it is), hand the device the reminders kept in the cache (a browser forgets
 * them when the app closes), decide the favourites-only mode, load the lead time into memory, wait
 * (pruning the programmes older than the days offered meanwhile), read the proxy setting.
 * Fails with the error of the first failing step; the steps after it are not performed.
 */
export async function delaySplash({
  onDatabaseOpen,
  onWaiting,
  onCacheRepaired,
}: SplashWork = {}): Promise<boolean> {
  const databaseService = new DatabaseService();
  const database = await databaseService.getDatabase();
  onDatabaseOpen?.();
  if (database.repair) {
    await new ReminderKeeper(getPlatform().notifications).rearm(database.repair.carried.programmes);
    onCacheRepaired?.(database.repair.kind);
  }
  // The phone keeps its reminders itself. A reminder matters less than the start: a browser that
  // refuses them does not hold the app up.
  if (!getPlatform().notifications.firesWhileClosed) {
    await locator
      .get(TvShowService, 'TvShowService')
      .rearmPendingReminders()
      .catch(() => undefined);
  }
  const favorites = await database.tvChannelDao.findFavorites(true);
  FavoriteService.showFavorites = favorites.length > 0;
  await NotificationTimeService.getNotificationTime();
  onWaiting?.();
  // The old programmes are pruned while the splash waits anyway.
  await Promise.all([
    new Promise<void>((resolve) => setTimeout(resolve, SPLASH_WAIT_MS)),
    new CachePruningService(databaseService).pruneOncePerDay(),
  ]);
  await DioService.initProxy();
  return true;
}
