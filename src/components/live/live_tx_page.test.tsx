/*
 * Drives the live page through a test app with a server, a database and a clock of its own, and
 * checks what the page shows and where a tap or the back action leads. The setup gives the server
 * one programme on air and stores that channel's row; a test that needs other answers sets them
 * before it renders, since the page loads its list as it opens. The first group keeps real timers
 * and holds the date at 20:37. The second group fakes the timers too, so a periodic pass comes
 * when a test advances the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_QUESTION } from '@/components/common/on_back_to_exit';
import { NoticeBarHost } from '@/shell/notice_bar';
import { newChannelProgram } from '@/data/entities/channel_program';
import { RouteNames } from '@/shell/route_names';
import { aChannel, aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { PATIENCE } from '@/test/patience';
import { ENTRIES_PER_STEP, FIRST_ENTRIES, LiveTxPage } from './live_tx_page';
import { LIVE_UPDATE_INTERVAL_MS } from './live_tx_show_view_model';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 37).getTime();
/**
 * The server's answer for one channel. Its nombreCanal differs on purpose from the stored row's
 * name, so an expected "Cultura Viva" proves that the name came from the database.
 */
const onAir = {
  canalId: 'cv',
  nombreCanal: 'Servidor',
  programas: [
    {
      canalId: 'cv',
      programaId: 'cv1',
      nombre: 'Flamenco en ruta',
      inicio: '2026-03-10 20:30:00',
      fin: '2026-03-10 21:15:00',
    },
  ],
};

let app: TestApp;

beforeEach(async () => {
  // Only Date is faked: the real timers still run, which the stepwise building of the list and the
  // waiting helpers rely on.
  app = await TestApp.start({ clock: { now: NOW, fake: ['Date'] } });
  app.server.json([onAir]);
  // The stored row supplies the name, the logo and the favourite flag that the details test
  // expects; the server's answer carries no logo or flag.
  await (
    await app.database()
  ).tvChannelDao.insertEntity(
    aChannel({
      backendChannelId: 'cv',
      name: 'Cultura Viva',
      logo: 'http://127.0.0.1:9/logos/cv.png',
      isFavorite: true,
    }),
  );
});
const renderPage = () =>
  app.renderPage(
    <NoticeBarHost>
      <LiveTxPage />
    </NoticeBarHost>,
    'live',
  );

