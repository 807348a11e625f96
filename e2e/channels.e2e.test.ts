/*
 * Drives the channel list in a browser page against a server the tests control, with the clock
 * fixed at one evening, and checks the grid, favourites, pull to reload, failed loads, offline use
 * and logos. A test opens the app through `openChannels`, which starts a guide, lets the test set
 * faults and then loads past the splash. The helpers read cards straight from the page by their
 * data attributes, while request counts on the server show what the app fetched and what came from
 * its cache. The guide is shared through one variable, so tests must run one at a time, and it is
 * closed after each of them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, passSplash as passSplashOf, PATIENCE, screenshot, startGuide } from './harness';
import { LOGO_READ_PROBE } from './logo_reads';
import { recordNotices, shownNotices } from './notices';

// Tuesday 10 March 2026, 20:37 in Madrid: a few minutes away from the programmes' usual boundaries, so
// the programme on air is the same for the server and for the page's running clock.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
const CHANNEL_LIST = '/apk/canalesprog/';
const WORKER_READY_MS = 15_000;
const TEN_MINUTES_MS = 10 * 60_000;

/**
 * Set as soon as a guide has started, before the page loads, so that a test that fails during
 * loading still gets its guide closed. It is null between tests, which lets the hook below skip a
 * test that never started one.
 */
let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/**
 * Loads the app and moves its clock on until the channel list is up. The splash starts its wait only once
 * the database is open, so one jump of the clock made at once may come before the wait has begun.
 */
async function passSplash(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  await passSplashOf(page);
  // The heading comes up even when the list itself failed to load: the tests with a server fault
  // get past this wait and then look for the error text. Its presence therefore says nothing about
  // cards, and callers poll for those themselves.
  await page.getByRole('heading', { name: /Listado de canales/ }).waitFor(PATIENCE);
}

/**
 * `prepare` runs after the server is up but before the first page load, which is the moment to add
 * faults that the very first request must meet. Its result is not awaited, so it has to do its
 * work synchronously.
 */
async function openChannels(prepare?: (guide: Guide) => void): Promise<Guide> {
  guide = await startGuide({ now: NOW });
  prepare?.(guide);
  const { page, baseUrl } = guide;
  await passSplash(page, () => page.goto(baseUrl));
  return guide;
}

const cards = (page: Page): Locator => page.locator('[data-channel]');
const card = (page: Page, canalId: string): Locator => page.locator(`[data-channel="${canalId}"]`);

async function cardIds(page: Page): Promise<string[]> {
  // Ids come in document order, which the tests take as the order shown to the user.
  return cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-channel') ?? ''));
}

/** What the page records for the test that presses a heart far down the grid. */
interface ProbeWindow {
  /**
   * Comes from the init script `LOGO_READ_PROBE`, not from the test: channel ids, one for each
   * recorded read of a channel's row.
   */
  __logoReads: string[];
  /**
   * Length of `__logoReads` when the measuring starts. Reads before that index belong to the first
   * drawing of the grid and are left out.
   */
  __readsBefore: number;
  __loadingShown: boolean;
  /**
   * Logo element of each card by channel id. The test compares by identity, so a logo that was
   * rebuilt counts as changed even if it looks the same.
   */
  __logoElements: Map<string, Element>;
}

/**
 * Waits until no logo is loading. The first poll is needed because a page without any logo also
 * has none loading, and the second would then pass at once. A logo that ended in the error state
 * counts as settled too, so tests that need pictures check for the "image" state afterwards.
 */
async function untilLogosDrawn(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-channel] [data-logo]').count(), PATIENCE).toBeGreaterThan(0);
  await expect
    .poll(() => page.locator('[data-channel] [data-logo-state="loading"]').count(), PATIENCE)
    .toBe(0);
}

