/*
 * Runs searches against a local HTTP server that records its requests, with the criteria held by a
 * real search screen view model. `searchScreen` caches the channels and loads them, the test sets
 * the criteria, and `performSearch` then either sends a request or takes over one begun by
 * `startSearch`. The tests therefore look at the recorded requests, for parameters and number, as
 * well as at the resulting state. The server's reply has to be set before the call that triggers
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { SearchResultViewModel } from './search_result_view_model';
import { SearchingViewModel } from './searching_view_model';

let server: FixtureServer;
let app: TestApp;

beforeEach(async () => {
  server = await FixtureServer.start();
  // An empty result is the default reply, for tests that look only at what was sent.
  server.json([]);
  app = TestApp.create({ serverUrl: server.url });
});
afterEach(() => server.close());

/**
 * The rows are inserted before `fetchChannels`, which fills `channels` from them; a channel cached
 * afterwards would not be in the list.
 */
async function searchScreen(...channels: Partial<TvCahnnel>[]): Promise<SearchingViewModel> {
  const db = await app.database();
  for (const channel of channels) await db.tvChannelDao.insertEntity(aChannel(channel));
  const searching = new SearchingViewModel();
  await searching.fetchChannels();
  return searching;
}

/**
 * Decodes the query of the request at `index`, counted from 0 in order of arrival. The server's
 * address is only the base that a relative request path needs to be parsed.
 */
function sentParameters(index = 0): Record<string, string> {
  return Object.fromEntries(new URL(server.requests[index]!.url, server.url).searchParams);
}

