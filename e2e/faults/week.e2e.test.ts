/*
 * Opens the week page against a server that fails or delays a day's programmes, and checks that
 * the page admits it: an error or loading view, with neither the empty-day line nor another day's
 * list. A fault is set before the request it should hit, then cleared or left to run out, after
 * which the day must load. Both tests begin with openWithKeepsakes and end with a restart, to show
 * that the stored keepsakes came through.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { FAULT_KINDS, SLOW_ANSWER_MS } from './fault_kinds';
import {
  DAY_PATH,
  dayList,
  errorView,
  expectDayKeepsakes,
  expectKeepsakes,
  leaveWeek,
  loading,
  openWithKeepsakes,
  openWeek,
  PATIENCE,
  restart,
  retry,
  sawErrorView,
  settledScreenshot,
  untilDayShown,
  watchForErrorView,
} from './stored_state';
import { SLOW_PATIENCE } from './screen_states';

const EMPTY_DAY_TEXT = 'No hay elementos para mostrar';

/** The empty-day line is always laid out; it shows by its opacity. */
function emptyDayShown(page: Page): Promise<boolean> {
  // Computed opacity is a string, and a line still fading reports something like "0.5", which
  // counts as not shown.
  return page.getByText(EMPTY_DAY_TEXT).evaluate((el) => getComputedStyle(el).opacity === '1');
}

const day = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const selectedDay = (page: Page) => page.locator('[aria-current="date"]').getAttribute('aria-label');

describe.concurrent('week page when the server misbehaves', () => {
  // it.for passes the case and the test context as two arguments; openWithKeepsakes needs the
  // context.
  it.for(FAULT_KINDS)(
    'says a day failed on $name instead of showing it empty or as another day, and "Reintentar" loads it',
    async ({ name, fault }, context) => {
      const { guide, kept, expect } = await openWithKeepsakes(context);
      const { page, server } = guide;
      server.controls.addFault({ path: DAY_PATH, ...fault });
      await openWeek(page);
      await errorView(page).waitFor(PATIENCE);
      expect(await loading(page).count()).toBe(0);
      expect(await dayList(page).count()).toBe(0);
      // A day that could not be had is not a day without programmes.
      expect(await emptyDayShown(page)).toBe(false);
      expect(await selectedDay(page)).toBe('martes, 10 de marzo');
      // Only one kind takes the picture, as the name is the same for all of them.
      if (name === 'a 500') await settledScreenshot(page, 'faults_week_error');
      // While the fault lasts, a retry fails the same way.
      await retry(page).click();
      await errorView(page).waitFor(PATIENCE);

      // Recovering today, then failing another day: that day says so too, and today's list is not
      // passed off as its programmes.
      server.controls.clearFaults();
      await retry(page).click();
      await untilDayShown(expect, page);
      await expectDayKeepsakes(expect, page, kept);
      // Set again before the tap, so Thursday's request meets it while today's list is already
      // loaded.
      server.controls.addFault({ path: DAY_PATH, ...fault });
      await day(page, 'jueves, 12 de marzo').click();
      await expect.poll(() => selectedDay(page)).toBe('jueves, 12 de marzo');
      await errorView(page).waitFor(PATIENCE);
      expect(await dayList(page).count()).toBe(0);
      expect(await emptyDayShown(page)).toBe(false);

      server.controls.clearFaults();
      await retry(page).click();
      await untilDayShown(expect, page);
      expect(await selectedDay(page)).toBe('jueves, 12 de marzo');
      // Thursday is not today, so a programme marked as on air would mean Tuesday's list was still
      // there.
      expect(await page.locator('[data-live]').count()).toBe(0);
      await day(page, 'martes, 10 de marzo').click();
      await untilDayShown(expect, page);
      await expectDayKeepsakes(expect, page, kept);

      await leaveWeek(page);
      await restart(guide);
      await expectKeepsakes(expect, guide, kept);
    },
  );

  it('shows the loading view through a slow day, then the day', async (context) => {
    const { guide, kept, expect } = await openWithKeepsakes(context);
    const { page, server } = guide;
    server.controls.addFault({ path: DAY_PATH, delayMs: SLOW_ANSWER_MS, times: 1 });
    // Has to start before the page opens: an error view that came and went would escape a check
    // made at the end.
    await watchForErrorView(page);
    // Real time in the test process, taken before the request can start. A list shown sooner than
    // SLOW_ANSWER_MS after this did not wait for the delayed answer.
    const asked = Date.now();
    await openWeek(page);
    await loading(page).waitFor(PATIENCE);
    expect(await emptyDayShown(page)).toBe(false);
    await expect.poll(() => dayList(page).getByRole('listitem').count(), SLOW_PATIENCE).toBeGreaterThan(0);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
    expect(await sawErrorView(page)).toBe(false);
    expect(await loading(page).count()).toBe(0);
    await untilDayShown(expect, page);
    await expectDayKeepsakes(expect, page, kept);

    await leaveWeek(page);
    await restart(guide);
    await expectKeepsakes(expect, guide, kept);
  });
});
