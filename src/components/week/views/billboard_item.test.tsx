/*
 * Renders single programme cards over a real view model and checks what their taps, labels and
 * progress bar do, then tests the plain functions behind the card texts, the scroll offset and the
 * iOS check. Of the two served programmes, index 0 is on air at the fixed time of 12:15 and index
 * 1 comes later. Page changes are read from the navigator's stack, where the test also pops pages
 * to hand results back to the card. The hooks stand outside the `describe` blocks, so the fixed
 * clock holds for the plain functions too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBarHost } from '@/shell/notice_bar';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorContext } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { aProgramme } from '@/test/builders';
import { local, serveDays } from '@/test/day_schedule_fixture';
import { TestApp } from '@/test/test_app';
import { isIosDevice } from '@/platform/is_ios_device';
import { TvShowService } from '../services/tv_show_service';
import { WeekCalendarContext } from '../week_calendar_context';
import { WeekCalendarViewModel } from '../week_calendar_view_model';
import { alreadyRatedText, BillboardItem, cardText } from './billboard_item';
import { scrollTarget } from './scroll_target';

const TODAY = local(2026, 3, 10);

let app: TestApp;
let viewModel: WeekCalendarViewModel;
let navigator: NavigatorState;

// The clock must be set before the day is loaded: the service compares it with the programme times
// to mark the live one.
beforeEach(async () => {
  app = await TestApp.start({ clock: { now: local(2026, 3, 10, 12, 15), fake: ['Date'] } });
  serveDays(
    app.server,
    new Map([
      [
        '2026-03-10',
        [
          {
            programaId: 'a',
            nombre: 'Telediario',
            inicio: local(2026, 3, 10, 12),
            fin: local(2026, 3, 10, 12, 30),
          },
          { programaId: 'b', nombre: 'Cine', inicio: local(2026, 3, 10, 13), fin: local(2026, 3, 10, 15) },
        ],
      ],
    ]),
  );
  viewModel = new WeekCalendarViewModel(app.get(TvShowService, 'TvShowService'));
  await viewModel.setSelected(TODAY, 'cv');
  // The two pages a card can open build nothing; the tests only look at which route was pushed and
  // with what arguments.
  navigator = new NavigatorState(
    { [RouteNames.showDetail]: () => null, [RouteNames.sendComment]: () => null },
    { name: 'week', build: () => null },
  );
});
// This also gives `window.navigator` its own user agent back after the permission test.
afterEach(() => {
  viewModel.dispose();
  vi.restoreAllMocks();
});

/**
 * Each call adds another card to the screen without removing earlier ones; tests that show two
 * cards rely on it.
 */
function showCard(index: number) {
  return app.render(
    <NoticeBarHost>
      <NavigatorContext.Provider value={navigator}>
        <WeekCalendarContext.Provider value={viewModel}>
          <BillboardItem
            programme={viewModel.shows[index]!}
            channelBackendId="cv"
            imageUrl="http://logos/cv.png"
            channelName="Cultura Viva"
            isFavoriteChannel
          />
        </WeekCalendarContext.Provider>
      </NavigatorContext.Provider>
    </NoticeBarHost>,
  );
}

