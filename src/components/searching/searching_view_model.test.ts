/*
 * Exercises the search screen's view model with the cached channels, service and connectivity of a
 * fresh test app per case. Most cases store channel rows first and then call fetchChannels,
 * because the view model builds its filters only during a load. From there they change selection,
 * keyword or date through the setters and read back the derived values, or the verdict of
 * canSearch. Listeners record when the view model notifies, which a load and a selection do and
 * the keyword and date setters do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '@/core/errors';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { SearchingService } from './services/searching_service';
import { KEYWORD_OR_CHANNEL_TEXT, NO_CRITERIA_TEXT, SearchingViewModel } from './searching_view_model';

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});
// One case replaces Date; without this its fixed day would carry over into the cases that follow.
afterEach(() => vi.useRealTimers());

/**
 * Inserts one row after another, so the stored order is the argument order. Fields a case leaves
 * out come from aChannel.
 */
async function cache(...channels: Partial<TvCahnnel>[]): Promise<void> {
  const db = await app.database();
  for (const channel of channels) await db.tvChannelDao.insertEntity(aChannel(channel));
}

async function loadedViewModel(): Promise<SearchingViewModel> {
  const viewModel = new SearchingViewModel();
  await viewModel.fetchChannels();
  return viewModel;
}

describe('SearchingViewModel.canSearch', () => {
  // The rows follow the order of the rules in canSearch. The first has every criterion and is
  // still refused, so the connection is checked before the rest. A keyword of three spaces has
  // length 3, not 0, and therefore passes.
  it.each([
    {
      offline: true,
      keyword: 'novela',
      channel: true,
      date: true,
      allowed: false,
      message: 'No tiene conexión a Internet.',
    },
    { offline: false, keyword: '', channel: false, date: false, allowed: false, message: NO_CRITERIA_TEXT },
    {
      offline: false,
      keyword: '',
      channel: false,
      date: true,
      allowed: false,
      message: KEYWORD_OR_CHANNEL_TEXT,
    },
    { offline: false, keyword: 'novela', channel: false, date: false, allowed: true, message: '' },
    { offline: false, keyword: '   ', channel: false, date: true, allowed: true, message: '' },
    { offline: false, keyword: '', channel: true, date: false, allowed: true, message: '' },
    { offline: false, keyword: '', channel: true, date: true, allowed: true, message: '' },
  ])(
    'offline $offline, keyword $keyword, channel $channel, date $date: $allowed $message',
    async ({ offline, keyword, channel, date, allowed, message }) => {
      await cache({ backendChannelId: 'cv' }, { backendChannelId: 'tc' });
      const viewModel = await loadedViewModel();
      // The getter copies the array but not its elements, so this filter is still found by
      // identity in the view model's own list.
      if (channel) viewModel.setChannelCheck(viewModel.channels[1]!, true);
      viewModel.setSearchCriteria(keyword);
      // A new view model already holds today's date, so a row without a date has to clear it.
      if (!date) viewModel.setSearchDate(null);
      if (offline) app.goOffline();
      expect(await viewModel.canSearch()).toEqual({ allowed, message });
    },
  );

  it('counts a channel that was selected and then unselected as none', async () => {
    await cache({ backendChannelId: 'cv' });
    const viewModel = await loadedViewModel();
    viewModel.setChannelCheck(viewModel.channels[0]!, true);
    // The list is read again on purpose: the first call put a copy in place of the element, and
    // passing the old one would leave the channel selected.
    viewModel.setChannelCheck(viewModel.channels[0]!, false);
    viewModel.setSearchDate(null);
    expect(await viewModel.canSearch()).toEqual({ allowed: false, message: NO_CRITERIA_TEXT });
  });
});

