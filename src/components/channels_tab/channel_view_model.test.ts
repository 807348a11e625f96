/*
 * Exercises the channel view model together with the channel service, a database and a local HTTP
 * server that plays the schedule server. A test fills the cache or scripts the server's answer,
 * calls the model, then checks the list, the flags and the requests that arrived. Notifications
 * are recorded as short strings, so the order of the states is tested as well as the final one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { PATIENCE, settled } from '@/test/patience';
import { ChannelViewModel } from './channel_view_model';
import { ChannelService } from '@/components/common/channels/channel_service';

/**
 * Months count from zero, so this is 10 March 2026 at 20:30 local time.
 */
const NOW = new Date(2026, 2, 10, 20, 30).getTime();

let server: FixtureServer;
let app: TestApp;
let viewModel: ChannelViewModel;

function channelJson(canalId: string) {
  return { canalId, nombre: `Canal ${canalId}`, tipo: 'tdt', logo: `${canalId}.png` };
}

/**
 * Writes rows straight through the DAO, so a test can start with a filled cache and still expect
 * no server request.
 */
async function cache(...channels: TvCahnnel[]): Promise<void> {
  const dao = (await app.database()).tvChannelDao;
  for (const channel of channels) await dao.insertEntity(channel);
}

/** The flags after every notification, as the screen would see them. */
function recordStates(model: ChannelViewModel): string[] {
  // False flags are filtered out, so a load in progress after a failure with one channel kept
  // reads "loading error 1". The count is a string, and "0" is truthy, so an empty list still
  // shows its number.
  const states: string[] = [];
  model.addListener(() =>
    states.push(
      [
        model.isLoading && 'loading',
        model.isLoaded && 'loaded',
        model.hasError && 'error',
        `${model.channles.length}`,
      ]
        .filter(Boolean)
        .join(' '),
    ),
  );
  // The listener goes on pushing into this same array, so the caller reads it after the actions it
  // wants to observe.
  return states;
}

/** The server keeps its answer back until the returned function is called. */
function holdChannelList(list: unknown[]): () => void {
  let answer: (() => void) | null = null;
  server.handler = (_, res) => {
    answer = () => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(list));
    };
  };
  // The answer exists once a request has reached the handler; calling this earlier would throw.
  // The tests therefore wait for the request to be recorded first.
  return () => answer!();
}

beforeEach(async () => {
  // Just Date is faked. Timers stay real, because the HTTP server and the polling waits depend on
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  // Comes after the app is created, since the constructor's default argument looks the service up
  // in the locator.
  viewModel = new ChannelViewModel();
});
afterEach(async () => {
  vi.useRealTimers();
  viewModel.dispose();
  await server.close();
});

