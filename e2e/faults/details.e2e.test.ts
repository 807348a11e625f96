import type { Page } from 'playwright-core';
import { describe, type ExpectStatic, it, type TestContext } from 'vitest';
import type { Guide } from '../harness';
import { FAULT_KINDS, SLOW_ANSWER_MS } from './fault_kinds';
import {
  DETAIL_PATH,
  dayList,
  errorView,
  expectDayKeepsakes,
  expectKeepsakes,
  type Keepsakes,
  leaveWeek,
  loading,
  notice,
  openWithKeepsakes,
  openWeek,
  PATIENCE,
  programmeCard,
  restart,
  retry,
  sawErrorView,
  settledScreenshot,
  untilDayShown,
  watchForErrorView,
} from './stored_state';
import { SLOW_PATIENCE } from './screen_states';
import { noticesFromNow } from '../notices';

const RATING_PATH = '/apk/rating/';
const COMMENT_PATH = '/comentario/';
const COMMENT_CLOSE_MS = 2_000;
const RATING_FAILED_TEXT = 'Ha ocurrido un error.';
const COMMENT_FAILED_TEXT = 'Ha ocurrido un error al enviar el comentario.';

/**
 * The sending endpoints are judged by their status; an answer that comes as a server error page is the
 * realistic way for them to go wrong, so the body faults come with a 502 here.
 */
const SENDING_FAULTS = FAULT_KINDS.map(({ name, fault }) => ({
  name,
  fault: fault.drop || fault.status !== undefined ? fault : { ...fault, status: 502 },
}));

/** Tests here run side by side: each takes its expect and its clean-up from its own context. */
async function onWeekWithKeepsakes(context: TestContext) {
  const opened = await openWithKeepsakes(context);
  await openWeek(opened.guide.page);
  await untilDayShown(opened.expect, opened.guide.page);
  return opened;
}

const detailsPage = (page: Page) => page.locator('[data-route="/showDetailPage"]');
const detailsShown = (page: Page) => detailsPage(page).getByText('votaciones');

async function openDetails(page: Page, label: string): Promise<void> {
  await dayList(page).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: 'Información del programa' }).waitFor();
}

async function backToWeek(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click();
  await detailsPage(page).waitFor({ state: 'detached' });
}

/** Back on the week page, then a restart: everything stored before is still there. */
async function expectNothingLost(expect: ExpectStatic, guide: Guide, kept: Keepsakes): Promise<void> {
  await expectDayKeepsakes(expect, guide.page, kept);
  await leaveWeek(guide.page);
  await restart(guide);
  await expectKeepsakes(expect, guide, kept);
}

