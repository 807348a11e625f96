/*
 * Drives the running app through its screens and dialogs in one fixed route and hands each to a
 * caller's callback. The walk is one continuous session: each step starts from the screen the
 * previous one left, so dialogs are closed and pushed pages backed out of before moving on. The
 * usual step is to act, wait for something that proves the new content is there, bring the page to
 * rest, then visit. The page's clock is fake, so time there passes as the helpers run it.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { untilAnimationsEnd } from './browser';
import { type Guide, PATIENCE, passSplash } from './harness';
import { noticesFromNow } from './notices';

/** Called on each screen and dialog of the tour, once it is up and at rest. */
export type ScreenVisit = (screen: string, page: Page) => Promise<void>;

/** Lets entrance animations and dialog fades, which run on the page's fake clock, finish. */
const SETTLE_MS = 1_500;
/** A notice bar's time on screen and its exit. */
const NOTICE_GONE_MS = 6_000;

/**
 * Order matters: the clock run lets timed work finish, then the last route element in the
 * document, taken as the screen on top, must have no logo still loading. A screen whose list has
 * not arrived has no loading logo either, so callers first wait for some content of their own.
 */
async function atRest(page: Page): Promise<void> {
  await page.clock.runFor(SETTLE_MS);
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-route]')].at(-1);
    return shown !== undefined && shown.querySelector('[data-logo-state="loading"]') === null;
  });
  await untilAnimationsEnd(page);
  // While a view transition flies, its picture lies over the whole page and takes every tap.
  await page.waitForFunction(
    () => document.elementFromPoint(innerWidth / 2, innerHeight / 2) !== document.documentElement,
  );
}

const shownRoute = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/**
 * Expects a single dialog on the page. Waiting until it is detached keeps the next wait for a
 * dialog from matching this one while it fades out.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
  await page.clock.runFor(SETTLE_MS);
  await page.getByRole('dialog').waitFor({ state: 'detached', ...PATIENCE });
}

/**
 * Uses the app's own back button and waits for the route named in `to`. It does not run the clock;
 * the next atRest does.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await shownRoute(page, to).waitFor(PATIENCE);
}

async function tab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/**
 * Walks every screen and dialog of the app as a user reaches them, from the splash on, and calls `visit`
 * on each. The browser is left to ask for the notification permission, so the week page's first bell
 * shows our explanation first.
 */
