/*
 * Exercises the flight helpers against a document whose startViewTransition is faked, from the
 * names they build to the navigator stack they leave behind. Pages are plain elements put into the
 * body by hand, since the navigator here is not rendered. The helpers look for startViewTransition
 * on every call, so a test must install its fake before it navigates. The document is shared by
 * the tests, which is why both the fake and the pages are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '@/shell/navigation/navigator';
import { PATIENCE } from '@/test/patience';
import { TestApp } from '@/test/test_app';
import {
  FLIGHT_CLASS,
  logoTransitionName,
  popWithFlight,
  pushWithFlight,
  replaceKeepingFlight,
  titleTransitionName,
  withFlight,
} from './flight';

// jsdom has no view transitions; the tests give it one where they need it.
const doc = document as unknown as { startViewTransition?: unknown };

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});
afterEach(() => {
  delete doc.startViewTransition;
  // The top page is the last element with data-route in the document, so a page left behind could
  // be taken for one of the next test's.
  document.body.replaceChildren();
});

/** A view transition that runs its update at once and counts its starts. */
function installTransitions(): { starts: number } {
  const seen = { starts: 0 };
  // A browser calls the update later; here it runs inside the call, so the navigation is done when
  // the helper returns. All three promises are the update's own, so the flight lands as soon as
  // the partner wait is over.
  doc.startViewTransition = (update: () => Promise<void>) => {
    seen.starts++;
    const done = update();
    return { finished: done, ready: done, updateCallbackDone: done };
  };
  return seen;
}

/** A page on top of the stack as the navigator's view draws it, holding ends of the flights `names`. */
function showTopPage(...names: string[]): HTMLElement[] {
  const page = document.createElement('div');
  page.setAttribute('data-route', 'top');
  const ends = names.map((name) => {
    const end = document.createElement('span');
    end.setAttribute('data-flight', name);
    return end;
  });
  page.append(...ends);
  document.body.append(page);
  return ends;
}

const nameOf = (element: HTMLElement) => element.style.getPropertyValue('view-transition-name');

describe('flight names', () => {
  it.each([
    ['cv', 'channel-logo-cv'],
    ['rM-2', 'channel-logo-rM-2'],
    ['a b', 'channel-logo-a_20_b'],
    ['a_b', 'channel-logo-a_5f_b'],
    ['ñ', 'channel-logo-_f1_'],
    [null, 'channel-logo-'],
  ])('names the logo of %j %s', (id, name) => {
    expect(logoTransitionName(id)).toBe(name);
  });

  it('gives different ids different names that are valid CSS names, logos apart from titles', () => {
    // The underscore is itself escaped, which keeps "a b" (a_20_b) apart from the id "a_20_b"
    // (a_5f_20_5f_b). The id "1" is valid only because the prefix puts a letter first.
    const ids = ['a b', 'a_20_b', 'a_20b', 'a:b', 'a.b', '1'];
    const names = [...ids.map(logoTransitionName), ...ids.map(titleTransitionName)];
    expect(new Set(names).size).toBe(2 * ids.length);
    for (const name of names) expect(name).toMatch(/^[A-Za-z_][A-Za-z0-9_-]*$/);
  });
});