describe('BillboardItem', () => {
  it('opens the details with the programme and the channel', () => {
    showCard(1);
    fireEvent.click(screen.getByText('Cine'));
    expect(navigator.top.name).toBe(RouteNames.showDetail);
    // `channelObject` carries the programme, while the channel travels in the separate name, id
    // and logo fields.
    expect(navigator.top.args).toEqual({
      channelObject: viewModel.shows[1],
      channelName: 'Cultura Viva',
      channelId: 'cv',
      channelLogoUrl: 'http://logos/cv.png',
      isFavoriteChannel: true,
    });
  });

  it('opens the comment page from its icon, and neither the bell nor the star opens the details', async () => {
    showCard(1);
    // Nothing is checked right after the bell: had it opened the details, the stack below would
    // hold three pages instead of two.
    fireEvent.click(screen.getByRole('button', { name: /^Recordar este programa/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Comentar el programa/ }));
    expect([navigator.stack.length, navigator.top.name, navigator.top.args]).toEqual([
      2,
      RouteNames.sendComment,
      { channelObject: viewModel.shows[1] },
    ]);
    // Back to the week page alone, so that a page opened by the star would show as a second entry.
    // The async `act` lets the card finish handling the pop.
    await act(async () => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('names its star, bell and comment after its programme, as thirty cards of a day must', () => {
    showCard(1);
    // The labels carry the trimmed title, and a string name has to match the whole label.
    const title = viewModel.shows[1]!.title.trim();
    for (const action of ['Valorar el programa', 'Recordar este programa', 'Comentar el programa']) {
      expect(screen.getByRole('button', { name: `${action}: ${title}` })).toBeTruthy();
    }
  });

  // The last case is a page left without a result, which must read as not rated with 0 stars.
  it.each([
    { result: { rated: true, givenRate: 4 }, rated: [true, 4] },
    { result: { rated: false, givenRate: 0 }, rated: [false, 0] },
    { result: undefined, rated: [false, 0] },
  ])('takes the rating state the details page returns: $result', async ({ result, rated }) => {
    showCard(1);
    const notified = vi.fn();
    // Added after the card is drawn, so only notifications from the tap onwards are counted.
    viewModel.addListener(notified);
    fireEvent.click(screen.getByText('Cine'));
    // The card receives the result asynchronously; the async `act` lets that finish before the
    // entry is read.
    await act(async () => void navigator.pop(result));
    const entry = viewModel.shows[1]!;
    expect([entry.rated, entry.givenRate]).toEqual(rated);
    // Only a result with `rated` true notifies listeners; the other two cases leave them alone.
    expect(notified).toHaveBeenCalledTimes(result?.rated ? 1 : 0);
  });

  it('shows the progress of the programme on air only, its bar filled as far', () => {
    showCard(0);
    const progress = screen.getByRole('progressbar', { name: 'Progreso del programa' });
    // 15 of 30 minutes have passed, which gives 50 on a scale of 0 to 100.
    expect(['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((a) => progress.getAttribute(a))).toEqual([
      '50',
      '0',
      '100',
    ]);
    // The fill is drawn by shifting the inner element, not by setting its width, so the transform
    // is what has to follow the value.
    expect((progress.firstElementChild as HTMLElement).style.transform).toBe('translateX(-50%)');
    showCard(1);
    // The live card is still on screen, so the single bar is its own and the second card has added
    // none.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it.each([
    {
      device: 'an iPhone',
      agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      asks: 1,
    },
    {
      device: 'an Android phone',
      agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36',
      asks: 0,
    },
  ])('asks for permission to remind once a page on $device, not once a card: $asks', ({ agent, asks }) => {
    // `window.` is needed because `navigator` in this file is the page navigator. The user agent
    // is a getter on the browser object, hence the 'get' spy.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(agent);
    // A page model of its own, disposed at the end of the test because `afterEach` only handles
    // the shared one.
    const page = new WeekCalendarViewModel(app.get(TvShowService, 'TvShowService'));
    page.askReminderPermission();
    showCard(0);
    showCard(1);
    // The request comes from the page's single call. Two cards drawn afterwards must not raise the
    // count: it stays 1 on the iPhone and 0 on Android.
    expect(app.platform.notifications.permissionRequests).toBe(asks);
    page.dispose();
  });
});

describe('isIosDevice', () => {
  // Used for both the iPad and the Mac, so only the touch points, 5 against 0, can tell them
  // apart.
  const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
  // The Android case also has 5 touch points, which shows that touch alone must not count as iOS.
  it.each([
    {
      name: 'an iPhone',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)',
      maxTouchPoints: 5,
      ios: true,
    },
    { name: 'an iPad, presenting itself as a Mac', userAgent: mac, maxTouchPoints: 5, ios: true },
    { name: 'a Mac', userAgent: mac, maxTouchPoints: 0, ios: false },
    {
      name: 'an Android phone',
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      maxTouchPoints: 5,
      ios: false,
    },
  ])('tells $name', ({ userAgent, maxTouchPoints, ios }) => {
    expect(isIosDevice({ userAgent, maxTouchPoints })).toBe(ios);
  });
});

describe('card texts', () => {
  // Both parts are trimmed before the full stops are added: ' Directo ' becomes 'Directo.'. The
  // text 'Cine. ' keeps its final space, so the match must be exact.
  it.each([
    { title: '  Cine  ', transmision: '', text: 'Cine. ' },
    { title: 'Cine', transmision: ' Directo ', text: 'Cine. Directo.' },
  ])('writes "$text" for $title / $transmision', ({ title, transmision, text }) => {
    expect(cardText({ title, transmision })).toBe(text);
  });

  // One star takes the singular 'estrella'. The sentence is compared whole, so any change to its
  // wording has to be made here as well.
  it.each([
    { stars: 1, text: 'El programa ya fue evaluado por usted con 1 estrella.' },
    { stars: 3, text: 'El programa ya fue evaluado por usted con 3 estellas.' },
  ])('tells an earlier rating of $stars', ({ stars, text }) => {
    expect(alreadyRatedText(stars)).toBe(text);
  });
});

describe('scrollTarget', () => {
  // The default of -1 matches no index, so without a second argument no programme is on air.
  const day = (n: number, live = -1) =>
    Array.from({ length: n }, (_, i) => aProgramme({ isLive: i === live ? true : null }));

  // The fifth programme has index 4, and 4 rows of 75 give 300. Today without a live programme and
  // a future day both stay at the top; a past day does not.
  it.each([
    { name: 'today with the fifth programme on air', shows: day(10, 4), selected: TODAY, offset: 300 },
    { name: 'a past day of 10 programmes', shows: day(10), selected: local(2026, 3, 9), offset: 1320 },
    { name: 'today with nothing on air', shows: day(10), selected: TODAY, offset: 0 },
    { name: 'a future day', shows: day(10), selected: local(2026, 3, 11), offset: 0 },
  ])('goes to $offset on $name', ({ shows, selected, offset }) => {
    // No current time is passed in, so whether `selected` is past, today or future depends on the
    // clock set in `beforeEach`.
    expect(scrollTarget(shows, selected)).toBe(offset);
  });
});
