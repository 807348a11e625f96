/*
 * Follows a user from the week page into a programme's details, then on to rating it and
 * commenting on it, against a server the tests control. `openWeek` starts the guide and opens the
 * channel, and `openLiveDetails` goes on from there to the programme on air, so they are called in
 * that order. Results are checked on both sides: what the page shows, and what the server
 * received. Most tests get their own guide, closed by the hook after each; the table of e-mail
 * addresses keeps one page for all its cases and must leave it on the details page every time.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';
import { noticesFromNow } from './notices';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 20, 10);
const CHANNEL = 'cv';
/**
 * How long the form stays open after a comment was sent. Tests step the page's clock to either
 * side of it instead of waiting.
 */
const COMMENT_CLOSE_MS = 2_000;

/**
 * Whatever is held here is closed after the current test. A guide that must live longer has to be
 * taken out of it, as the last group does.
 */
let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/** The channel's week page, with the programme on air in its list. */
async function openWeek(): Promise<{ guide: Guide; page: Page }> {
  guide = await startGuide({ now: NOW });
  const { page } = guide;
  await guide.openPastSplash();
  await page.locator(`[data-channel="${CHANNEL}"]`).click();
  // Waiting for the live card means that the list is built and that a programme is on air at
  // `NOW`; the other helpers rely on both.
  await liveCard(page).waitFor();
  return { guide, page };
}

/**
 * A locator is looked up anew on each use, so it still finds the card after the list has been
 * drawn again.
 */
const liveCard = (page: Page) => page.locator('[data-live="true"]').first();

async function openLiveDetails(page: Page): Promise<void> {
  await liveCard(page)
    .getByRole('button', { name: /Ver detalles$/ })
    .click();
  // The heading belongs to the page and the word "votaciones" to the loaded record. Waiting for
  // both keeps a test from reading the page while the record is still on its way.
  await page.getByRole('heading', { name: 'Información del programa' }).waitFor();
  await page.getByText('votaciones').waitFor();
}

const notice = (page: Page) => page.getByRole('alert');
/**
 * Limits searches to the details route, so that titles and times on the week page's cards cannot
 * match.
 */
const detailsPage = (page: Page) => page.locator('[data-route="/showDetailPage"]');