export async function tourEveryScreen(guide: Guide, visit: ScreenVisit): Promise<void> {
  const { page, baseUrl } = guide;
  await page.goto(baseUrl);
  await page.locator('[data-splash="waiting"]').waitFor({ state: 'attached', ...PATIENCE });
  // The splash gets 2.1 s of page time and no atRest, which would add another 1.5 s: it must still
  // be up when visited. passSplash then finishes it.
  await page.clock.runFor(2_100);
  await visit('splash', page);
  await passSplash(page);

  await page.locator('[data-channel] [data-logo-state="image"]').first().waitFor(PATIENCE);
  await atRest(page);
  await visit('channels', page);

  // Going back from the first screen opens the exit dialog. Cancelling stays on the channel list,
  // so the same step can be repeated below to accept it.
  await page.goBack();
  await page.getByRole('dialog').waitFor(PATIENCE);
  await atRest(page);
  await visit('exit_dialog', page);
  await closeDialog(page, 'CANCELAR');
  // Leaving: the browser keeps a tab the page did not open, so the goodbye shows.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'ACEPTAR' }).click();
  // Found by name because the exit dialog just accepted is a dialog too and could otherwise
  // satisfy the wait.
  const farewell = page.getByRole('dialog', { name: 'Ha salido de Miravo Zelva' });
  await farewell.waitFor(PATIENCE);
  await atRest(page);
  await visit('farewell', page);
  await farewell.getByRole('button', { name: 'Volver a la guía' }).click();
  await page.clock.runFor(SETTLE_MS);
  await farewell.waitFor({ state: 'detached', ...PATIENCE });

  await tab(page, 'Menú');
  await atRest(page);
  await visit('menu', page);
  await page.getByRole('button', { name: 'Configurar notificación' }).click();
  await page.getByRole('slider', { name: 'Antelación del aviso' }).waitFor(PATIENCE);
  await atRest(page);
  await visit('lead_time_dialog', page);
  await closeDialog(page, 'CANCELAR');

  // The menu is opened again for each entry, and leaving an entry's page leads to the channels
  // route.
  await tab(page, 'Menú');
  await page.getByRole('button', { name: 'Mis recordatorios' }).click();
  await shownRoute(page, '/myReminders').waitFor(PATIENCE);
  await atRest(page);
  await visit('my_reminders', page);
  await back(page, 'channels');

  await tab(page, 'Menú');
  await page.getByRole('button', { name: 'Acerca de' }).click();
  await shownRoute(page, '/about').waitFor(PATIENCE);
  await atRest(page);
  await visit('about', page);
  await page.getByRole('button', { name: 'Descripción' }).click();
  await shownRoute(page, '/descriptionpage').waitFor(PATIENCE);
  await atRest(page);
  await visit('description', page);
  await back(page, '/about');
  await back(page, 'channels');

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await shownRoute(page, '/searchingPage').getByRole('checkbox').first().waitFor(PATIENCE);
  await atRest(page);
  await visit('search', page);
  await page.getByRole('textbox', { name: 'Fecha' }).click();
  await page.getByRole('dialog').waitFor(PATIENCE);
  await atRest(page);
  await visit('search_date_dialog', page);
  // Closed by key rather than by a button, so closeDialog does not fit and its clock run and wait
  // are repeated here.
  await page.keyboard.press('Escape');
  await page.clock.runFor(SETTLE_MS);
  await page.getByRole('dialog').waitFor({ state: 'detached', ...PATIENCE });
  // The search must find something: the next wait needs a result with a drawn logo and would time
  // out on an empty list.
  await page.getByRole('textbox', { name: 'Palabra clave' }).fill('a');
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await shownRoute(page, '/seachresult').locator('[data-logo-state="image"]').first().waitFor(PATIENCE);
  await atRest(page);
  await visit('search_result', page);
  await back(page, '/searchingPage');
  await back(page, 'channels');

  await page.locator('[data-channel="cv"]').click();
  const day = page.getByRole('list', { name: 'Programación del día' });
  await day.locator('[data-live="true"]').waitFor(PATIENCE);
  await atRest(page);
  await visit('week', page);
  // A locator is resolved anew at each use, so this one still serves for the details button after
  // the dialogs have come and gone.
  const live = day.locator('[data-live="true"]').first();
  await live.getByRole('button', { name: /^Valorar/ }).click();
  await page.getByRole('dialog').waitFor(PATIENCE);
  await atRest(page);
  await visit('rating_dialog', page);
  await closeDialog(page, 'MÁS TARDE');
  // Keeps the items that carry a reminder button and takes the last. The filter yields the item,
  // not the button, so the button is looked up again inside it.
  await day
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: 'Recordar este programa' }) })
    .last()
    .getByRole('button', { name: 'Recordar este programa' })
    .click();
  await page.getByRole('dialog', { name: 'Recordatorios' }).waitFor(PATIENCE);
  await atRest(page);
  await visit('reminder_permission_dialog', page);
  // Must start before the dialog is closed, since pressing CONTINUAR is what leads to the notice.
  const notices = await noticesFromNow(page);
  await closeDialog(page, 'CONTINUAR');
  // The browser refuses (headless, nobody answers): the notice that says so goes by before the next
  // screen is looked at.
  await expect.poll(async () => (await notices()).length, PATIENCE).toBeGreaterThan(0);
  // The usual 1.5 s settle is too short for a notice that stays four seconds; 6 s covers its stay
  // and its exit.
  await page.clock.runFor(NOTICE_GONE_MS);
  await page.getByRole('alert').waitFor({ state: 'detached', ...PATIENCE });

  await live.getByRole('button', { name: /Ver detalles$/ }).click();
  await shownRoute(page, '/showDetailPage').getByRole('heading', { level: 2 }).waitFor(PATIENCE);
  await atRest(page);
  await visit('details', page);
  await page.getByRole('button', { name: 'Comentar el programa' }).click();
  await shownRoute(page, '/sendComment').waitFor(PATIENCE);
  await atRest(page);
  await visit('comment', page);
  // Comment, details and week lie on top of one another, so they are left in reverse order until
  // the channel list and its tabs are back.
  await back(page, '/showDetailPage');
  await back(page, '/weekcalendarpage');
  await back(page, 'channels');

  await tab(page, 'En vivo');
  await page.locator('[data-live] [data-logo-state="image"]').first().waitFor(PATIENCE);
  await atRest(page);
  await visit('live', page);

  await tab(page, 'Línea de tiempo');
  // Waits for a block first, because a timeline still without content would already pass atRest's
  // logo check.
  await page.locator('.tl-block').first().waitFor(PATIENCE);
  await atRest(page);
  await visit('timeline', page);
}
