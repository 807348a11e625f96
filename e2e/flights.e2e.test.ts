/*
 * Checks which elements fly between pages in a view transition, and that the app still works in a
 * browser without them. Scripts added before the app loads record transitions and slide-ins on the
 * page's window, and the tests read them back from there. openChannels starts the app with such a
 * script, and journey walks through the pages, calling back after each step once the flight has
 * landed. The guide is shared through a variable so that afterEach can close it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 20, 10);
/**
 * Serves both to find the channel on the page and to build the name its logo flies under,
 * channel-logo-cv.
 */
const CHANNEL = 'cv';

/**
 * Records every view transition the page starts: the names of the elements that flew (those with a
 * partner on both pages get a group animation), or that the browser skipped it.
 */
const FLIGHT_PROBE = `
  (() => {
    const start = Document.prototype.startViewTransition;
    window.__flights = [];
    if (!start) return;
    Document.prototype.startViewTransition = function (update) {
      const transition = start.call(this, update);
      const record = { flew: null, pictured: null, skipped: false };
      window.__flights.push(record);
      transition.ready.then(
        () => {
          const pseudo = document
            .getAnimations()
            .map((a) => a.effect && a.effect.pseudoElement)
            .filter((p) => p && p.startsWith('::view-transition-') && !p.endsWith('(root)'));
          const nameOf = (p) => p.slice(p.indexOf('(') + 1, -1);
          record.flew = pseudo.filter((p) => p.startsWith('::view-transition-group(')).map(nameOf);
          // Every element the browser took a picture of besides the pages.
          record.pictured = [...new Set(pseudo.map(nameOf))];
        },
        () => (record.skipped = true),
      );
      return transition;
    };
  })();
`;
/** Records the pages that play their own slide-in. */
const SLIDE_PROBE = `
  window.__slides = [];
  document.addEventListener(
    'animationstart',
    (event) => event.animationName === 'routeIn' && window.__slides.push(event.target.getAttribute('data-route')),
    true,
  );
`;
/**
 * Goes ahead of FLIGHT_PROBE in the joined script: the probe then finds nothing to wrap and leaves
 * window.__flights as an empty array, which flights() can still read.
 */
const WITHOUT_VIEW_TRANSITIONS = 'delete Document.prototype.startViewTransition;';

/**
 * One record per transition started. Both lists stay null until the transition is ready, and for
 * good if it was skipped. A pseudo-element such as ::view-transition-group(channel-logo-cv) is
 * recorded as channel-logo-cv.
 */
interface Flight {
  flew: string[] | null;
  pictured: string[] | null;
  skipped: boolean;
}

let guide: Guide | null = null;
// Runs after a failed test too. Closing throws if the page broke its content security policy, so a
// test can still fail here once its own checks have passed.
afterEach(async () => {
  await guide?.close();
  guide = null;
});

async function openChannels(script: string): Promise<{ page: Page; errors: string[] }> {
  guide = await startGuide({ now: NOW });
  const { page } = guide;
  const errors: string[] = [];
  // Attached before the app loads, so errors at start-up count as well. The array keeps filling
  // after it is returned, so tests check it last.
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs on navigation, ahead of the page's own scripts, so it must be added before
  // openPastSplash loads the app.
  await page.addInitScript(script);
  await guide.openPastSplash();
  // The logo is what flies first, so its image has to be there before anyone taps the channel.
  await page.locator(`[data-channel="${CHANNEL}"] [data-logo-state="image"]`).waitFor(PATIENCE);
  return { page, errors };
}

const flights = (page: Page): Promise<Flight[]> =>
  page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);

