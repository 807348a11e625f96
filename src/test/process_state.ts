/*
 * Module-level and static values outlive a single test, so each is put back by hand here. It runs
 * before a `TestApp` is built as well as after it ends, so it must also work on state that is
 * already fresh.
 */
import { setAboutSettings } from '@/config/about_settings';
import { setScheduleServerUrl } from '@/config/settings';
import { forgetFailedLoads } from '@/core/lazy_component';
import { locator } from '@/core/locator';
import { CachePruningService } from '@/services/cache_pruning_service';
import { FavoriteService } from '@/components/common/channels/favorite_service';
import { NotificationTimeService } from '@/components/common/reminders/notification_time_service';
import { SelectedDateService } from '@/components/week/services/selected_date_service';

/** Every process-wide value a test can change, back to what a fresh start of the app has. */
export function resetStatics(): void {
  // Empties the registry, so dependencies have to be configured again after this.
  locator.resetForTests();
  setScheduleServerUrl(null);
  setAboutSettings(null);
  forgetFailedLoads();
  CachePruningService.lastPrunedDay = null;
  NotificationTimeService.notificationTime = null;
  FavoriteService.showFavorites = false;
  SelectedDateService.selectedDate = null;
}
