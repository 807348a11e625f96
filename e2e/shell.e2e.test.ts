/*
 * Exercises the frame around the guide's screens in a browser: start-up, tabs, leaving, menu,
 * reminder lead time, loading view, offline notice and desktop layout. Tests that need a running
 * app begin with `open`, while those about start-up itself load the page and move its clock by
 * hand. Screens are told apart by their `data-route` attribute and controls by their accessible
 * names. The current guide is held in a module variable, which the tests also use to reload the
 * app and the hook after each test uses to close it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextFrames, type Guide, PATIENCE, screenshot, startGuide } from './harness';
import { mostNoticesAtOnce, noticesFromNow } from './notices';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
/**
 * The splash tests step to just before and just after this time, so it has to agree with how long
 * the app keeps its splash up.
 */
const SPLASH_WAIT_MS = 6_600;
const PRIMARY = 'rgb(55, 73, 138)';
const GREY = 'rgb(158, 158, 158)';
const EXIT_QUESTION = '¿Está seguro que desea salir?';
/** Capacitor's web preferences keep each key in local storage under this prefix. */
const STORED_LEAD_TIME = 'CapacitorStorage.notificationMinutes';

let guide: Guide | null = null;
// This runs after a failed test too. Clearing the variable keeps a test that fails while starting
// from closing the previous guide a second time.
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/**
 * The guide is stored before the first wait, so it is still closed if the splash or the tab bar
 * never gets that far.
 */
async function open(): Promise<Guide> {
  guide = await startGuide({ now: NOW });
  await guide.openPastSplash();
  await guide.page.getByRole('navigation', { name: 'Secciones' }).waitFor(PATIENCE);
  return guide;
}

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);
/**
 * Without `exact`, the label would also match a button whose name merely contains it.
 */
const tab = (page: Page, label: string): Locator =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label, exact: true });
const dial = (page: Page): Locator => page.getByRole('slider', { name: 'Antelación del aviso' });

/**
 * Needs the tab bar within reach, with no dialog over it. The locator it returns looks the dial up
 * anew at each use, so it is not tied to one opening of the dialog.
 */
async function openLeadTimeDialog(page: Page): Promise<Locator> {
  await tab(page, 'Menú').click();
  await page.getByRole('button', { name: 'Configurar notificación' }).click();
  await dial(page).waitFor();
  return dial(page);
}

/**
 * Waits for the element to leave the document, not just to become invisible, so a dialog that is
 * still closing counts as open.
 */
async function untilClosed(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'detached', ...PATIENCE });
}

