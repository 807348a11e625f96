/*
 * Drives the channel grid through a TestApp with its own server, database and navigator, and
 * checks it by the cards in the document, the requests sent and the SQL run. Each test prepares
 * the server's answer or the cached rows first, because rendering the grid starts the load at
 * once. The first group covers loading, the empty, error and offline cases, and a flipped heart.
 * The second opens a channel's page and looks at what the grid does when that page closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT } from '@/components/common/no_cx_snack';
import { NoticeBarHost } from '@/shell/notice_bar';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { RouteNames } from '@/shell/route_names';
import { aChannel } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { settled } from '@/test/patience';
import { ChannelGrid } from './channel_grid';
import { FavoriteService } from '@/components/common/channels/favorite_service';
import { CHANNEL_LIST_PATH, ChannelService } from '@/components/common/channels/channel_service';

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's app.
 */
let app: TestApp;

/**
 * The logo is a bare file name here; the week page test expects it back as a full address under
 * the server's /images/canal/ path.
 */
function channelJson(canalId: string, nombre = `Canal ${canalId}`) {
  return { canalId, nombre, tipo: 'tdt', logo: `${canalId}.png`, programa: {} };
}

/**
 * Inserts one row at a time, so the rows are written in the order of the arguments.
 */
async function cache(...channels: TvCahnnel[]): Promise<void> {
  const dao = (await app.database()).tvChannelDao;
  for (const channel of channels) await dao.insertEntity(channel);
}

/**
 * The host is needed for the offline notice to have somewhere to appear. The result gives the
 * navigator whose stack the later tests read.
 */
function renderGrid() {
  return app.renderPage(
    <NoticeBarHost>
      <ChannelGrid />
    </NoticeBarHost>,
  );
}

/**
 * Reads the ids in document order, so comparing the array checks the order of the cards as well as
 * their presence.
 */
const cardIds = () =>
  [...document.querySelectorAll('[data-channel]')].map((c) => c.getAttribute('data-channel'));
/**
 * The id goes into the selector unescaped, so use plain ids. For a card that is not drawn the
 * result is null in spite of the type.
 */
const cardOf = (id: string) => document.querySelector<HTMLElement>(`[data-channel="${id}"]`)!;

beforeEach(async () => {
  app = await TestApp.start();
  // A static field outlives the app of a test, so without this reset the favourites test would
  // leave its filter on for the tests after it.
  FavoriteService.showFavorites = false;
});

