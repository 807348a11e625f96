/*
 * Checks that opening a reminded programme waits behind the splash screen, passes the cached
 * channel's data to the details, and leaves the stack alone when nothing is cached. A real
 * navigator is used with a stubbed lookup.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '@/main/navigation/navigator';
import { RouteNames, SPLASH_SCREEN } from '@/main/route_names';
import { aChannel, aProgramme } from '@/test/builders';
import type { RemindedProgramme } from '../services/tv_show_service';
import { openRemindedProgramme } from './reminder_taps';

const routes = { [RouteNames.showDetail]: () => null };
const programme = aProgramme({ id: 7, backendChannelId: 'cv', title: 'Museos del mundo' });
const channel = aChannel({
  backendChannelId: 'cv',
  name: 'Cultura Viva',
  logo: '/images/canal/cv.png',
  isFavorite: true,
});

/**
 * The answer is the same whatever id is asked for, so the 7 in the calls is not itself checked.
 */
function serviceWith(found: RemindedProgramme | null) {
  return { remindedProgramme: async () => found };
}

describe('openRemindedProgramme', () => {
  it('opens the details with the cached channel, once the splash has given way', async () => {
    const navigator = new NavigatorState(routes, { name: SPLASH_SCREEN, build: () => null });
    const opening = openRemindedProgramme(navigator, serviceWith({ programme, channel }), 7);
    // One timer turn lets the lookup resolve; otherwise the splash would still be on top merely
    // because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.stack.map((e) => e.name)).toEqual([SPLASH_SCREEN]);

    // Replacing the splash is what releases the waiting call.
    navigator.replaceScreen('channels', () => null);
    await opening;
    expect(navigator.top.name).toBe(RouteNames.showDetail);
    expect(navigator.top.args).toEqual({
      channelObject: programme,
      channelName: 'Cultura Viva',
      channelId: 'cv',
      channelLogoUrl: '/images/canal/cv.png',
      isFavoriteChannel: true,
    });
  });

  it('stays where it is for a programme no longer cached', async () => {
    const navigator = new NavigatorState(routes, { name: 'channels', build: () => null });
    await openRemindedProgramme(navigator, serviceWith(null), 7);
    expect(navigator.stack.map((e) => e.name)).toEqual(['channels']);
  });
});