describe('splash', () => {
  it('fades in, stays 6.6 s, then gives way for good to the channel list', async () => {
    guide = await startGuide({ now: NOW });
    const { page, baseUrl } = guide;
    // The clock stands still: only what the test lets pass, passes.
    await page.clock.pauseAt(NOW + 1_000);
    await page.goto(baseUrl);
    await page.locator('[data-splash="waiting"]').waitFor({ state: 'attached', ...PATIENCE });
    const content = page.getByTestId('splash-content');
    // Reads the computed value at the moment of the call, so the same function can sample the fade
    // at several clock times.
    const opacity = () => content.evaluate((e) => Number(getComputedStyle(e).opacity));

    // `runFor` fires the timers and frames due along the way, where `fastForward` would jump over
    // them. The samples fall at 400 ms, before the content shows, and at 400 + 1,620 = 2,020 ms,
    // when the fade must be complete.
    await page.clock.runFor(400);
    expect(await opacity()).toBe(0);
    await page.clock.runFor(1_620);
    expect(await opacity()).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'shell-splash');

    // 2,020 ms have already passed, so this runs 6,600 - 2,020 - 100 = 4,480 ms and stops at
    // 6,500, with the splash still up. The next 200 ms lead to 6,700, just past its end.
    await page.clock.runFor(SPLASH_WAIT_MS - 2_020 - 100);
    expect(await route(page, 'splash').count()).toBe(1);
    await page.clock.runFor(200);
    // The clock has to flow again, or timers the next screen relies on would never fire while the
    // test waits for it.
    await page.clock.resume();
    await route(page, 'channels').getByRole('navigation', { name: 'Secciones' }).waitFor(PATIENCE);
    expect(await route(page, 'splash').count()).toBe(0);

    // Back on the main screen asks before leaving and never returns to the splash.
    await page.goBack();
    await page.getByText(EXIT_QUESTION).waitFor();
    await screenshot(page, 'shell-exit');
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await untilClosed(page.getByText(EXIT_QUESTION));
    expect(await route(page, 'channels').count()).toBe(1);
    expect(await route(page, 'splash').count()).toBe(0);
  });

  it('shows only "Error" when the database cannot be opened', async () => {
    guide = await startGuide({ now: NOW });
    const { page, baseUrl } = guide;
    // Without workers the browser database cannot start.
    await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    await page.goto(baseUrl);
    await page.locator('[data-splash="failed"]').waitFor({ state: 'attached', ...PATIENCE });
    // Twice the normal splash time passes, so a failed start that still moved on to the channel
    // list would be caught by the checks below.
    await page.clock.fastForward(SPLASH_WAIT_MS * 2);
    expect(await page.locator('#root').innerText()).toBe('Error');
    expect(await route(page, 'channels').count()).toBe(0);
  });

  it('starts again, not with "Error", when the page is reloaded while the channel list is up', async () => {
    const { page } = await open();
    for (let reload = 0; reload < 3; reload++) {
      // Each round waits for a drawn channel first, so the reload interrupts an app that is up and
      // not one still starting.
      await page.locator('[data-channel]').first().waitFor(PATIENCE);
      await guide!.openPastSplash();
      await route(page, 'channels').getByRole('navigation', { name: 'Secciones' }).waitFor(PATIENCE);
    }
  });

  it('opens the channel list in favourites-only mode once a favourite is stored', async () => {
    const { page } = await open();
    const filter = page.getByRole('button', { name: 'Filtrar favoritos' });
    // More than one channel must be listed before the filter is on; otherwise the single channel
    // expected at the end would prove nothing.
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(1);
    expect(await filter.getAttribute('aria-pressed')).toBe('false');

    const first = page.locator('[data-channel]').first();
    await first.getByRole('button', { name: 'Favorito' }).click();
    // The reload below waits until the button shows the favourite as set, so that it does not
    // overtake the click.
    await expect
      .poll(() => first.getByRole('button', { name: 'Favorito' }).getAttribute('aria-pressed'))
      .toBe('true');

    await guide!.openPastSplash();
    await route(page, 'channels').waitFor(PATIENCE);
    // The locators made before the reload still work, because they are resolved against the
    // current page at each call.
    await expect.poll(() => filter.getAttribute('aria-pressed'), PATIENCE).toBe('true');
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBe(1);
  });
});

describe('tab bar', () => {
  it('colours the current tab, switches without transition and builds the new screen from scratch', async () => {
    const { page, server } = await open();
    // Returns one computed fill per icon path, in tab order, which is why the expected colours are
    // written as `rgb(...)`. It is read as soon as the new screen is up, so a colour still in
    // transition would match neither constant.
    const colours = () =>
      page
        .getByRole('navigation', { name: 'Secciones' })
        .locator('button path')
        .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).fill));
    expect(await colours()).toEqual([PRIMARY, GREY, GREY, GREY]);

    await tab(page, 'En vivo').click();
    await route(page, 'live').getByRole('navigation', { name: 'Secciones' }).waitFor(PATIENCE);
    expect(await route(page, 'channels').count()).toBe(0);
    expect(await route(page, 'live').evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
    expect(await colours()).toEqual([GREY, PRIMARY, GREY, GREY]);

    // The tab already shown does nothing: same screen, no new request.
    await expect.poll(() => server.controls.requestCount('/apk/progencurso/'), PATIENCE).toBeGreaterThan(0);
    // Taken only after the first request has been counted, so a late arrival of that one cannot
    // pass for a second.
    const liveRequests = server.controls.requestCount('/apk/progencurso/');
    // The mark lives on the DOM element itself. It stays as long as that element is kept and is
    // gone once the screen is built again, which the last part of the test relies on.
    await route(page, 'live').evaluate((e) => e.setAttribute('data-probe', 'same'));
    await tab(page, 'En vivo').click();
    // Gives the page time to react to the click before the test concludes that nothing happened.
    await afterNextFrames(page);
    expect(await route(page, 'live').getAttribute('data-probe')).toBe('same');
    expect(server.controls.requestCount('/apk/progencurso/')).toBe(liveRequests);

    await tab(page, 'Línea de tiempo').click();
    await route(page, 'timeline').getByRole('navigation', { name: 'Secciones' }).waitFor(PATIENCE);
    expect(await colours()).toEqual([GREY, GREY, PRIMARY, GREY]);
    await tab(page, 'En vivo').click();
    await route(page, 'live').waitFor();
    expect(await route(page, 'live').getAttribute('data-probe')).toBeNull();
    // Coming back costs exactly one more request: none would mean that the old answer was reused,
    // two that the screen asked twice.
    await expect
      .poll(() => server.controls.requestCount('/apk/progencurso/'), PATIENCE)
      .toBe(liveRequests + 1);
  });
});