describe('ChannelGrid', () => {
  it('shows the loading view, then one card per channel in the order of the list', async () => {
    app.server.json([channelJson('a'), channelJson('b'), channelJson('c')]);
    renderGrid();
    // Checked without waiting: the loading view has to be there from the first render, before any
    // answer arrives.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await waitFor(() => expect(cardIds()).toEqual(['a', 'b', 'c']));
    expect(screen.getByRole('list', { name: 'Canales' }).children).toHaveLength(3);
  });

  it('loads with the favourites filter when it is on, and shows the empty view without favourites', async () => {
    FavoriteService.showFavorites = true;
    app.server.json([channelJson('a')]);
    renderGrid();
    expect(await screen.findByText('No hay elementos para mostrar')).toBeTruthy();
    // The list is still fetched once: the empty view comes from the filter, not from a skipped
    // load.
    expect(app.server.requests).toHaveLength(1);
  });

  it('shows the error view on a failed load, and "Reintentar" loads the list', async () => {
    app.server.json({ error: 'caído' }, 500);
    renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    // Set after the click yet in time for it: nothing is awaited in between, so the retry's
    // request cannot reach the server before the new answer is in place.
    app.server.json([channelJson('a')]);
    await waitFor(() => expect(cardIds()).toEqual(['a']));
    expect(screen.queryByText('Ha ocurrido un error')).toBeNull();
  });

  it('tells the user when the device is offline and shows the cached list', async () => {
    app.goOffline();
    await cache(aChannel({ backendChannelId: 'cached' }));
    renderGrid();
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeTruthy();
    await waitFor(() => expect(cardIds()).toEqual(['cached']));
    expect(app.server.requests).toEqual([]);
  });

  it('moves a channel whose heart is pressed to the top in place, reloading from the cache only', async () => {
    app.server.json([channelJson('a'), channelJson('b')]);
    renderGrid();
    await waitFor(() => expect(cardIds()).toEqual(['a', 'b']));
    const list = screen.getByRole('list', { name: 'Canales' });
    // Kept from before the press so that the checks below can compare by identity; an equal but
    // newly created element would fail them.
    const logo = cardOf('b').querySelector('[data-logo]');
    fireEvent.click(within(cardOf('b')).getByRole('button', { name: /^Favorito/ }));
    await waitFor(() => expect(cardIds()).toEqual(['b', 'a']));
    // The same list and the same logo element: the grid was not rebuilt through the loading view.
    expect(screen.getByRole('list', { name: 'Canales' })).toBe(list);
    expect(cardOf('b').querySelector('[data-logo]')).toBe(logo);
    expect(
      within(cardOf('b'))
        .getByRole('button', { name: /^Favorito/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // The one list request of the first load; the cards' logos may be asked for meanwhile.
    expect(app.server.requests.filter((r) => r.url === CHANNEL_LIST_PATH)).toHaveLength(1);
  });
});

describe('ChannelGrid: opening a channel', () => {
  // Clicks the name's text, and the click bubbles to the card's tap area. Opening is asynchronous,
  // so it waits until the stack holds two pages, the grid's and the pushed one.
  async function openFirstCard() {
    const rendered = renderGrid();
    await waitFor(() => expect(cardIds()).toEqual(['cv', 'tc']));
    fireEvent.click(within(cardOf('cv')).getByText('Cultura Viva'));
    await waitFor(() => expect(rendered.navigator.stack).toHaveLength(2));
    return rendered.navigator;
  }

  // Runs after the outer beforeEach, which has created the app whose server it sets up.
  beforeEach(() => app.server.json([channelJson('cv', 'Cultura Viva'), channelJson('tc', 'Teleclub')]));

  it('pushes the week page with exactly the channel name, backend id, stored logo, favourite flag and logo address', async () => {
    const navigator = await openFirstCard();
    expect(navigator.top.name).toBe(RouteNames.weekCalendar);
    expect(navigator.top.args).toEqual({
      channelName: 'Cultura Viva',
      channelBackendId: 'cv',
      image: '',
      isFavoriteChannel: false,
      imageUrl: `${app.server.url}/images/canal/cv.png`,
    });
  });

  it('reloads once after the page closes when a favourite was flipped meanwhile, and empties the record', async () => {
    const service = app.get(ChannelService, 'ChannelService');
    const navigator = await openFirstCard();
    // What the details page's heart does.
    await service.toogleChannelFavorite('tc', false);
    // The flip alone is not enough: on return the grid looks only at whether this record has
    // entries. The second argument above is the flag before the flip, here it is the new one.
    service.addRecentlyChanged('tc', true);
    const list = screen.getByRole('list', { name: 'Canales' });
    // The void keeps the callback from returning a value, so act stays synchronous. Closing the
    // page resolves its closed promise, on which openChannel goes on to refresh.
    act(() => void navigator.pop());
    await waitFor(() => expect(cardIds()).toEqual(['tc', 'cv']));
    expect(screen.getByRole('list', { name: 'Canales' })).toBe(list);
    expect(service.recentlyFavoriteChanged.size).toBe(0);
  });

  it('does not reload after the page closes when nothing was flipped', async () => {
    const service = app.get(ChannelService, 'ChannelService');
    const navigator = await openFirstCard();
    // Changes the database but not the record, so a reload would move tc to the top; the unchanged
    // order at the end shows that none took place.
    await service.toogleChannelFavorite('tc', false);
    const connection = await app.connection();
    // Marks the end of the log, so that the slice below holds just the statements run from the
    // closing of the page on.
    const before = connection.statementLog.length;
    act(() => void navigator.pop());
    // Gives an unwanted reload time to run; checking straight after the pop would pass even if one
    // were about to start.
    await act(() => settled());
    expect(connection.statementLog.slice(before).filter((sql) => sql.includes('FROM TvCahnnel'))).toEqual([]);
    expect(cardIds()).toEqual(['cv', 'tc']);
  });

  it('opens the page once for a double tap', async () => {
    const rendered = renderGrid();
    await waitFor(() => expect(cardIds()).toEqual(['cv', 'tc']));
    const name = within(cardOf('cv')).getByText('Cultura Viva');
    fireEvent.click(name);
    // Both clicks come before the first push has finished, while the grid's opening flag is still
    // set, so the second one returns early.
    fireEvent.click(name);
    await waitFor(() => expect(rendered.navigator.stack).toHaveLength(2));
    // The wait above ends as soon as the stack reaches two, so a late second push would show only
    // after things have settled.
    await act(() => settled());
    expect(rendered.navigator.stack).toHaveLength(2);
  });
});