describe('LiveTxPage', () => {
  // Forty entries are well past the 12 built at first, so the list has to grow in several steps of
  // 8.
  it('builds the first screen of a long list at once and the other entries right after, in order', async () => {
    const channels = Array.from({ length: 40 }, (_, i) => ({
      ...onAir,
      canalId: `c${i}`,
      programas: [{ ...onAir.programas[0]!, canalId: `c${i}`, programaId: `p${i}`, nombre: `Programa ${i}` }],
    }));
    app.server.json(channels);
    renderPage();
    await screen.findByText('Programa 0');
    // Reads the channel ids from the document afresh on each call, in document order, so one
    // helper serves for both the count and the order.
    const entries = () =>
      [...document.querySelectorAll('[data-live]')].map((li) => li.getAttribute('data-live'));
    expect(entries().length).toBeGreaterThanOrEqual(FIRST_ENTRIES);
    // At most one step may have landed fully since the first title was found, with room for part
    // of another: the count must be under 12 + 2 * 8 = 28, which a list built in one go, with 40,
    // would fail.
    expect(entries().length).toBeLessThan(FIRST_ENTRIES + 2 * ENTRIES_PER_STEP);
    // The steps are real tasks: wait for the list itself, as long as a busy machine needs.
    await waitFor(() => expect(entries()).toHaveLength(40), PATIENCE);
    expect(entries()).toEqual(channels.map((c) => c.canalId));
  });

  it('heads the page with the brand, the title and today in Spanish, locks portrait and marks the live tab', async () => {
    renderPage();
    // The header does not wait for the list, so these checks run straight after rendering, before
    // any programme has arrived.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('MIRAVO Transmisión de canales');
    expect(screen.getByText('mar')).toBeTruthy();
    expect(screen.getByText('10 mar')).toBeTruthy();
    expect(app.platform.orientation.requests).toEqual(['portrait']);
    // Tabs count from 0, so 1 is the second tab.
    expect(document.querySelector('nav[data-current-tab="1"]')).not.toBeNull();
    await screen.findByText('Flamenco en ruta');
    expect(screen.getByText('20:30 hrs')).toBeTruthy();
    expect(screen.getByText('21:15 hrs')).toBeTruthy();
    // 7 of 45 minutes.
    const bar = screen.getByRole('progressbar', { name: 'Transcurrido' });
    // 7 / 45 * 100 is about 15.56; the comparison allows for rounding in the fraction.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo((7 / 45) * 100, 6);
  });

  it('opens the details with the five keys and a programme built for the purpose', async () => {
    const { navigator } = renderPage();
    const title = await screen.findByText('Flamenco en ruta');
    // The click lands on the title and bubbles up to the card's action area, which holds the
    // handler.
    act(() => fireEvent.click(title));
    expect(navigator.top.name).toBe(RouteNames.showDetail);
    expect(navigator.top.args).toEqual({
      channelName: 'Cultura Viva',
      channelId: 'cv',
      channelLogoUrl: 'http://127.0.0.1:9/logos/cv.png',
      isFavoriteChannel: true,
      channelObject: newChannelProgram({
        backendProgramId: 'cv1',
        backendChannelId: 'cv',
        title: 'Flamenco en ruta',
        startEpoch: new Date(2026, 2, 10, 20, 30).getTime(),
        endEpoch: new Date(2026, 2, 10, 21, 15).getTime(),
      }),
    });
    // The comparison above builds its expected row with the same function, so it could not tell
    // what the id is; this line pins it to null, the mark of a row that was not stored.
    expect((navigator.top.args!.channelObject as { id: unknown }).id).toBeNull();
  });

  it('tells what follows where the cache knows the channel, and nothing where it does not', async () => {
    // Channel tc has no stored channel row and no name in the answer; it must still get a card.
    const tcOnAir = {
      canalId: 'tc',
      programas: [{ ...onAir.programas[0]!, canalId: 'tc', programaId: 'tc1', nombre: 'Noticias' }],
    };
    // For cv the programme on air ends at 21:15, so of its three cached rows the one starting then
    // follows, not the 20:30 one already running nor the later one at 22:00.
    app.server.json([onAir, tcOnAir]);
    await (
      await app.database()
    ).channelProgramDao.insertList([
      aProgramme({
        backendChannelId: 'cv',
        title: 'Flamenco en ruta',
        startEpoch: new Date(2026, 2, 10, 20, 30).getTime(),
      }),
      aProgramme({
        backendChannelId: 'cv',
        title: 'Serie Prime',
        startEpoch: new Date(2026, 2, 10, 21, 15).getTime(),
      }),
      aProgramme({
        backendChannelId: 'cv',
        title: 'Cine de noche',
        startEpoch: new Date(2026, 2, 10, 22, 0).getTime(),
      }),
      // Channel tc's cached day ends before its programme on air does.
      aProgramme({
        backendChannelId: 'tc',
        title: 'Antes',
        startEpoch: new Date(2026, 2, 10, 19, 0).getTime(),
      }),
    ]);
    renderPage();
    const card = (channel: string) => document.querySelector(`[data-live="${channel}"]`)!;
    // What follows is read from the cache and may arrive after the cards, so the text is waited
    // for. Once cv has it, the absence checked on tc below means something.
    await waitFor(() =>
      expect(within(card('cv') as HTMLElement).getByText('A continuación: 21:15 Serie Prime')).toBeTruthy(),
    );
    expect(within(card('tc') as HTMLElement).getByText('Noticias')).toBeTruthy();
    expect(card('tc').textContent).not.toContain('A continuación');
  });

  it('asks before leaving on the back action and stays', async () => {
    const { navigator } = renderPage();
    const page = navigator.top;
    act(() => navigator.handleBack());
    expect(await screen.findByText(EXIT_QUESTION)).toBeTruthy();
    // The same page object must still be on top: leaving takes more than a single back action.
    expect(navigator.top).toBe(page);
  });

  it('shows the error view after a failed load and the list after "Reintentar"', async () => {
    app.server.json({ error: 'caído' }, 500);
    renderPage();
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    // The good answer has to be in place before the click, because the retry asks the server at
    // once.
    app.server.json([onAir]);
    act(() => fireEvent.click(retry));
    await waitFor(() => expect(screen.getByText('Flamenco en ruta')).toBeTruthy());
  });
});