/** Pulls the content down from its top with the mouse and lets go. */
async function pullDownWithMouse(page: Page, target: Locator): Promise<void> {
  // A target that is not visible has no box, so callers wait for it first. The press lands 20 px
  // below the target's top edge, in the middle of its width.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 240 px are covered in two moves of six steps each, so the page gets a run of move events,
  // as from a real drag, and not a single jump.
  await page.mouse.move(x, y + 120, { steps: 6 });
  await page.mouse.move(x, y + 240, { steps: 6 });
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function pullDownWithFinger(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    // Twelve moves of 20 px end at y + 240, the same distance as the mouse version.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // The protocol wants an empty list of points on touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('channel list', () => {
  it('shows every channel of the server with its logo, its name and the programme on air', async () => {
    const { page, server } = await openChannels();
    const served = server.schedule.channels;
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(served.length);
    await untilLogosDrawn(page);
    expect(await page.locator('[data-channel] [data-logo-state="image"]').count()).toBe(served.length);

    const answer = (await (await fetch(`${guide!.baseUrl}${CHANNEL_LIST}`)).json()) as {
      canalId: string;
      nombre: string;
      programa?: { nombre?: string; inicio?: string; fin?: string };
    }[];
    // The last element of the answer is no channel but a closing record with the total, as in the
    // hand-made answer further down, so it is cut off.
    for (const channel of answer.slice(0, -1)) {
      const text = await card(page, channel.canalId).innerText();
      expect(text).toContain(channel.nombre);
      if (channel.programa?.nombre) {
        // Takes the clock time out of the ISO text without converting any time zone:
        // "2026-03-10T21:00:00" gives "21:00".
        const hhmm = (iso: string) => iso.slice(11, 16);
        expect(text).toContain('AHORA');
        expect(text).toContain(channel.programa.nombre);
        expect(text).toContain(
          `${hhmm(channel.programa.inicio!)}hrs hasta ${hhmm(channel.programa.fin!)}hrs`,
        );
      } else {
        expect(text).not.toContain('AHORA');
      }
    }
    // Main national channels close the list.
    const ids = await cardIds(page);
    const mainIds = served.filter((c) => c.tipo === 'cn').map((c) => c.canalId);
    // Compares the tail of the grid, in order, with the server's main channels. It needs at least
    // one of them: with none, `slice(-0)` would return the whole list.
    expect(ids.slice(-mainIds.length)).toEqual(mainIds);
    await screenshot(page, 'channels_grid');
  });

  it('moves a channel marked as favourite into the favourites group at the top', async () => {
    const { page } = await openChannels();
    await expect.poll(() => cards(page).count(), PATIENCE).toBeGreaterThan(3);
    const before = await cardIds(page);
    // The fourth card, which is why the poll above waits for more than three. Taking one that is
    // not already first makes the move to the top visible. With cards a, b, c, d the expected
    // order becomes d, a, b, c.
    const chosen = before[3]!;
    const heart = card(page, chosen).getByRole('button', { name: 'Favorito' });
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(async () => (await cardIds(page))[0], PATIENCE).toBe(chosen);
    expect(
      await card(page, chosen).getByRole('button', { name: 'Favorito' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await cardIds(page)).toEqual([chosen, ...before.filter((id) => id !== chosen)]);

    // Unmarking puts it back among the others.
    await card(page, chosen).getByRole('button', { name: 'Favorito' }).click();
    await expect.poll(() => cardIds(page), PATIENCE).toEqual(before);
  });

  it('keeps the user’s place when a heart far down the grid is pressed: no loading view, same scroll, logos kept', async () => {
    guide = await startGuide({ now: NOW });
    const { page, baseUrl } = guide;
    // Init scripts apply only to documents loaded after they are added, so this must come before
    // the first load or the early reads would go unrecorded.
    await page.addInitScript(LOGO_READ_PROBE);
    await passSplash(page, () => page.goto(baseUrl));
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(guide.server.schedule.channels.length);
    await untilLogosDrawn(page);
    const before = await cardIds(page);
    const scroller = page.getByTestId('pull-to-refresh');
    await scroller.evaluate((element) => element.scrollTo(0, 800));
    // From now on: whether a loading view ever shows, and the logo elements as they are drawn now.
    await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      w.__loadingShown = false;
      // Must be filled after `untilLogosDrawn`, when the elements have settled, and before the
      // heart is pressed.
      w.__logoElements = new Map(
        [...document.querySelectorAll('[data-channel]')].map((c) => [
          c.getAttribute('data-channel')!,
          c.querySelector('[data-logo]')!,
        ]),
      );
      w.__readsBefore = w.__logoReads.length;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Cargando"]')) w.__loadingShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    // A card in view, far from the top.
    const chosen = await cards(page).evaluateAll((all) => {
      // The first card whose top edge lies more than 300 px down the window after the scroll, so
      // it can be pressed without scrolling the grid again and spoiling the later check of the
      // scroll position.
      const visible = all.find((c) => c.getBoundingClientRect().top > 300);
      return visible!.getAttribute('data-channel')!;
    });
    // Makes sure the scroll really took the test down the grid: at least eight cards come before
    // the chosen one, so its move to the top reorders much of the list.
    expect(before.indexOf(chosen)).toBeGreaterThan(7);
    await card(page, chosen).getByRole('button', { name: 'Favorito' }).click();
    await expect.poll(async () => (await cardIds(page))[0], PATIENCE).toBe(chosen);

    expect(await cardIds(page)).toEqual([chosen, ...before.filter((id) => id !== chosen)]);
    expect(
      await card(page, chosen).getByRole('button', { name: 'Favorito' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Moving a card from below to the top shifts the content, yet the offset must stay at exactly
    // the 800 px set before.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(800);
    const seen = await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      const cardsNow = [...document.querySelectorAll('[data-channel]')];
      return {
        loadingShown: w.__loadingShown,
        logosRebuilt: cardsNow.filter(
          (c) => c.querySelector('[data-logo]') !== w.__logoElements.get(c.getAttribute('data-channel')!),
        ).length,
        logosNotDrawn: cardsNow.filter((c) => !c.querySelector('[data-logo-state="image"]')).length,
        // The flip itself reads the channel's row once, with the same query as a logo.
        rowReads: w.__logoReads.slice(w.__readsBefore),
      };
    });
    // Checked as one object, so a failure shows all four findings together. `rowReads` must hold
    // the pressed channel once and nothing else: a second id would mean another logo was read
    // again.
    expect(seen).toEqual({ loadingShown: false, logosRebuilt: 0, logosNotDrawn: 0, rowReads: [chosen] });
    await screenshot(page, 'channels_heart_far_down');
  });

  it('with the filter on and no favourite shows the empty view; pulling down loads again', async () => {
    const { page, server } = await openChannels();
    await expect.poll(() => cards(page).count(), PATIENCE).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
    const empty = page.getByText('No hay elementos para mostrar');
    await empty.waitFor();
    expect(await page.getByRole('button', { name: 'Filtrar favoritos' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await screenshot(page, 'channels_no_favourites');

    // Past the ten minutes, a reload asks the server again: each pull is one request.
    server.controls.resetRequestCounts();
    await page.clock.fastForward(TEN_MINUTES_MS);
    await pullDownWithMouse(page, empty);
    await expect.poll(() => server.controls.requestCount(CHANNEL_LIST), PATIENCE).toBe(1);
    await empty.waitFor();

    // The first pull has just loaded the list, so another ten minutes must pass before the second
    // one can reach the server. The count is not reset in between, hence 2 below.
    await page.clock.fastForward(TEN_MINUTES_MS);
    await pullDownWithFinger(page, empty);
    await expect.poll(() => server.controls.requestCount(CHANNEL_LIST), PATIENCE).toBe(2);
    await empty.waitFor();

    await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
  });

  it('shows "Ha ocurrido un error" when the server fails, and "Reintentar" brings the list', async () => {
    const { page, server } = await openChannels(({ server }) => {
      server.controls.addFault({ path: CHANNEL_LIST, status: 500, times: 1 });
    });
    await page.getByText('Ha ocurrido un error').waitFor();
    await screenshot(page, 'channels_error');
    // The fault was set for one request only, so this second attempt gets the real list.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
    expect(await page.getByText('Ha ocurrido un error').count()).toBe(0);
  });

  it.each([
    ['a programme without "inicio"', { nombre: 'Sin hora', fin: '2026-03-10T21:00:00' }, undefined],
    ['a channel without "logo"', {}, null],
  ])('fails the load for %s without storing any of that answer', async (_, programa, logo) => {
    // The first channel is complete and the second is broken, so an app that stored rows as it
    // read them would already have kept the first. In the first case `logo` is undefined and
    // "zz.png" is filled in, leaving only the missing "inicio" wrong; in the second, null drops
    // the "logo" key and the programme is an empty object.
    const bad = [
      { canalId: 'o1', nombre: 'Orvena 1', tipo: 'cn', logo: 'o1.png', programa: {} },
      { canalId: 'zz', nombre: 'Roto', tipo: 'tdt', ...(logo === null ? {} : { logo: 'zz.png' }), programa },
      { total: 2 },
    ];
    const { page, server } = await openChannels(({ server }) => {
      server.controls.addFault({ path: CHANNEL_LIST, json: bad, times: 1 });
    });
    await page.getByText('Ha ocurrido un error').waitFor();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(server.schedule.channels.length);
    // The good answer has replaced the failed one, and the channel known only from the bad answer
    // must not turn up beside it.
    expect(await card(page, 'zz').count()).toBe(0);
  });

  it('fetches each logo once and shows the list and logos from the cache when offline', async () => {
    const { page, context, server } = await openChannels();
    const served = server.schedule.channels.length;
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(served);
    await untilLogosDrawn(page);
    expect(server.controls.requestCount('/images/canal/*')).toBe(served);

    // A second visit to the list takes the logos from the cache.
    await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
    // Switching the filter on and off again takes the cards away and draws them anew, which makes
    // each logo be asked for a second time without reloading the page.
    await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(served);
    await untilLogosDrawn(page);
    expect(server.controls.requestCount('/images/canal/*')).toBe(served);

    // The registration is mapped to undefined because it is of no use outside the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker need not control a page that was loaded before it. Only a controlled page
    // is sure to be served by the worker, so going offline earlier could make the reload below
    // fail.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: WORKER_READY_MS,
    });
    await context.setOffline(true);
    // Set up before the reload, so that a notice shown briefly during the start is still found in
    // the record afterwards.
    await recordNotices(page);
    await passSplash(page, () => page.reload());
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(served);
    await expect.poll(() => shownNotices(page), PATIENCE).toContain('No tiene conexión a Internet.');
    await untilLogosDrawn(page);
    expect(await page.locator('[data-channel] [data-logo-state="image"]').count()).toBe(served);
    expect(server.controls.requestCount('/images/canal/*')).toBe(served);
    await screenshot(page, 'channels_offline');
  });

  it('shows the error icon for a logo that is not a picture and tries again on the next display', async () => {
    // Assigned inside the prepare callback, which runs before `openChannels` returns; the `!`
    // tells the compiler so.
    let first!: { canalId: string; logo: string };
    const { page, server } = await openChannels(({ server }) => {
      // The first card of the list: the first channel that is not a main one.
      first = server.schedule.channels.find((c) => c.tipo !== 'cn')!;
      server.controls.addFault({ path: `/images/canal/${first.logo}`, body: 'text', times: 1 });
    });
    await untilLogosDrawn(page);
    const logo = card(page, first.canalId).locator('[data-logo]');
    expect(await logo.getAttribute('data-logo-state')).toBe('error');
    expect(await card(page, first.canalId).getByRole('img', { name: 'Logotipo no disponible' }).count()).toBe(
      1,
    );

    await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
    await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
    await untilLogosDrawn(page);
    expect(await card(page, first.canalId).locator('[data-logo]').getAttribute('data-logo-state')).toBe(
      'image',
    );
    // One request got the text and one got the picture. A count of 1 would mean the failure had
    // been cached.
    expect(server.controls.requestCount(`/images/canal/${first.logo}`)).toBe(2);
  });
});