describe('ChannelViewModel.initializeChannels', () => {
  it('goes through loading to loaded with the list, and hands out copies of it', async () => {
    server.json([channelJson('a'), channelJson('b')]);
    const states = recordStates(viewModel);
    expect([viewModel.isLoading, viewModel.isLoaded, viewModel.hasError, viewModel.isBusy]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await viewModel.initializeChannels(false);
    // Three notifications: the start, the list being stored while isLoading is still true, and the
    // finally block that turns loading into loaded.
    expect(states).toEqual(['loading 0', 'loading 2', 'loaded 2']);
    const copy = viewModel.channles;
    copy.pop();
    expect(viewModel.channles.map((c) => c.canalId)).toEqual(['a', 'b']);
  });

  it('turns a failure into the error flag, keeps the previous list, and clears the error on the next load', async () => {
    server.json([channelJson('a')]);
    await viewModel.initializeChannels(false);
    // Forgets the last refresh; otherwise the list would still count as fresh and the failing
    // server would not be asked.
    app.get(ChannelService, 'ChannelService').lastUpdate = null;
    server.json({ error: 'caído' }, 500);
    const states = recordStates(viewModel);
    await viewModel.initializeChannels(false);
    // The model catches the failure, so the load still ends as loaded, with the error flag beside
    // it. The count stays 1 because the list is replaced only when the fetch succeeds.
    expect(states).toEqual(['loading 1', 'loading error 1', 'loaded error 1']);

    // No reset of lastUpdate is needed this time: the failed load did not set it.
    server.json([channelJson('a'), channelJson('b')]);
    await viewModel.initializeChannels(false);
    expect([viewModel.hasError, viewModel.channles.length]).toEqual([false, 2]);
  });

  it('passes the filter and forceNetwork through to the service', async () => {
    await cache(
      aChannel({ backendChannelId: 'fav', isFavorite: true }),
      aChannel({ backendChannelId: 'other' }),
    );
    await viewModel.initializeChannels(true, { forceNetwork: false });
    expect(viewModel.channles.map((c) => c.canalId)).toEqual(['fav']);
    expect(server.requests).toEqual([]);
  });

  it('runs overlapping loads one after the other, each still showing loading at once', async () => {
    const answer = holdChannelList([channelJson('net')]);
    const order: string[] = [];
    const first = viewModel.initializeChannels(false).then(() => order.push('network'));
    // Makes sure the first load holds the turn before the second one starts.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), PATIENCE);
    const second = viewModel
      .initializeChannels(false, { forceNetwork: false })
      .then(() => order.push('cache'));
    expect(viewModel.isLoading).toBe(true);
    // Gives the cache load a chance to overtake; an empty order afterwards shows that it is
    // waiting for the held request.
    await settled();
    expect(order).toEqual([]);
    answer();
    await Promise.all([first, second]);
    expect(order).toEqual(['network', 'cache']);
    // The cache load ran last and still finds "net", because the network load had stored it by
    // then.
    expect(viewModel.channles.map((c) => c.canalId)).toEqual(['net']);
    expect(viewModel.isBusy).toBe(false);
  });
});

describe('ChannelViewModel.toogleChannelFavorite', () => {
  it('stores the flip and refreshes from the cache only, in place: the channel moves to the favourites', async () => {
    await cache(aChannel({ backendChannelId: 'a' }), aChannel({ backendChannelId: 'b' }));
    await viewModel.initializeChannels(false, { forceNetwork: false });
    // Recording starts after the first load, so isLoaded is already true and any return to the
    // loading state would show up.
    const states = recordStates(viewModel);
    await viewModel.toogleChannelFavorite('b', false, false);
    // The flip does not wait for its refresh, so the new order has to be polled for.
    await vi.waitFor(() => expect(viewModel.channles[0]?.canalId).toBe('b'), PATIENCE);
    expect(viewModel.channles.map((c) => [c.canalId, c.isFavoriteChannel])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    // The grid never leaves its content for the loading view.
    expect(states.every((state) => state.startsWith('loaded'))).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('refreshes after a running load, and a failed refresh shows the error and keeps the list', async () => {
    const answer = holdChannelList([channelJson('net')]);
    const first = viewModel.initializeChannels(false);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), PATIENCE);
    const refresh = viewModel.refreshChannels(false, { forceNetwork: false });
    await settled();
    answer();
    await Promise.all([first, refresh]);
    expect(viewModel.channles.map((c) => c.canalId)).toEqual(['net']);

    // With the database closed the next read fails. A refresh leaves isLoading alone, so one
    // notification is expected instead of the three of a full load.
    (await app.connection()).db.close();
    const states = recordStates(viewModel);
    await viewModel.refreshChannels(false, { forceNetwork: false });
    expect(states).toEqual(['loaded error 1']);
  });

  it('raises a failed flip and does not reload', async () => {
    await cache(aChannel({ backendChannelId: 'a' }));
    await viewModel.initializeChannels(false, { forceNetwork: false });
    (await app.connection()).db.close();
    const states = recordStates(viewModel);
    // The rejection leaves the method before its refresh and its notification, hence the empty
    // record below.
    await expect(viewModel.toogleChannelFavorite('a', false, false)).rejects.toThrow();
    expect(states).toEqual([]);
  });

  it('forwards the record of flips made elsewhere to the service', () => {
    const service = app.get(ChannelService, 'ChannelService');
    viewModel.addRecentlyChanged('a', true);
    // Compares identity: the model hands out the service's own map, not a copy.
    expect(viewModel.recentlyFavoriteChanged).toBe(service.recentlyFavoriteChanged);
    expect([...viewModel.recentlyFavoriteChanged]).toEqual([['a', true]]);
    viewModel.cleanRecentryChanged();
    expect(viewModel.recentlyFavoriteChanged.size).toBe(0);
  });
});