describe('SearchResultViewModel.performSearch', () => {
  it('sends the keyword and date of the search screen, with no channel', async () => {
    const searching = await searchScreen({ backendChannelId: 'cv' });
    searching.setSearchCriteria('novela');
    searching.setSearchDate(new Date(2021, 2, 5, 18, 30).getTime());

    await new SearchResultViewModel().performSearch(searching);

    // The date is sent as a day: the 18:30 is dropped. With nothing selected, `canales` is still
    // sent, as an empty JSON array.
    expect(sentParameters()).toEqual({ canales: '[]', fecha: '2021-03-05', busqueda: 'novela' });
  });

  it('sends the selected channels in list order and leaves an empty keyword out', async () => {
    const searching = await searchScreen(
      { backendChannelId: 'cv' },
      { backendChannelId: 'o1' },
      { backendChannelId: 'tc' },
    );
    // Skips the middle channel, so the selection has a gap and sending the whole list would fail
    // the test.
    const [cv, , tc] = searching.channels;
    // Selected in the other order: the list order decides.
    searching.setChannelCheck(tc!, true);
    searching.setChannelCheck(cv!, true);
    searching.setSearchDate(null);

    await new SearchResultViewModel().performSearch(searching);

    // The two empty criteria differ: a null date is sent as an empty `fecha`, while an empty
    // keyword has no `busqueda` parameter at all.
    expect(sentParameters()).toEqual({ canales: '["cv","tc"]', fecha: '' });
  });

  it('holds the programmes found, by start time, after loading, loaded and a notification', async () => {
    const searching = await searchScreen({ backendChannelId: 'cv', name: 'Cultura Viva' });
    searching.setSearchCriteria('x');
    // The reply lists the 21:00 programme before the 20:00 one, so the expected order a, b can
    // come only from sorting. It carries no channel name; that is joined from the cached row.
    server.json([
      {
        canalId: 'cv',
        programas: [
          {
            canalId: 'cv',
            programaId: 'b',
            nombre: 'B',
            inicio: '2021-03-05 21:00:00',
            fin: '2021-03-05 22:00:00',
          },
          {
            canalId: 'cv',
            programaId: 'a',
            nombre: 'A',
            inicio: '2021-03-05 20:00:00',
            fin: '2021-03-05 21:00:00',
          },
        ],
      },
    ]);
    const results = new SearchResultViewModel();
    const states: string[] = [];
    // Records a snapshot at each notification as loading/loaded/number of shows, with "-" while
    // `shows` is null.
    results.addListener(() =>
      states.push(`${results.isLoading}/${results.isLoaded}/${results.shows?.length ?? '-'}`),
    );

    expect(results.shows).toBeNull();
    await results.performSearch(searching);

    // Loading starts with no shows, the two shows are then stored while loading is still on, and
    // last the state turns to loaded. A listener can thus see results before `isLoaded` is true.
    expect(states).toEqual(['true/false/-', 'true/false/2', 'false/true/2']);
    expect(results.shows!.map((s) => [s.showId, s.channelName])).toEqual([
      ['a', 'Cultura Viva'],
      ['b', 'Cultura Viva'],
    ]);
    expect(results.hasError).toBe(false);
  });

  it('turns a failed search into the error flag and a retry clears it', async () => {
    const searching = await searchScreen();
    searching.setSearchCriteria('x');
    server.json({ error: 'no' }, 503);
    const results = new SearchResultViewModel();

    await results.performSearch(searching);
    // `isLoaded` is true after a failure as well: it means the attempt has ended, so `hasError`
    // must be checked before the results are used.
    expect(results).toMatchObject({ hasError: true, isLoading: false, isLoaded: true });

    server.json([]);
    await results.performSearch(searching);
    expect(results.hasError).toBe(false);
    // An empty list, not null: the search ran and found nothing.
    expect(results.shows).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });

  it('reports a lost connection as a failed search without asking the server', async () => {
    const searching = await searchScreen();
    searching.setSearchCriteria('x');
    // Goes offline after the channels were fetched, so the search alone meets the lost connection.
    app.goOffline();
    const results = new SearchResultViewModel();
    await results.performSearch(searching);
    expect(results.hasError).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a search started on the search screen', () => {
  const found = (id: string) => [
    {
      canalId: 'cv',
      programas: [
        {
          canalId: 'cv',
          programaId: id,
          nombre: id,
          inicio: '2021-03-05 20:00:00',
          fin: '2021-03-05 21:00:00',
        },
      ],
    },
  ];

  it('is taken over by the result screen: one request, its programmes shown', async () => {
    const searching = await searchScreen({ backendChannelId: 'cv', name: 'Cultura Viva' });
    searching.setSearchCriteria('x');
    server.json(found('a'));
    // Not awaited: the search is under way, or just finished, when the result view model asks for
    // it.
    searching.startSearch();
    const results = new SearchResultViewModel();

    await results.performSearch(searching);

    expect(results.shows!.map((s) => s.showId)).toEqual(['a']);
    // Without the takeover there would be a second, identical request.
    expect(server.requests).toHaveLength(1);
  });

  // Each case gives the change made after the search started and the parameters the new request
  // must carry. The criterion left alone keeps its value: in the date case the keyword is still
  // "x".
  it.each([
    [
      'the keyword',
      (s: SearchingViewModel) => s.setSearchCriteria('y'),
      { canales: '[]', fecha: '', busqueda: 'y' },
    ],
    [
      'the date',
      (s: SearchingViewModel) => s.setSearchDate(new Date(2021, 2, 5).getTime()),
      { canales: '[]', fecha: '2021-03-05', busqueda: 'x' },
    ],
  ])('is not taken once %s changed since: the screen asks with its criteria', async (_, change, sent) => {
    const searching = await searchScreen({ backendChannelId: 'cv' });
    searching.setSearchCriteria('x');
    // Sets the date explicitly, so the keyword case can expect an empty `fecha`.
    searching.setSearchDate(null);
    server.json(found('a'));
    searching.startSearch();
    change(searching);

    await new SearchResultViewModel().performSearch(searching);

    // The started request was already sent and still counts; the second, at index 1, is the one
    // with the changed criteria.
    expect(server.requests).toHaveLength(2);
    expect(sentParameters(1)).toEqual(sent);
  });

  it('fails the result screen when it failed, and a retry asks the server again', async () => {
    const searching = await searchScreen({ backendChannelId: 'cv' });
    searching.setSearchCriteria('x');
    server.json({ error: 'no' }, 503);
    searching.startSearch();
    const results = new SearchResultViewModel();

    // Takes over the failed search with its error, sending nothing itself.
    await results.performSearch(searching);
    expect(results.hasError).toBe(true);

    server.json(found('b'));
    await results.performSearch(searching);
    expect(results.hasError).toBe(false);
    expect(results.shows!.map((s) => s.showId)).toEqual(['b']);
    // One request from `startSearch` and one from the retry. A failed search is handed over once
    // only; if it were kept, the retry would report the same failure without asking.
    expect(server.requests).toHaveLength(2);
  });
});