// These tests cover what a periodic pass does to cards already drawn: bars move, unchanged cards
// keep their elements, and changed entries are drawn again.
describe('LiveTxPage periodic pass', () => {
  const other = {
    canalId: 'nt',
    nombreCanal: 'Servidor',
    programas: [
      {
        canalId: 'nt',
        programaId: 'nt1',
        nombre: 'Noticias',
        inicio: '2026-03-10 20:00:00',
        fin: '2026-03-10 21:00:00',
      },
    ],
  };

  beforeEach(() => {
    // Runs after the outer setup and adds the timeouts to the faked clock, so no pass can slip in
    // between two checks.
    app.useClock({ now: NOW, fake: ['Date', 'setTimeout', 'clearTimeout'] });
  });

  const card = (channel: string) => document.querySelector(`[data-live="${channel}"]`);
  // A missing card or bar gives NaN, which matches none of the expected numbers, so the checks
  // fail instead of passing on an absent element.
  const barOf = (channel: string) =>
    Number(card(channel)?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
  const logoOf = (channel: string) => card(channel)?.querySelector('[data-logo]');

  it('moves every bar and leaves the cards, their logos and their DOM as they were', async () => {
    app.server.json([onAir, other]);
    renderPage();
    // The logo must have settled first, or its own change from loading could be mistaken for an
    // effect of the pass.
    await app.until(() => card('nt') !== null && logoOf('cv')?.getAttribute('data-logo-state') !== 'loading');
    const [cards, logos] = [
      [card('cv'), card('nt')],
      [logoOf('cv'), logoOf('nt')],
    ];
    expect(barOf('cv')).toBeCloseTo((7 / 45) * 100, 6);
    expect(barOf('nt')).toBeCloseTo((37 / 60) * 100, 6);

    // One pass is half a minute: cv goes from 7 to 7.5 of 45 minutes, 15.56 to 16.67 percent, and
    // nt from 37 to 37.5 of 60, 61.67 to 62.5.
    await act(() => vi.advanceTimersByTimeAsync(LIVE_UPDATE_INTERVAL_MS));
    expect(barOf('cv')).toBeCloseTo((7.5 / 45) * 100, 6);
    expect(barOf('nt')).toBeCloseTo((37.5 / 60) * 100, 6);
    // Compares identity, not markup: a card that was removed and built again would look the same
    // but be another element.
    cards.forEach((node, i) => expect(node === [card('cv'), card('nt')][i]).toBe(true));
    logos.forEach((node, i) => expect(node === [logoOf('cv'), logoOf('nt')][i]).toBe(true));
  });

  it('draws anew an entry whose shown values a pass changed, so a tap opens what the card shows', async () => {
    app.server.json([onAir, other]);
    const { navigator } = renderPage();
    await app.until(() => card('nt') !== null);
    // A reload joins the channel as cached now; the passes keep joining the rows read when they began.
    const dao = (await app.database()).tvChannelDao;
    // Spreading the stored row keeps its id and other columns, so the update changes the name
    // alone.
    await dao.updateEntity({ ...(await dao.findByBackEndId('cv'))!, name: 'Cultura Nueva' });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Actualizar' })));
    await app.until(() => card('cv') !== null);
    // Taps the card and reads the name handed to the details page, which shows what entry the card
    // holds. The live page stays in the document beneath, so the second call still finds it.
    const openedName = () => {
      act(() => fireEvent.click(within(card('cv') as HTMLElement).getByRole('button')));
      return navigator.top.args!.channelName;
    };
    expect(openedName()).toBe('Cultura Nueva');

    await act(() => vi.advanceTimersByTimeAsync(LIVE_UPDATE_INTERVAL_MS));
    // The pass joins the rows read when the passes began, so the name goes back to the old one.
    // The entry now differs in more than progress, and the card must be drawn with it.
    expect(openedName()).toBe('Cultura Viva');
  });

  it('shows a programme new on the channel after a reload with its own progress', async () => {
    app.server.json([onAir, other]);
    renderPage();
    await app.until(() => card('nt') !== null);
    // Starts exactly at the test's current time and keeps the 21:15 end, so its progress is 0 of
    // 38 minutes.
    const justStarted = {
      ...onAir.programas[0]!,
      programaId: 'cv2',
      nombre: 'Cine',
      inicio: '2026-03-10 20:37:00',
    };
    app.server.json([{ ...onAir, programas: [justStarted] }, other]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Actualizar' })));
    await app.until(() => screen.queryByText('Cine') !== null);
    // The new programme id gives the entry a new key, so its bar must start from its own 0 and not
    // show the 15.56 percent of the programme it replaced.
    expect(barOf('cv')).toBe(0);
    expect(barOf('nt')).toBeCloseTo((37 / 60) * 100, 6);
  });
});