describe('withFlight', () => {
  it('navigates at once where the browser has no view transitions', async () => {
    const navigate = vi.fn(() => 'abierta');
    const result = withFlight(navigate, { partner: 'x' });
    // Checked before the result is awaited: without transitions the navigation has already run
    // when withFlight returns.
    expect(navigate).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('abierta');
  });

  it('navigates inside the view transition, waits for the partner, and marks the document until it ends', async () => {
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // The update is kept instead of run, so the test can look at the document between the start of
    // the transition and the page change.
    let runUpdate!: () => Promise<void>;
    doc.startViewTransition = (update: () => Promise<void>) => {
      runUpdate = update;
      return { finished, ready: Promise.resolve(), updateCallbackDone: Promise.resolve() };
    };
    const [card, otherCard] = showTopPage('programme-title-p1', 'programme-title-p2') as [
      HTMLElement,
      HTMLElement,
    ];
    // The details page opens still loading: its title comes later.
    const navigate = vi.fn(() => {
      showTopPage();
      return 7;
    });
    const result = withFlight(navigate, { partner: 'programme-title-p1' });
    expect(navigate).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains(FLIGHT_CLASS)).toBe(true);
    // Only the flying end is pictured under its name, not every card of the list.
    expect([nameOf(card), nameOf(otherCard)]).toEqual(['programme-title-p1', '']);

    let updated = false;
    const update = runUpdate().then(() => (updated = true));
    // The result arrives while the update is still pending, because withFlight resolves right
    // after navigating and only then waits for the partner.
    await expect(result).resolves.toBe(7);
    // The new page has not drawn the title yet: the browser keeps its old picture.
    await Promise.resolve();
    expect(updated).toBe(false);
    const details = document.createElement('h2');
    // The attribute has to be set before the element is added: the wait observes added and removed
    // nodes, not attribute changes.
    details.setAttribute('data-flight', 'programme-title-p1');
    document.querySelector('[data-route]:last-child')!.append(details);
    await update;
    // Both ends are in the document now, so the card must lose the name before the title takes it;
    // two elements may not share a view-transition name.
    expect([nameOf(card), nameOf(details)]).toEqual(['', 'programme-title-p1']);

    finish();
    await vi.waitFor(
      () => expect(document.documentElement.classList.contains(FLIGHT_CLASS)).toBe(false),
      PATIENCE,
    );
    expect(nameOf(details)).toBe('');
  });

  it('gives up waiting for a partner that never shows, so the page still changes', async () => {
    // The clock is replaced before the flight starts, so that the timer limiting the partner wait
    // is one the test can advance.
    app.useClock();
    let runUpdate!: () => Promise<void>;
    doc.startViewTransition = (update: () => Promise<void>) => {
      runUpdate = update;
      return {
        finished: new Promise(() => {}),
        ready: Promise.resolve(),
        updateCallbackDone: Promise.resolve(),
      };
    };
    void withFlight(() => undefined, { partner: 'never' });
    const update = runUpdate();
    // Longer than the 500 ms limit, so the timer ends the wait and the update resolves with no end
    // named.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(update).resolves.toBeUndefined();
  });

  it('still navigates when starting the transition fails', async () => {
    app.useClock();
    doc.startViewTransition = () => {
      throw new Error('InvalidStateError');
    };
    // The start throws before the update has run, so withFlight clears its marks and calls the
    // update itself, which navigates without an animation.
    await expect(withFlight(() => 'ok', { partner: 'x' })).resolves.toBe('ok');
    expect(document.documentElement.classList.contains(FLIGHT_CLASS)).toBe(false);
    // The navigation then still waits for its partner, which never shows here, until it gives up.
    await vi.advanceTimersByTimeAsync(1_000);
  });
});

describe('pushWithFlight and popWithFlight', () => {
  const routes = { '/week': () => null, '/about': () => null };

  it('flies back from a page opened by a flight, and only from such a page', async () => {
    const seen = installTransitions();
    const navigator = new NavigatorState(routes, { name: 'channels', build: () => null });
    // This page stays the top one in the document throughout, so the partner is found at once on
    // the way in and on the way back.
    showTopPage('channel-logo-cv');
    // The closing promise comes wrapped in an object; awaited bare, it would hold the test until
    // the page closed.
    const page = await pushWithFlight(navigator, '/week', { channelBackendId: 'cv' }, 'channel-logo-cv');
    expect(navigator.top.name).toBe('/week');
    expect(seen.starts).toBe(1);

    // Pushed directly on the navigator, so no partner is remembered for this entry and closing it
    // is a plain pop.
    void navigator.pushNamed('/about');
    popWithFlight(navigator, navigator.top);
    // The about page came without a flight and goes without one.
    expect(seen.starts).toBe(1);
    expect(navigator.top.name).toBe('/week');

    popWithFlight(navigator, navigator.top, 'resultado');
    await expect(page.closed).resolves.toBe('resultado');
    expect(seen.starts).toBe(2);
    expect(navigator.stack.map((e) => e.name)).toEqual(['channels']);
  });

  it('keeps the flight back of a page replaced by a new one of its kind ("Hoy")', async () => {
    const seen = installTransitions();
    const navigator = new NavigatorState(routes, { name: 'channels', build: () => null });
    showTopPage('channel-logo-cv');
    const page = await pushWithFlight(navigator, '/week', {}, 'channel-logo-cv');
    // The replacement is a new stack entry, and the way back is remembered per entry, so the
    // partner's name must be carried over to it.
    replaceKeepingFlight(navigator, '/week', {});
    expect(seen.starts).toBe(1);
    popWithFlight(navigator, navigator.top);
    await page.closed;
    expect(seen.starts).toBe(2);
  });

  it('closes nothing when the page is no longer on top by the time the flight runs', async () => {
    installTransitions();
    const navigator = new NavigatorState(routes, { name: 'channels', build: () => null });
    showTopPage('channel-logo-cv');
    await pushWithFlight(navigator, '/week', {}, 'channel-logo-cv');
    // The entry is taken before the about page covers it. It still has its partner, so a flight
    // does start, but the pop inside it must leave the stack alone.
    const week = navigator.top;
    void navigator.pushNamed('/about');
    popWithFlight(navigator, week);
    expect(navigator.stack.map((e) => e.name)).toEqual(['channels', '/week', '/about']);
  });
});