/** Waits until the flight under way, if any, has landed. */
async function landed(page: Page): Promise<void> {
  // Passes at once when no flight is under way, so journey can also use it in a browser without
  // view transitions. The null fills the argument slot, as the options come third.
  await page.waitForFunction(
    () => !document.documentElement.classList.contains('shared-flight'),
    null,
    PATIENCE,
  );
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The title of the programme on air, whose data-flight value is also the name it flies under.
 */
const liveCardTitle = (page: Page) =>
  route(page, '/weekcalendarpage').locator('[data-live="true"] [data-flight^="programme-title-"]').first();

/** Channel list → week page → details → back → back, answering after each step what flew. */
async function journey(page: Page, afterEachStep: (step: string) => Promise<void>): Promise<void> {
  await page.locator(`[data-channel="${CHANNEL}"]`).getByText('Canal', { exact: true }).click();
  await route(page, '/weekcalendarpage').waitFor({ state: 'visible', ...PATIENCE });
  // The callback must see a finished flight, and the next tap must not fall into one still
  // running.
  await landed(page);
  await afterEachStep('week');

  await liveCardTitle(page).waitFor(PATIENCE);
  await liveCardTitle(page).click();
  await route(page, '/showDetailPage').getByText('votaciones').waitFor(PATIENCE);
  await landed(page);
  await afterEachStep('details');

  // The details close by the app's own button and the week page by the browser's history, so both
  // ways back are covered.
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Detached, not just hidden: the closed page has to leave the document.
  await route(page, '/showDetailPage').waitFor({ state: 'detached', ...PATIENCE });
  await landed(page);
  await afterEachStep('back to week');

  await page.goBack();
  await route(page, '/weekcalendarpage').waitFor({ state: 'detached', ...PATIENCE });
  await landed(page);
  await afterEachStep('back to channels');
}

describe('flights between pages', () => {
  it('flies the logo to the week page and back, and the title to the details and back', async () => {
    const { page, errors } = await openChannels(`${FLIGHT_PROBE}${SLIDE_PROBE}`);
    const logo = `channel-logo-${CHANNEL}`;
    let title = '';
    const flown: Record<string, Flight | undefined> = {};
    await journey(page, async (step) => {
      // Read before the card is tapped, as the same name is expected on the way to the details and
      // on the way back.
      if (step === 'week') title = (await liveCardTitle(page).getAttribute('data-flight'))!;
      const all = await flights(page);
      flown[step] = all.at(-1);
      // The step has just been added to flown, so this asks for one record after the first step,
      // two after the second and so on. A step that started no transition, or two, fails here.
      expect(all).toHaveLength(Object.keys(flown).length);
    });
    // With flew and pictured alike, nothing but the logo or the title was lifted out of the page
    // as a picture of its own.
    expect(flown).toEqual({
      week: { flew: [logo], pictured: [logo], skipped: false },
      details: { flew: [title], pictured: [title], skipped: false },
      'back to week': { flew: [title], pictured: [title], skipped: false },
      'back to channels': { flew: [logo], pictured: [logo], skipped: false },
    });
    // No page plays its own slide after a flight brought it into view.
    expect(await page.evaluate(() => (window as unknown as { __slides: string[] }).__slides)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('mid-flight, the title is on its way between the card and the details page', async () => {
    const { page } = await openChannels(FLIGHT_PROBE);
    await page.locator(`[data-channel="${CHANNEL}"]`).getByText('Canal', { exact: true }).click();
    await landed(page);
    await liveCardTitle(page).waitFor(PATIENCE);
    // Held half way, to be seen.
    await page.evaluate(() => {
      // This wraps the probe's wrapper, not the browser's method, so the held flight is still
      // recorded. It is installed after the logo's flight has landed, which therefore runs
      // undisturbed.
      const start = Document.prototype.startViewTransition;
      Document.prototype.startViewTransition = function (update: ViewTransitionUpdateCallback) {
        const transition = start.call(this, update);
        // The pseudo-elements and their animations exist only once the transition is ready.
        void transition.ready.then(() => {
          for (const animation of document.getAnimations()) {
            if ((animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')) {
              animation.pause();
              animation.currentTime = 140;
            }
          }
        });
        return transition;
      };
    });
    await liveCardTitle(page).click();
    await expect.poll(async () => (await flights(page)).at(-1)?.flew, PATIENCE).toHaveLength(1);
    await page.screenshot({ path: 'test-results/screens/flight_title_mid_way.png' });
  });

  it('without view transitions, the same journey opens and closes every page, with no flight and no error', async () => {
    const { page, errors } = await openChannels(`${WITHOUT_VIEW_TRANSITIONS}${FLIGHT_PROBE}${SLIDE_PROBE}`);
    // Makes sure the method is really gone; otherwise the journey below would prove nothing about
    // such a browser.
    expect(await page.evaluate(() => 'startViewTransition' in document)).toBe(false);
    await journey(page, async (step) => {
      expect(await flights(page)).toEqual([]);
      if (step === 'details') await screenshot(page, 'details_without_view_transitions');
    });
    await route(page, 'channels').waitFor(PATIENCE);
    // The pages slide in as they always have.
    const slides = await page.evaluate(() => (window as unknown as { __slides: string[] }).__slides);
    // Only the two pages opened are compared, in order; whatever slides on the way back is left
    // open.
    expect(slides.slice(0, 2)).toEqual(['/weekcalendarpage', '/showDetailPage']);
    expect(errors).toEqual([]);
  });
});
