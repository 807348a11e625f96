import { useEffect } from 'react';
import { locator } from '@/core/locator';
import type { LocalNotifications } from '@/platform/platform';
import { DatabaseService } from '@/services/database_service';
import type { NavigatorState } from '@/shell/navigation/navigator';
import { RouteNames, SPLASH_SCREEN } from '@/shell/route_names';
import { ReminderService, remindedProgrammeArgs } from './reminder_service';

/**
 * Opens the details of the programme whose reminder was tapped. While the splash is still up (the tap
 * opened the app), the details wait for the channel list to take its place.
 */
export async function openRemindedProgramme(
  navigator: NavigatorState,
  service: Pick<ReminderService, 'remindedProgramme'>,
  id: number,
): Promise<void> {
  const reminded = await service.remindedProgramme(id);
  if (!reminded) return;
  await pastSplash(navigator);
  void navigator.pushNamed(RouteNames.showDetail, remindedProgrammeArgs(reminded));
}

function pastSplash(navigator: NavigatorState): Promise<void> {
  return new Promise((resolve) => {
    if (navigator.top.name !== SPLASH_SCREEN) {
      resolve();
      return;
    }
    const stop = navigator.addListener(() => {
      if (navigator.top.name === SPLASH_SCREEN) return;
      stop();
      resolve();
    });
  });
}

/** While mounted, a tap on a reminder opens its programme's details. */
export function useReminderTaps(navigator: NavigatorState, notifications: LocalNotifications): void {
  useEffect(
    () =>
      notifications.onTapped((id) => {
        const service = new ReminderService(locator.get(DatabaseService), notifications);
        // A programme no longer cached, or a cache that cannot be read: the app simply stays where it is.
        void openRemindedProgramme(navigator, service, id).catch(() => undefined);
      }),
    [navigator, notifications],
  );
}
