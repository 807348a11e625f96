/*
 * Runs a real navigator and AddressSync against a fake address bar and compares the page stack
 * with the history entries after moves from either side. Stack changes write to the bar at once,
 * while moves through the history arrive later, so the tests settle or advance the timers before
 * looking. In the expected paths the star marks the entry being shown, and slice(1) leaves out the
 * base entry below the first page.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAddressBar } from '@/test/fake_address_bar';
import { RouteNames, SPLASH_SCREEN, TabRouteNames } from '@/shell/route_names';
import { addLocalDays, todayMidnight } from '@/core/days';
import { AddressSync } from './address_sync';
import { dayText } from './route_paths';
import { NavigatorState, type RouteBuilder } from './navigator';

/**
 * The navigator throws on a name it has no builder for, so the known names get one; nothing is
 * rendered, hence the null pages.
 */
const routes: Record<string, RouteBuilder> = Object.fromEntries(
  [...Object.values(RouteNames), ...Object.values(TabRouteNames)].map((name) => [name, () => null]),
);
/**
 * A timer task runs after the microtasks already queued, so the rebuild that AddressSync queues
 * when the splash goes is done by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The app as it starts: the splash, then the channel list in its place. */
async function startApp(bar: FakeAddressBar) {
  // The sync must start while the splash is still on top: that is when it reads the pages to build
  // from the entry's state or the address. Replacing the splash then sets the rebuild off.
  const navigator = new NavigatorState(routes, { name: SPLASH_SCREEN, build: () => null });
  const stop = new AddressSync(navigator, bar).start();
  navigator.replaceNamed(TabRouteNames.channels);
  await settle();
  const names = () => navigator.stack.map((entry) => entry.name);
  return { navigator, stop, names };
}

/**
 * The slash, the space and the ñ would break or change the address if the id were not encoded.
 */
const programme = { backendProgramId: 'p/1 ñ', startEpoch: 1 };
const week = { channelBackendId: 'c 1', channelName: 'Uno', selectedDay: todayMidnight() };

