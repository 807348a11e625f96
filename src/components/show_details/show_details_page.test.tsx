/*
 * Renders ShowDetailsPage inside a real navigator, above a base page and a week page, with
 * programmes and channels seeded in the app's database. Tests start offline, so the record shown
 * comes from the cache; the rating test goes online and answers requests itself. open() pushes the
 * page and hands back the navigator and the promise of its result, which lets tests check what is
 * displayed, what the page returns on closing and which entries remain on the stack.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NoticeBarHost } from '@/shell/notice_bar';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator_view';
import { RouteNames, TabRouteNames } from '@/shell/route_names';
import { appTheme } from '@/shell/theme';
import { aChannel, aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import {
  LINK_COPIED_TEXT,
  NO_SHARE_TEXT,
  ShowDetailsPage,
  type ShowDetailsResult,
} from './show_details_page';

const WEEK = '/semana';

let app: TestApp;

/**
 * Inserts the programme and reads it back as stored. The lookup is fixed to p-1, so a test must
 * not override backendProgramId here, or the result would be null despite the "!".
 */
async function cached(fields: Partial<ChannelProgram> = {}): Promise<ChannelProgram> {
  const dao = (await app.database()).channelProgramDao;
  const programme = aProgramme({
    backendProgramId: 'p-1',
    backendChannelId: 'cv',
    title: 'Telediario',
    startEpoch: new Date(2026, 2, 10, 20, 30).getTime(),
    endEpoch: new Date(2026, 2, 10, 21, 0).getTime(),
    detailedDescription: '   ',
    description: ' las noticias del día ',
    rateAverage: 3.5,
    totalRates: 7,
    ...fields,
  });
  await dao.insertEntity(programme);
  return (await dao.findByBackEndId('p-1'))!;
}

/** The details page opened above a week page, as a programme card opens it. */
async function open(args: Record<string, unknown>) {
  // Pages are built by route name. The channels tab has an entry of its own because the error
  // view's button leads there.
  const navigator = new NavigatorState(
    {
      [WEEK]: () => <div>Semana</div>,
      [RouteNames.showDetail]: () => <ShowDetailsPage />,
      [TabRouteNames.channels]: () => <div>Canales</div>,
    },
    { name: 'base', build: () => <div>Canales</div> },
  );
  // NoticeBarHost surrounds the navigator so that notices raised by the page, such as the copied
  // link, are rendered and can be found.
  app.render(
    <ThemeProvider theme={appTheme}>
      <NoticeBarHost>
        <NavigatorView navigator={navigator} />
      </NoticeBarHost>
    </ThemeProvider>,
  );
  // "void" drops the returned promise, so act treats the callback as synchronous and does not wait
  // for a result that comes when the week page closes.
  act(() => void navigator.pushNamed(WEEK));
  let result!: Promise<ShowDetailsResult | undefined>;
  // The braces keep the callback from returning the promise, for the same reason; it is stored to
  // be awaited after going back.
  act(() => {
    result = navigator.pushNamed<ShowDetailsResult>(RouteNames.showDetail, args);
  });
  await screen.findByRole('heading', { name: 'Información del programa' });
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // by the caller's "await open(...)", which would then hang until the page closed.
  return { navigator, result };
}

// Offline is the default so that fetchShowDetail skips the server and answers from the seeded row.
beforeEach(async () => {
  app = await TestApp.start();
  app.goOffline();
});