async function rateThreeStars(page: Page): Promise<void> {
  await detailsPage(page).getByRole('button', { name: 'Valorar el programa' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('label:has-text("3 Estrellas")').click();
  await dialog.getByRole('button', { name: 'PUNTUAR' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe.concurrent('details page when the server misbehaves', () => {
  it.for(FAULT_KINDS)(
    'shows the retry panel on $name, the record after "Reintentar", and loses nothing',
    async ({ name, fault }, context) => {
      const { guide, kept, expect } = await onWeekWithKeepsakes(context);
      const { page, server } = guide;
      server.controls.addFault({ path: DETAIL_PATH, ...fault });
      await openDetails(page, kept.rated);
      await errorView(page).waitFor(PATIENCE);
      expect(await loading(page).count()).toBe(0);
      expect(await detailsShown(page).count()).toBe(0);
      if (name === 'a 500') await settledScreenshot(page, 'faults_details_error');
      await retry(page).click();
      await errorView(page).waitFor(PATIENCE);

      server.controls.clearFaults();
      await retry(page).click();
      await detailsShown(page).waitFor(PATIENCE);
      // The fresh record keeps the user's own rating of the programme.
      expect(await detailsPage(page).getByRole('button', { name: 'Ver su valoración' }).count()).toBe(1);
      await backToWeek(page);
      await expectNothingLost(expect, guide, kept);
    },
  );

  it('shows the loading view through a slow record, then the record', async (context) => {
    const { guide, kept, expect } = await onWeekWithKeepsakes(context);
    const { page, server } = guide;
    server.controls.addFault({ path: DETAIL_PATH, delayMs: SLOW_ANSWER_MS, times: 1 });
    await watchForErrorView(page);
    const asked = Date.now();
    await openDetails(page, kept.rated);
    await loading(page).waitFor(PATIENCE);
    await detailsShown(page).waitFor(SLOW_PATIENCE);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
    expect(await sawErrorView(page)).toBe(false);
    expect(await loading(page).count()).toBe(0);
    await backToWeek(page);
    await expectNothingLost(expect, guide, kept);
  });
});

/** What a page shows after a rating whose notice did not come; a record of notices begun again means a reload. */
async function pageAfterRating(page: Page, server: Guide['server']): Promise<string> {
  const shown = await page.evaluate(() => ({
    address: location.href,
    dialogs: document.querySelectorAll('[role="dialog"]').length,
    alerts: [...document.querySelectorAll('[role="alert"]')].map((alert) => alert.textContent),
    notices: (window as unknown as { shownNotices?: string[] }).shownNotices,
  }));
  return `page: ${JSON.stringify(shown)}; ratings stored: ${(await server.controls.ratings()).length}`;
}

describe.concurrent('rating when the server misbehaves', () => {
  it.for(SENDING_FAULTS)(
    'says the rating failed on $name, stores nothing, and a second try rates',
    async ({ fault }, context) => {
      const { guide, kept, expect } = await onWeekWithKeepsakes(context);
      const { page, server } = guide;
      // A programme of its own: the first of the day, rated neither before nor now.
      const label = (await dayList(page)
        .getByRole('button', { name: /Ver detalles$/ })
        .first()
        .getAttribute('aria-label'))!;
      expect([kept.rated, kept.reminder]).not.toContain(label);
      await openDetails(page, label);
      await detailsShown(page).waitFor(PATIENCE);
      server.controls.addFault({ path: RATING_PATH, ...fault });

      const failedNotices = await noticesFromNow(page);
      await rateThreeStars(page);
      await expect
        .poll(failedNotices, PATIENCE)
        .toEqual([RATING_FAILED_TEXT])
        .catch(async (error: Error) => {
          // Seen now and then on a heavily loaded machine: no notice at all. Say what the page held.
          throw new Error(`${error.message}\n${await pageAfterRating(page, server)}`, { cause: error });
        });
      expect(await detailsPage(page).getByRole('button', { name: 'Valorar el programa' }).count()).toBe(1);
      expect(await server.controls.ratings()).toHaveLength(1);

      server.controls.clearFaults();
      const ratedNotices = await noticesFromNow(page);
      await rateThreeStars(page);
      await expect.poll(ratedNotices, PATIENCE).toEqual(['Gracias por evaluar el programa.']);
      expect(await server.controls.ratings()).toHaveLength(2);
      expect((await server.controls.ratings())[1]).toMatchObject({ rating: 3 });
      await backToWeek(page);
      expect(
        await programmeCard(page, label).getByRole('button', { name: 'Ver su valoración' }).count(),
      ).toBe(1);
      await expectNothingLost(expect, guide, kept);
    },
  );
});

describe.concurrent('comment sending when the server misbehaves', () => {
  it.for(SENDING_FAULTS)(
    'says the comment failed on $name, keeps the form filled, and sending again works',
    async ({ name, fault }, context) => {
      const { guide, kept, expect } = await onWeekWithKeepsakes(context);
      const { page, server } = guide;
      await openDetails(page, kept.rated);
      await detailsShown(page).waitFor(PATIENCE);
      await page.getByRole('button', { name: 'Comentar el programa' }).click();
      await page.getByRole('heading', { name: 'Enviar comentario' }).waitFor();
      const message = page.getByRole('textbox', { name: /^Escriba su mensaje/ });
      await page.getByRole('textbox', { name: 'Nombre(s) y Apellidos' }).fill('Ana Pérez');
      await message.fill('Un comentario largo que nadie quiere escribir dos veces.');
      server.controls.addFault({ path: COMMENT_PATH, ...fault });

      const send = page.getByRole('button', { name: 'Enviar comentario' });
      // From the send on only the time the test lets pass may pass: on a busy machine the page's own clock
      // would otherwise run the notice's four seconds out before its place is measured.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await send.click();
      await expect.poll(() => notice(page).textContent(), PATIENCE).toBe(COMMENT_FAILED_TEXT);
      await page.clock.fastForward(COMMENT_CLOSE_MS + 200);
      // The form stays, filled in, for another try.
      expect(await page.getByRole('heading', { name: 'Enviar comentario' }).isVisible()).toBe(true);
      expect(await message.inputValue()).toBe('Un comentario largo que nadie quiere escribir dos veces.');
      expect(await server.controls.comments()).toEqual([]);
      // The send button moves up out of the notice's way, so the next try is one clear tap.
      await expect
        .poll(async () => {
          const [bar, button] = await Promise.all([notice(page).boundingBox(), send.boundingBox()]);
          return bar !== null && button !== null && button.y + button.height <= bar.y;
        }, PATIENCE)
        .toBe(true);
      if (name === 'a 500') await settledScreenshot(page, 'faults_comment_failed');
      await page.clock.resume();

      server.controls.clearFaults();
      const sentNotices = await noticesFromNow(page);
      await send.click();
      await expect.poll(sentNotices, PATIENCE).toEqual(['Su comentario se ha enviado.']);
      expect(await server.controls.comments()).toMatchObject([
        { nombre: 'Ana Pérez', comentario: 'Un comentario largo que nadie quiere escribir dos veces.' },
      ]);
      await page.clock.fastForward(COMMENT_CLOSE_MS + 200);
      await detailsShown(page).waitFor(PATIENCE);
      await backToWeek(page);
      await expectNothingLost(expect, guide, kept);
    },
  );
});