describe('leaving the app', () => {
  it('says goodbye where the browser keeps the tab open, and "Volver a la guía" brings the guide back', async () => {
    const { page } = await open();
    const errors: string[] = [];
    // Collects uncaught page errors from before leaving until after the return, so the empty list
    // at the end covers the farewell and the revival.
    page.on('pageerror', (error) => errors.push(error.message));
    await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
    await page.goBack();
    await page.getByText(EXIT_QUESTION).waitFor();
    await page.getByRole('button', { name: 'ACEPTAR' }).click();

    // A tab the user opened may not be closed by the page: the farewell shows instead of a blank page.
    const farewell = page.getByRole('dialog', { name: 'Ha salido de Miravo Zelva' });
    await farewell.waitFor(PATIENCE);
    expect(page.isClosed()).toBe(false);
    expect(await farewell.innerText()).toContain('Ya puede cerrar esta pestaña del navegador.');
    await screenshot(page, 'shell-farewell');

    await farewell.getByRole('button', { name: 'Volver a la guía' }).click();
    await untilClosed(farewell);
    await page.getByRole('heading', { name: /Listado de canales/ }).waitFor(PATIENCE);
    expect(await page.locator('[data-channel]').count()).toBeGreaterThan(0);
    // And the back action still asks before leaving.
    await page.goBack();
    await page.getByText(EXIT_QUESTION).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('menu and lead time', () => {
  it('opens at 15, stores 30 across a reload, and "CANCELAR" stores nothing', async () => {
    const { page } = await open();
    await tab(page, 'Menú').click();
    await page.getByRole('dialog', { name: 'Menú' }).waitFor();
    await screenshot(page, 'shell-menu');
    await page.getByRole('button', { name: 'Configurar notificación' }).click();
    let control = await dial(page);
    await control.waitFor();
    expect(await control.getAttribute('aria-valuenow')).toBe('15');
    await screenshot(page, 'shell-lead-time');

    // A touch at six o'clock on the dial picks half past.
    const box = (await control.boundingBox())!;
    // The point lies on the vertical middle line, 0.32 of the height below the centre: 64 px down
    // on a dial 200 px high.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.82);
    expect(await control.getAttribute('aria-valuenow')).toBe('30');
    await page.getByRole('button', { name: 'ACEPTAR' }).click();
    await untilClosed(control);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LEAD_TIME)).toBe('30');

    await guide!.openPastSplash();
    await route(page, 'channels').waitFor(PATIENCE);
    control = await openLeadTimeDialog(page);
    expect(await control.getAttribute('aria-valuenow')).toBe('30');
    await control.focus();
    // The two keys together add 65 minutes: 30 + 65 = 95, read out as 1 hour 35. The value must
    // differ from the stored one, or cancelling would have nothing to discard.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowUp');
    expect(await control.getAttribute('aria-valuetext')).toBe('1 hora 35 minutos');
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await untilClosed(control);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LEAD_TIME)).toBe('30');
    // Opening the dialog again shows that the cancelled 95 is not kept in memory either, which the
    // stored value alone could not tell.
    control = await openLeadTimeDialog(page);
    expect(await control.getAttribute('aria-valuenow')).toBe('30');
  });

  it('opens the about page, whose links and description work', async () => {
    const { page } = await open();
    await tab(page, 'Menú').click();
    await page.getByRole('button', { name: 'Acerca de' }).click();
    await route(page, '/about').waitFor();
    await untilClosed(page.getByRole('dialog', { name: 'Menú' }));
    await page.getByText('versión 2.0.0').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'shell-about');

    // The link leaves the app for the outside world: answer it here instead.
    const outside: string[] = [];
    // The route is set on the context and not on the page, because the link opens a new page that
    // a route on this one would not cover.
    await guide!.context.route(/^https:/, (request) => {
      outside.push(request.request().url());
      return request.fulfill({ contentType: 'text/html', body: '<p>fuera</p>' });
    });
    // The wait starts before the click; a popup that opened during the click would otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sitio web' }).click();
    await (await popup).waitForLoadState();
    expect(outside).toEqual(['https://www.orvena.tv/']);

    await page.getByRole('button', { name: 'Descripción' }).click();
    await route(page, '/descriptionpage').waitFor();
    await page.getByText(/Teléfono:/).waitFor();
    await screenshot(page, 'shell-description');
    // Each back waits for the app to answer it: the app keeps one history entry above its own and puts
    // it back after every back, so a second back sent before that would leave the page.
    await page.goBack();
    await route(page, '/about').waitFor();
    await page.goBack();
    await route(page, 'channels').waitFor();
    expect(await route(page, '/about').count()).toBe(0);
  });
});