describe('SearchingViewModel channels', () => {
  it('loads one unselected filter per cached channel, in search order, and notifies each step', async () => {
    await cache(
      { backendChannelId: 'o1', type: 'cn', logo: 'http://x/o1.png', name: 'Orvena 1' },
      { backendChannelId: 'cv', type: 'tdt', logo: 'http://x/cv.png', name: 'Cultura Viva' },
    );
    const viewModel = new SearchingViewModel();
    const states: string[] = [];
    viewModel.addListener(() =>
      states.push(`${viewModel.isLoading}/${viewModel.isLoaded}/${viewModel.channels.length}`),
    );

    await viewModel.fetchChannels();

    // The filters are in place at the second notification, while loading is still on; only the
    // third reports the load as finished.
    expect(states).toEqual(['true/false/0', 'true/false/2', 'false/true/2']);
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.channels.map((c) => ({ ...c }))).toEqual([
      { channelId: 'cv', imageUrl: 'http://x/cv.png', selected: false, channelName: 'Cultura Viva' },
      { channelId: 'o1', imageUrl: 'http://x/o1.png', selected: false, channelName: 'Orvena 1' },
    ]);
  });

  it('replaces only the toggled element, and a new load clears every selection', async () => {
    await cache({ backendChannelId: 'cv' }, { backendChannelId: 'tc' });
    const viewModel = await loadedViewModel();
    const [first, second] = viewModel.channels;
    const notified = vi.fn();
    viewModel.addListener(notified);

    viewModel.setChannelCheck(second!, true);

    expect(notified).toHaveBeenCalledTimes(1);
    // Identity matters here, not just equal content: the untouched filter stays the same object,
    // while the toggled one is a new object and the old one keeps its unselected state.
    expect(viewModel.channels[0]).toBe(first);
    expect(viewModel.channels[1]).not.toBe(second);
    expect(viewModel.channels[1]).toMatchObject({ channelId: 'tc', selected: true });
    expect(second!.selected).toBe(false);
    // A stale element (no longer in the list) changes nothing.
    viewModel.setChannelCheck(second!, false);
    expect(viewModel.channels[1]!.selected).toBe(true);

    await viewModel.fetchChannels();
    expect(viewModel.channels.map((c) => c.selected)).toEqual([false, false]);
  });

  it('hands out copies of its list', async () => {
    await cache({ backendChannelId: 'cv' });
    const viewModel = await loadedViewModel();
    viewModel.channels.pop();
    expect(viewModel.channels).toHaveLength(1);
  });

  it('sets the error flag when the cache cannot be read, and clears it on the next load', async () => {
    const service = app.get(SearchingService, 'SearchingService');
    // Only the first read fails; the second reaches the real method, which finds no rows and
    // succeeds with an empty list.
    const read = vi.spyOn(service, 'fetchChannelsFromDb').mockRejectedValueOnce(new DatabaseError('disk'));
    const viewModel = new SearchingViewModel();

    await viewModel.fetchChannels();
    // isLoaded is true even after a failure. The page tests it before hasError, so otherwise it
    // would show the loading view instead of the retry.
    expect(viewModel).toMatchObject({ hasError: true, isLoading: false, isLoaded: true });
    expect(viewModel.channels).toEqual([]);

    await viewModel.fetchChannels();
    expect(read).toHaveBeenCalledTimes(2);
    expect(viewModel.hasError).toBe(false);
  });
});

describe('SearchingViewModel date and keyword', () => {
  it('starts with today and an empty keyword; a cancelled date gives empty texts', () => {
    // The clock is set before construction, since pickedDate is taken then. At 23:59 local time a
    // UTC conversion would already give 6 March in zones west of Greenwich; month 2 is March.
    vi.useFakeTimers({ now: new Date(2021, 2, 5, 23, 59), toFake: ['Date'] });
    const viewModel = new SearchingViewModel();
    expect([viewModel.searchDate, viewModel.searchDateForRequest, viewModel.searchCriteria]).toEqual([
      '05/03/2021',
      '2021-03-05',
      '',
    ]);
    viewModel.setSearchDate(null);
    expect([viewModel.searchDate, viewModel.searchDateForRequest]).toEqual(['', '']);
  });

  it('stores the criteria as typed without notifying', () => {
    const viewModel = new SearchingViewModel();
    const notified = vi.fn();
    viewModel.addListener(notified);
    viewModel.setSearchCriteria(' novela ');
    // Month 9 is October. Local midnight is the opposite edge: east of Greenwich, a UTC conversion
    // would give the 30th.
    viewModel.setSearchDate(new Date(2021, 9, 31, 0, 0).getTime());
    expect(viewModel.searchCriteria).toBe(' novela ');
    expect(viewModel.searchDate).toBe('31/10/2021');
    expect(notified).not.toHaveBeenCalled();
  });
});
