/*
 * Runs the guide in a browser with two altered server texts, a title holding a direction override
 * and a 200-character channel name, and checks that neither escapes its place on the week card or
 * the details page. The test reads the server's ordinary answers first, puts the altered names
 * into copies of them as faults, and then opens the app on those. The page checks compare computed
 * styles and measured boxes, not just the text. The running guide sits in a module variable so
 * that it is closed after the test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 20, 10);
const CHANNEL = 'cv';
/** A right-to-left override: without isolation it turns round everything that follows it on the line. */
const HOSTILE_TITLE = 'Cine \u202Ede verano';
/**
 * The prefix of 7 characters and eight repeats of 26 make 215, which the slice cuts to exactly
 * 200.
 */
const LONG_NAME = `Orvena ${'Canal de prueba muy largo '.repeat(8)}`.slice(0, 200);

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

async function answerOf(baseUrl: string, path: string): Promise<Record<string, unknown>[]> {
  return (await (await fetch(baseUrl + path)).json()) as Record<string, unknown>[];
}

/** Every box inside the element's box: nothing of it is drawn over its neighbours. */
async function staysInside(page: Page, inner: string, outer: string): Promise<boolean> {
  // The function runs inside the page and cannot see the test's variables, so both selectors
  // travel as one array argument. Touching edges count as inside, and a selector that matches
  // nothing throws and fails the test.
  return page.evaluate(
    ([innerSelector, outerSelector]) => {
      const a = document.querySelector(innerSelector!)!.getBoundingClientRect();
      const b = document.querySelector(innerSelector!)!.closest(outerSelector!)!.getBoundingClientRect();
      return a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
    },
    [inner, outer],
  );
}

describe('server text shown as text', () => {
  it('isolates a U+202E title and keeps a 200-character channel name in its box, on the week card and the details page', async () => {
    guide = await startGuide({ now: NOW });
    const { page, server, baseUrl } = guide;
    const channels = await answerOf(baseUrl, '/apk/canalesprog/');
    const day = await answerOf(baseUrl, `/apk/programacion/?id=${CHANNEL}&fecha=2026-03-10&dias=1`);
    // The times are compared as fixed-width strings, so text order is time order. The start is
    // inclusive and the end exclusive: a programme starting at 21:10:00 is the live one, and one
    // ending at that second is not.
    const live = day.find(
      (p) => String(p.inicio) <= '2026-03-10 21:10:00' && String(p.fin) > '2026-03-10 21:10:00',
    )!;
    const details = await answerOf(baseUrl, `/apk/evento/${String(live.programaId)}`);
    server.controls.addFault({
      path: '/apk/canalesprog/',
      json: channels.map((c) => (c.canalId === CHANNEL ? { ...c, nombre: LONG_NAME } : c)),
    });
    server.controls.addFault({
      path: '/apk/programacion/',
      json: day.map((p) => (p.programaId === live.programaId ? { ...p, nombre: HOSTILE_TITLE } : p)),
    });
    server.controls.addFault({
      path: '/apk/evento/',
      json: details.map((p) => ({ ...p, nombre: HOSTILE_TITLE })),
    });

    await guide.openPastSplash();
    await page.locator(`[data-channel="${CHANNEL}"]`).click();
    const card = page.locator('[data-live="true"]').first();
    await card.waitFor();
    await page.clock.fastForward(1_200);
    const title = card.locator('bdi');
    expect(await title.textContent()).toBe(HOSTILE_TITLE);
    expect(await title.evaluate((e) => getComputedStyle(e).unicodeBidi)).toBe('isolate');
    // The card's text after the title is still read left to right: the override ends with the title.
    expect(await card.locator('.wk-bill__text').textContent()).toBe(`${HOSTILE_TITLE}. `);
    const bar = page.locator('[data-route="/weekcalendarpage"] h1');
    // The name must really overflow the bar sideways; otherwise the height check below would also
    // pass with a name that simply fits. Together they show that it is cut on one line, not
    // wrapped.
    expect(await bar.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    expect((await bar.boundingBox())!.height).toBeLessThan(30);
    await screenshot(page, 'server_text_week');

    await card.getByRole('button', { name: /Ver detalles$/ }).click();
    await page.getByText('votaciones').waitFor();
    const detailsPage = page.locator('[data-route="/showDetailPage"]');
    const heading = detailsPage.locator('h2');
    expect(await heading.textContent()).toBe(HOSTILE_TITLE);
    expect(await heading.getAttribute('dir')).toBe('auto');
    const name = detailsPage.getByText(LONG_NAME.toLocaleUpperCase('es'));
    // More text than the visible height proves that the name is clipped here. Its box must then
    // end no lower than the card's first child, or it would run into what follows.
    expect(await name.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    expect(
      await name.evaluate(
        (e) =>
          e.getBoundingClientRect().bottom <=
          e.closest('.MuiCard-root')!.children[0]!.getBoundingClientRect().bottom,
      ),
    ).toBe(true);
    expect(await staysInside(page, '[data-route="/showDetailPage"] h2', '.MuiCard-root')).toBe(true);
    await screenshot(page, 'server_text_details');
  });
});