describe('programme details', () => {
  it('rates 4 stars from a week card, hands the rating back to the card, and refuses a second rating', async () => {
    const { guide, page } = await openWeek();
    await openLiveDetails(page);
    // Kept to compare with the programme name that the server receives along with the rating.
    const title = (await detailsPage(page).locator('h2').textContent())!;
    // The description, the audience figures and the times come from the details record.
    await expect
      .poll(() =>
        detailsPage(page)
          .getByText(/^\d+(\.\d+)?\/5$/)
          .count(),
      )
      .toBe(1);
    // Matches one whole text such as "21:00hrs hasta 21:45hrs"; the anchors rule out longer texts
    // that merely contain it.
    await expect
      .poll(() =>
        detailsPage(page)
          .getByText(/^\d\d:\d\dhrs hasta \d\d:\d\dhrs$/)
          .count(),
      )
      .toBe(1);
    await screenshot(page, 'details_page');

    await page.getByRole('button', { name: 'Valorar el programa' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ayúdanos a seguir mejorando').waitFor();
    // There is nothing to send until a star is chosen, so the button does not exist yet, as
    // opposed to being disabled.
    expect(await dialog.getByRole('button', { name: 'PUNTUAR' }).count()).toBe(0);
    await dialog.locator('label:has-text("4 Estrellas")').click();
    await screenshot(page, 'details_rating_dialog');
    // Recording starts before the press, so a notice that vanishes quickly is not missed and
    // earlier ones do not count.
    const notices = await noticesFromNow(page);
    await dialog.getByRole('button', { name: 'PUNTUAR' }).click();

    await expect.poll(notices, PATIENCE).toEqual(['Gracias por evaluar el programa.']);
    await dialog.waitFor({ state: 'detached' });
    expect(await guide.server.controls.ratings()).toMatchObject([
      { canal: CHANNEL, evento: title, rating: 4 },
    ]);
    // The page now shows the given stars, read-only.
    await page.getByRole('button', { name: 'Ver su valoración' }).click();
    await page.getByText('Su valoración ha sido:').waitFor();
    // Without this button the dialog offers no way to rate the same programme again.
    expect(await page.getByRole('dialog').getByRole('button', { name: 'PUNTUAR' }).count()).toBe(0);
    await page.getByRole('button', { name: 'VOLVER' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByText('Información del programa').waitFor({ state: 'hidden' });
    // The button's name is the one used for a programme already rated, so finding it on the card
    // shows that the rating came back from the details page without a reload.
    const cardStar = liveCard(page).getByRole('button', { name: 'Ver su valoración' });
    await cardStar.click();
    await page.getByText('Su valoración ha sido:').waitFor();
    await expect
      .poll(() => page.getByRole('dialog').getByRole('img', { name: '4 Estrellas' }).count())
      .toBe(1);
    expect(await page.getByRole('dialog').getByRole('button').allTextContents()).toEqual(['VOLVER']);
    // Opening the given rating twice, on the page and on the card, must not have sent anything
    // more.
    expect(guide.server.controls.requestCount('/apk/rating/')).toBe(1);
  });

  it('shows the retry panel when the record cannot be had, and the record after "Reintentar"', async () => {
    const { guide, page } = await openWeek();
    // Added once the week page is up and before the card is opened, so the single failure falls on
    // the details record.
    guide.server.controls.addFault({ path: '/apk/evento/', status: 500, times: 1 });
    await liveCard(page)
      .getByRole('button', { name: /Ver detalles$/ })
      .click();
    await page.getByText('Ha ocurrido un error').waitFor();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('votaciones').waitFor();
  });

  it('shows a cached programme offline without asking the server', async () => {
    const { guide, page } = await openWeek();
    await openLiveDetails(page);
    // The whole visible text serves as the reference: offline the page must read exactly the same.
    // This first opening is also what puts the programme in the cache.
    const description = (await detailsPage(page).innerText()).trim();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByText('Información del programa').waitFor({ state: 'hidden' });

    await guide.context.setOffline(true);
    // Clears the request made by the first opening, so the count at the end covers the offline one
    // alone.
    guide.server.controls.resetRequestCounts();
    const notices = await noticesFromNow(page);
    await openLiveDetails(page);
    await expect.poll(notices, PATIENCE).toContain('No tiene conexión a Internet.');
    expect((await detailsPage(page).innerText()).trim()).toBe(description);
    expect(guide.server.controls.requestCount('/apk/evento/*')).toBe(0);
  });
});

describe('comment form', () => {
  it('refuses a 51st character, checks the fields, sends the comment and closes after 2 s', async () => {
    const { guide, page } = await openWeek();
    await openLiveDetails(page);
    const title = (await detailsPage(page).locator('h2').textContent())!;
    await page.getByRole('button', { name: 'Comentar el programa' }).click();
    await page.getByRole('heading', { name: 'Enviar comentario' }).waitFor();
    await screenshot(page, 'comment_page');

    const name = page.getByRole('textbox', { name: 'Nombre(s) y Apellidos' });
    // Typed as key presses, since the limit applies to typing: of 51 letters the first 50 stay and
    // the last is refused.
    await name.pressSequentially('N'.repeat(51));
    expect(await name.inputValue()).toBe('N'.repeat(50));
    await name.fill('Ana Pérez');
    await page.getByRole('textbox', { name: 'Dirección de correo (opcional)' }).fill('a@b.c');
    await page.getByRole('button', { name: 'Enviar comentario' }).click();
    await page.getByText('El comentario no debe estar vacío').waitFor();
    await page.getByText('Debe introducir un correo válido.').waitFor();
    await screenshot(page, 'comment_page_errors');
    expect(await guide.server.controls.comments()).toEqual([]);

    // The address is optional, so emptying the field clears its error, and the comment arrives
    // with an empty `email`.
    await page.getByRole('textbox', { name: 'Dirección de correo (opcional)' }).fill('');
    await page.getByRole('textbox', { name: /^Escriba su mensaje/ }).fill('Muy buen programa');
    // The page's clock runs on by itself; from the send on only the time the test lets pass may pass, or a
    // slow answer would eat into the two seconds.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.getByRole('button', { name: 'Enviar comentario' }).click();
    await expect.poll(() => notice(page).textContent()).toBe('Su comentario se ha enviado.');
    expect(await guide.server.controls.comments()).toMatchObject([
      { nombre: 'Ana Pérez', email: '', evento: title, comentario: 'Muy buen programa', canal: CHANNEL },
    ]);

    // Still open just before the two seconds, back on the details page after them.
    await page.clock.fastForward(COMMENT_CLOSE_MS - 100);
    // At this point 1,900 ms have passed since the send.
    expect(await page.getByRole('heading', { name: 'Enviar comentario' }).isVisible()).toBe(true);
    // Brings the total to 2,100 ms, just past the limit.
    await page.clock.fastForward(200);
    // Lets the page's timers run by themselves again for the return to the details page.
    await page.clock.resume();
    await page.getByRole('heading', { name: 'Información del programa' }).waitFor();
  });

  it.each([
    ['the server refuses it', 'Ha ocurrido un error al enviar el comentario.', false],
    ['the device is offline', 'No tiene conexión a Internet.', true],
  ])('tells the user when %s and keeps the form filled for another try', async (reason, text, offline) => {
    const { guide, page } = await openWeek();
    await openLiveDetails(page);
    await page.getByRole('button', { name: 'Comentar el programa' }).click();
    await page.getByRole('textbox', { name: 'Nombre(s) y Apellidos' }).fill('Ana');
    await page.getByRole('textbox', { name: /^Escriba su mensaje/ }).fill('Hola');
    // Both ways of failing are set up after the form is filled, so they touch only the sending.
    if (offline) await guide.context.setOffline(true);
    else guide.server.controls.addFault({ path: '/comentario/', status: 500 });

    const notices = await noticesFromNow(page);
    await page.getByRole('button', { name: 'Enviar comentario' }).click();
    await expect.poll(notices, PATIENCE).toEqual([text]);
    // Passes the moment at which a sent comment would have closed the form; a failed one must
    // leave it open with its text.
    await page.clock.fastForward(COMMENT_CLOSE_MS + 100);
    const stillOpen = await page.getByRole('heading', { name: 'Enviar comentario' }).isVisible();
    expect(stillOpen, reason).toBe(true);
    expect(await page.getByRole('textbox', { name: /^Escriba su mensaje/ }).inputValue()).toBe('Hola');
  });
});

describe('comment form, the e-mail address as typed', () => {
  // One page for the whole table: each case starts on the details page of the programme on air.
  let shared: { guide: Guide; page: Page };
  // Playwright's page and its guide are opened once, because starting the app for each address
  // would be slow and the cases differ only in what is typed.
  beforeAll(async () => {
    shared = await openWeek();
    // Hands the guide over to `shared`. Left in the variable, it would be closed by the file's
    // hook after the first case, and the next one would find no page.
    guide = null;
    await openLiveDetails(shared.page);
  });
  afterAll(() => shared.guide.close());

  it.each([
    ['a trailing space', 'ana@x.com ', 'refused'],
    ['a leading space', ' ana@x.com', 'refused'],
    ['an accented domain', 'ana@ñandú.es', 'refused'],
    ['a one-letter last label', 'ana@x.c', 'refused'],
    ['a bracketed IPv4 domain', 'a@[1.2.3.4]', 'accepted'],
    ['an accented name before the @', 'josé.pérez@correo.es', 'accepted'],
    ['capitals', 'Ana.Perez@Correo.ES', 'accepted'],
  ])('%s: %j is %s', async (_case, typed, verdict) => {
    const { guide, page } = shared;
    // The server keeps the comments of earlier cases, so each case looks only at what was added.
    // With two already stored, `slice(2)` leaves just the new one.
    const before = (await guide.server.controls.comments()).length;
    await page.getByRole('button', { name: 'Comentar el programa' }).click();
    await page.getByRole('heading', { name: 'Enviar comentario' }).waitFor();
    await page.getByRole('textbox', { name: 'Nombre(s) y Apellidos' }).fill('Ana');
    await page.getByRole('textbox', { name: /^Escriba su mensaje/ }).fill('Hola');
    const email = page.getByRole('textbox', { name: 'Dirección de correo (opcional)' });
    // An input of type "email" has its leading and trailing spaces stripped by the browser, so the
    // cases with spaces could not be told from a correct address. `inputmode` still asks for the
    // e-mail keyboard.
    expect(await email.getAttribute('type')).toBe('text');
    expect(await email.getAttribute('inputmode')).toBe('email');
    expect(await email.getAttribute('autocomplete')).toBe('email');
    // Typed key by key, as a user would: the field must hold every character, spaces included.
    await email.pressSequentially(typed);
    expect(await email.inputValue()).toBe(typed);
    const notices = await noticesFromNow(page);
    await page.getByRole('button', { name: 'Enviar comentario' }).click();

    if (verdict === 'accepted') {
      await expect.poll(notices, PATIENCE).toEqual(['Su comentario se ha enviado.']);
      const sent = (await guide.server.controls.comments()).slice(before);
      expect(sent).toMatchObject([{ nombre: 'Ana', email: typed, comentario: 'Hola' }]);
      // A sent comment closes the form by itself once the time is up, while a refused one stays
      // open and is left with the back button. Either way the case ends where the next one begins.
      await page.clock.fastForward(COMMENT_CLOSE_MS + 100);
    } else {
      await page.getByText('Debe introducir un correo válido.').waitFor();
      expect((await guide.server.controls.comments()).length).toBe(before);
      await page.getByRole('button', { name: 'Atrás' }).click();
    }
    // Waits until the form is gone, so the next case cannot pick up fields from this one.
    await page.getByRole('heading', { name: 'Enviar comentario' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Información del programa' }).waitFor();
  });
});
