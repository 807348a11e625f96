import { useEffect } from 'react';
import { locator } from '@/locator/locator';
import type { NavigatorState } from '@/main/navigation/navigator';
import { RouteNames, SPLASH_SCREEN } from '@/main/route_names';
import type { LocalNotifications } from '@/platform/platform';
import { TvShowService } from '../services/tv_show_service';

/**
 * Opens the details of the programme whose reminder was tapped. While the splash is still up (the tap
 * opened the app), the details wait for the channel list to take its place.
 */
export async function openRemindedProgramme(
  navigator: NavigatorState,
  service: Pick<TvShowService, 'remindedProgramme'>,
  id: number,
): Promise<void> {
  const reminded = await service.remindedProgramme(id);
  if (!reminded) return;
  await pastSplash(navigator);
  const { programme, channel } = reminded;
  void navigator.pushNamed(RouteNames.showDetail, {
    channelObject: programme,
    channelName: channel?.name ?? '',
    channelId: programme.backendChannelId,
    channelLogoUrl: channel?.logo ?? '',
    isFavoriteChannel: channel?.isFavorite === true,
  });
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
        const service = locator.get(TvShowService, 'TvShowService');
        // A programme no longer cached, or a cache that cannot be read: the app simply stays where it is.
        void openRemindedProgramme(navigator, service, id).catch(() => undefined);
      }),
    [navigator, notifications],
  );
}