describe('loading view', () => {
  it('plays the loading animation, whose player is not part of the first paint', async () => {
    guide = await startGuide({ now: NOW });
    const { page, server, baseUrl } = guide;
    const fetched: string[] = [];
    // Listens from before the page loads until the end of the test, so unlike the list made in the
    // page below, it also holds what is fetched after the splash.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // What the page had loaded when the splash first came into the document, noted by the page itself:
    // the splash preloads the other screens' code right after, however slowly the test looks. (The fake
    // clock stands in for `performance`, but not for its observer.)
    await page.addInitScript(() => {
      const loaded: string[] = [];
      const note = (entries: PerformanceEntryList) =>
        loaded.push(...entries.map((entry) => new URL(entry.name).pathname));
      const resources = new PerformanceObserver((list) => note(list.getEntries()));
      // `buffered` also delivers the entries recorded before this observer existed.
      resources.observe({ type: 'resource', buffered: true });
      new MutationObserver((_, splash) => {
        if (!document.querySelector('[data-route="splash"]')) return;
        splash.disconnect();
        // Fetches entries that are queued but not yet handed to the callback. Without this, files
        // loaded just before the splash appeared would be missing from the list.
        note(resources.takeRecords());
        resources.disconnect();
        (window as unknown as { loadedForSplash: string[] }).loadedForSplash = loaded;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl);
    await page.locator('[data-splash="waiting"]').waitFor({ state: 'attached', ...PATIENCE });
    const loadedForSplash = await page.evaluate(
      () => (window as unknown as { loadedForSplash: string[] }).loadedForSplash,
    );
    // Guards the check below: if nothing had been recorded, an empty list of loading files would
    // pass without meaning anything.
    expect(loadedForSplash.some((path) => path.includes('/assets/'))).toBe(true);
    expect(loadedForSplash.filter((path) => /loading/.test(path))).toEqual([]);
    await page.clock.fastForward(SPLASH_WAIT_MS + 400);
    await page.getByRole('navigation', { name: 'Secciones' }).waitFor(PATIENCE);

    // Holds back the live programmes' answer so that the loading view stays up long enough to be
    // looked at. It has to be in place before the tab is opened.
    server.controls.addFault({ path: '/apk/progencurso/', delayMs: 10_000 });
    await tab(page, 'En vivo').click();
    const loading = page.getByRole('progressbar', { name: 'Cargando' });
    // Waits for the drawing inside the progress bar and not just the bar, so the screenshot shows
    // the animation itself.
    await loading.locator('svg').first().waitFor(PATIENCE);
    await screenshot(page, 'shell-loading');
    expect(fetched).toContain('/assets/images/loading.json');
  });
});

describe('no-connection notice', () => {
  it('appears once offline and never stacks when the list rebuilds', async () => {
    const { page, context } = await open();
    await context.setOffline(true);
    // Watching starts once the page is offline and before the first click, so the notices caused
    // by the clicks are all within view.
    const notices = await noticesFromNow(page);
    const filter = page.getByRole('button', { name: 'Filtrar favoritos' });
    await filter.click();
    await filter.click();
    await filter.click();
    await expect.poll(notices, PATIENCE).toContain('No tiene conexión a Internet.');
    // Every rebuild has had its answer from the cache once nothing is loading any more.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Cargando' }).count(), PATIENCE).toBe(0);
    await afterNextFrames(page);
    // Looks at the highest number seen together, since a stack that had already gone by now would
    // not show in a count taken at the end.
    expect(await mostNoticesAtOnce(page)).toBe(1);
  });
});

describe('desktop', () => {
  it('shows the app as a phone-width column centred on the page', async () => {
    const { page } = await open();
    await page.setViewportSize({ width: 1280, height: 800 });
    const frame = (await page.locator('#app-frame').boundingBox())!;
    expect(frame.width).toBe(480);
    // On a 1,280 px page the 480 px column starts at 400 and ends at 880, and the menu below has
    // to lie between those two edges.
    expect(frame.x).toBe((1280 - 480) / 2);
    // The menu stays inside the column.
    await tab(page, 'Menú').click();
    const sheet = (await page.getByRole('dialog', { name: 'Menú' }).boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(frame.x);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(frame.x + frame.width);
  });
});