describe('AddressSync', () => {
  it('gives every page an entry with its address, and back and forward follow the stack', async () => {
    const bar = new FakeAddressBar('/');
    const { navigator, names } = await startApp(bar);
    void navigator.pushNamed(RouteNames.weekCalendar, week);
    void navigator.pushNamed(RouteNames.showDetail, { channelObject: programme });
    expect(bar.paths.slice(1)).toEqual([
      '/canales',
      expect.stringMatching(/^\/canal\/c%201\//),
      '*/programa/p%2F1%20%C3%B1',
    ]);

    bar.back();
    await settle();
    expect(names()).toEqual(['channels', RouteNames.weekCalendar]);
    bar.forward();
    await settle();
    expect(names()).toEqual(['channels', RouteNames.weekCalendar, RouteNames.showDetail]);
    // The address holds just the id; startEpoch comes back from the arguments stored in the
    // history entry.
    expect(navigator.top.args).toEqual({ channelObject: programme });
  });

  it('a page the app closes takes its entry with it', async () => {
    const bar = new FakeAddressBar('/');
    const { navigator } = await startApp(bar);
    void navigator.pushNamed(RouteNames.about);
    void navigator.pushNamed(RouteNames.description);
    navigator.popToFirst();
    await settle();
    // Closing two pages at once is a single move of the history from index 2 to 0, and its arrival
    // must not be taken for the user's back.
    expect(bar.path()).toBe('/canales');
    void navigator.pushNamed(RouteNames.searching);
    expect(bar.paths.slice(1)).toEqual(['/canales', '*/buscar']);
  });

  it('a reload builds the same pages again after the splash, with the arguments they had', async () => {
    const bar = new FakeAddressBar('/');
    const first = await startApp(bar);
    void first.navigator.pushNamed(RouteNames.weekCalendar, week);
    void first.navigator.pushNamed(RouteNames.showDetail, { channelObject: programme });
    // Without this the first navigator would go on following its bar while the second app runs.
    first.stop();

    const again = await startApp(bar.reloaded());
    expect(again.names()).toEqual(['channels', RouteNames.weekCalendar, RouteNames.showDetail]);
    expect(again.navigator.stack[1]?.args).toEqual(week);
    expect(again.navigator.top.animate).toBe(false);
  });

  it('an address opened cold builds the pages below it, so back stays in the app', async () => {
    // The opened address becomes the base entry; the channel list and the programme are then
    // pushed above it, which gives back a page to land on.
    const bar = new FakeAddressBar('/programa/p%2F1');
    const { names } = await startApp(bar);
    expect(names()).toEqual(['channels', RouteNames.showDetail]);
    bar.back();
    await settle();
    expect(names()).toEqual(['channels']);
    expect(bar.path()).toBe('/canales');
  });

  it('back on the first page is its own back action, and its entry comes back', async () => {
    const bar = new FakeAddressBar('/');
    const { navigator } = await startApp(bar);
    let asked = 0;
    // This handler closes nothing, as an exit confirmation would. Arriving at the base entry
    // counts as index -1, so the page's entry is pushed again at once, without the wait used for
    // higher pages.
    navigator.setBackHandler(navigator.top, () => asked++);
    bar.back();
    await settle();
    expect(asked).toBe(1);
    expect(bar.paths).toEqual(['/', '*/canales']);
  });

  it('a day picked on the week page changes its address in place', async () => {
    const bar = new FakeAddressBar('/');
    const { navigator } = await startApp(bar);
    void navigator.pushNamed(RouteNames.weekCalendar, week);
    const tomorrow = addLocalDays(Date.now(), 1);
    navigator.setArgs(navigator.top, { ...week, selectedDay: tomorrow });
    expect(bar.paths.at(-1)).toBe(`*/canal/c%201/${dayText(tomorrow)}`);
    // Base, channels and week: the path at the shown index differs, so that entry is replaced and
    // no fourth one is added.
    expect(bar.entries).toHaveLength(3);
  });

  it('waits for a page that closes itself a moment after back, so forward still reaches it', async () => {
    vi.useFakeTimers();
    try {
      const bar = new FakeAddressBar('/');
      const started = startApp(bar);
      // startApp waits on a timer, which is fake here: awaiting it before the timers run would
      // hang.
      await vi.runAllTimersAsync();
      const { navigator, names } = await started;
      void navigator.pushNamed(RouteNames.about);
      const about = navigator.top;
      // As a page that leaves with a view transition: it pops once the browser is ready.
      navigator.setBackHandler(about, () => setTimeout(() => navigator.popEntry(about), 50));
      bar.back();
      // The pop at 50 ms falls within the 600 ms wait and ends it. The bar already stands at index
      // 0, matching the single page left, so the history is not touched and the about entry stays
      // ahead.
      await vi.advanceTimersByTimeAsync(50);
      expect(names()).toEqual(['channels']);
      expect(bar.paths.slice(1)).toEqual(['*/canales', '/acerca-de']);
      bar.forward();
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual(['channels', RouteNames.about]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts back the entry of a page that refused the back (a dialog closed instead)', async () => {
    vi.useFakeTimers();
    try {
      const bar = new FakeAddressBar('/');
      const started = startApp(bar);
      await vi.runAllTimersAsync();
      const { navigator, names } = await started;
      void navigator.pushNamed(RouteNames.about);
      const stopDialog = navigator.addBackInterceptor(() => undefined);
      bar.back();
      // Running the timers lets the 600 ms pass with the stack still at two pages, so the about
      // entry is pushed back above the channel list.
      await vi.runAllTimersAsync();
      expect(names()).toEqual(['channels', RouteNames.about]);
      expect(bar.paths.slice(1)).toEqual(['/canales', '*/acerca-de']);
      stopDialog();
    } finally {
      vi.useRealTimers();
    }
  });
});