describe('ShowDetailsPage', () => {
  it('shows the cached record: audience lines, times, and the short description when the long one is blank', async () => {
    const programme = await cached();
    await open({
      channelObject: programme,
      channelName: 'Orvena Cultura',
      channelId: 'cv',
      isFavoriteChannel: true,
    });
    // The record loads asynchronously, so this first query waits; once it is there the rest can be
    // read at once.
    await screen.findByText('3.5/5');
    expect(screen.getByText('de 7')).toBeTruthy();
    expect(screen.getByText('votaciones')).toBeTruthy();
    expect(screen.getByText('20:30hrs hasta 21:00hrs')).toBeTruthy();
    // The seeded long description is three spaces, so the short one must take its place, shown in
    // capitals.
    expect(screen.getByText('LAS NOTICIAS DEL DÍA')).toBeTruthy();
    expect(screen.getByText('ORVENA CULTURA')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Favorito/ }).getAttribute('aria-pressed')).toBe('true');
  });

  describe('on another day', () => {
    // Tuesday 10 March 2026, 21:10 in Madrid.
    beforeEach(() => {
      // Date alone is faked, leaving timers real so that the waiting queries below still work. The
      // outer beforeEach has already created app when this runs.
      app.useClock({ now: new Date(2026, 2, 10, 21, 10), fake: ['Date'] });
    });

    it('names the day of a programme tomorrow, with the genre and format the server sent', async () => {
      const programme = await cached({
        startEpoch: new Date(2026, 2, 11, 20, 30).getTime(),
        endEpoch: new Date(2026, 2, 11, 21, 0).getTime(),
        detailGenre: 'Drama',
        detailFormat: 'Serie',
      });
      await open({ channelObject: programme, channelName: 'Orvena', channelId: 'cv' });
      await screen.findByText('20:30hrs hasta 21:00hrs');
      expect(screen.getByTestId('programme-day').textContent).toBe('mié 11 mar');
      expect(screen.getByText('Género:').nextElementSibling?.textContent).toBe('Drama');
      expect(screen.getByText('Formato:').nextElementSibling?.textContent).toBe('Serie');
    });

    it.each([
      ['none was sent', null, null],
      ['blank ones were sent', '  ', ''],
    ])('shows no day for today and no genre or format when %s', async (_, genre, formatText) => {
      // The default programme ran from 20:30 to 21:00 on the faked day; at 21:10 it is over, yet
      // it still counts as today and gets no day label.
      const programme = await cached({ detailGenre: genre, detailFormat: formatText });
      await open({ channelObject: programme, channelName: 'Orvena', channelId: 'cv' });
      await screen.findByText('20:30hrs hasta 21:00hrs');
      expect(screen.queryByTestId('programme-day')).toBeNull();
      expect(screen.queryByText('Género:')).toBeNull();
      expect(screen.queryByText('Formato:')).toBeNull();
    });

    it('shows the genre alone when the format is missing', async () => {
      const programme = await cached({ detailGenre: 'Informativo' });
      await open({ channelObject: programme, channelName: 'Orvena', channelId: 'cv' });
      expect((await screen.findByText('Género:')).nextElementSibling?.textContent).toBe('Informativo');
      expect(screen.queryByText('Formato:')).toBeNull();
    });
  });

  // The programme names channel cv, but no such channel is cached and none is passed, so the page
  // falls back to "Canal" and leaves out the favourite button and the logo.
  it('opens without a channel name, id or favourite flag', async () => {
    const programme = await cached();
    await open({ channelObject: programme });
    await screen.findByText('Canal');
    expect(screen.queryByRole('button', { name: /^Favorito/ })).toBeNull();
    expect(document.querySelector('[data-logo]')).toBeNull();
  });

  it.each([
    ['the timeline, with the programme alone', {}],
    [
      'a list that knew an older name and flag',
      { channelName: 'Cultura', channelId: 'cv', isFavoriteChannel: false },
    ],
  ])('opened from %s, shows the cached channel: logo, name and favourite', async (_, channelArgs) => {
    // The cached channel must win over the arguments: the second case passes the name "Cultura"
    // and a false flag, yet the stored name and true flag are expected.
    await (
      await app.database()
    ).tvChannelDao.insertEntity(
      aChannel({ backendChannelId: 'cv', name: 'Orvena Cultura Viva', isFavorite: true, logo64: null }),
    );
    const programme = await cached();
    await open({ channelObject: programme, ...channelArgs });
    await screen.findByText('ORVENA CULTURA VIVA');
    expect(screen.getByRole('button', { name: /^Favorito/ }).getAttribute('aria-pressed')).toBe('true');
    // The logo element is present even though logo64 is null.
    expect(document.querySelector('[data-logo="cv"]')).not.toBeNull();
  });

  it('shows the empty view when there is no record to show', async () => {
    // This programme is built but never inserted, so the offline lookup finds nothing.
    await open({ channelObject: aProgramme({ backendProgramId: 'nunca-visto' }) });
    await screen.findByText('No hay elementos para mostrar');
  });

  it.each([
    ['the app bar arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Atrás' }))],
    ['the device back button', () => app.platform.backButton.press()],
  ])(
    'going back with %s hands back what the opening programme carried and closes only this page',
    async (_, goBack) => {
      const programme = await cached({ rated: true, givenRate: 3 });
      // The opening programme carries nulls while the cached row says rated with 3, so the result
      // shows which of the two is handed back when the user did not rate here.
      const { navigator, result } = await open({
        channelObject: { ...programme, rated: null, givenRate: null },
      });
      await screen.findByText('votaciones');
      act(goBack);
      expect(await result).toEqual({ rated: null, givenRate: null });
      // Exactly one entry is popped; the week page and the base stay.
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['base', WEEK]);
    },
  );

  it('hands back the new rating after the user rated the programme here', async () => {
    const programme = await cached({ rated: false, givenRate: 0 });
    app.goOnline();
    // The POST that sends the rating gets 201, and other requests get an empty list, which leaves
    // the cached row as it was seeded.
    app.server.handler = (request, res) => {
      res.setHeader('content-type', 'application/json');
      res.statusCode = request.method === 'POST' ? 201 : 200;
      res.end(request.method === 'POST' ? '{}' : '[]');
    };
    const { result } = await open({ channelObject: programme });
    fireEvent.click(await screen.findByRole('button', { name: /^Valorar el programa/ }));
    fireEvent.click(screen.getByLabelText('5 Estrellas'));
    // The async act lets the request and the state updates that follow it settle before the thanks
    // are looked for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PUNTUAR' })));
    await screen.findByText('Gracias por evaluar el programa.');
    // Going back earlier could return the old rating; the changed button label shows that the page
    // has taken in the new one.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Ver su valoración/ })).toBeTruthy());

    act(() => app.platform.backButton.press());
    expect(await result).toEqual({ rated: true, givenRate: 5 });
  });

  it('opened by its address alone, shows the programme with its own times', async () => {
    await cached();
    // With no channelObject in the arguments, title and times have to come from the cached row
    // found by its id.
    await open({ backendProgramId: 'p-1' });
    await screen.findByText('20:30hrs hasta 21:00hrs');
    expect(screen.getByRole('heading', { name: 'Telediario' })).toBeTruthy();
  });

  it('opened by an address naming no programme, shows the error view and the way to the channel list', async () => {
    const { navigator } = await open({ backendProgramId: 'nunca-visto' });
    await screen.findByText('Ha ocurrido un error');
    fireEvent.click(screen.getByRole('button', { name: 'Ir al listado de canales' }));
    // The button replaces the whole stack, base and week page included, instead of popping the
    // details page.
    expect(navigator.stack.map((entry) => entry.name)).toEqual([TabRouteNames.channels]);
  });

  it.each([
    ['closes the sheet: nothing happens', 'cancelled', []],
    ['has no sheet: the link is copied, and the page says so', 'unavailable', [LINK_COPIED_TEXT]],
  ] as const)('when the user %s', async (_, outcome, notices) => {
    // An "unavailable" sheet leads to the clipboard, which works here, so the expected notice is
    // the copied link.
    app.platform.sharing.outcome = outcome;
    await open({ channelObject: await cached() });
    fireEvent.click(await screen.findByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(app.platform.sharing.asked).toBe(1));
    if (notices.length > 0) await screen.findByText(notices[0]!);
    else {
      // The share and whatever would follow it have run once the clipboard was (not) asked.
      await act(async () => undefined);
      expect(app.platform.sharing.copied).toEqual([]);
    }
    // NO_SHARE_TEXT is used as a pattern, so a notice that merely contains it would also be
    // caught.
    expect(screen.queryByText(new RegExp(NO_SHARE_TEXT))).toBeNull();
    expect(screen.queryByText(LINK_COPIED_TEXT) !== null).toBe(notices.length > 0);
  });
});
