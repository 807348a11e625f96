import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 21:10 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 20, 10);
/** The splash's clock is let run in small steps, as real time would, so its preloading can proceed. */
const SPLASH_STEP_MS = 200;
const SPLASH_STEPS = 60;
const PATIENCE = { timeout: 15_000 };
/** Transitions and dialog fades run on the page's fake clock. */
const SETTLE_MS = 600;

/**
 * Records, after every change of the page, whether the screen on top had nothing to show: no text, no
 * picture, no animation. The browser would paint that state as an empty page.
 */
const BLANK_PROBE = `
  (() => {
    window.__blankScreens = [];
    const check = () => {
      const top = [...document.querySelectorAll('[data-route]')].at(-1);
      if (!top) return;
      const name = top.getAttribute('data-route');
      if (name === 'splash') return;
      const drawn = top.innerText.trim() !== '' || top.querySelector('svg, img, canvas') !== null;
      if (!drawn) window.__blankScreens.push(name);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/** Loads the app and lets the splash run its course step by step (its preloading included). */
async function openPastSplashSteadily(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('[data-splash="waiting"]').waitFor({ state: 'attached', ...PATIENCE });
  const splash = page.locator('[data-route="splash"]');
  for (let step = 0; step < SPLASH_STEPS && (await splash.count()) > 0; step++) {
    await page.clock.runFor(SPLASH_STEP_MS);
    // Real time for the chunks the splash asks for meanwhile.
    await page.waitForTimeout(20);
  }
  await splash.waitFor({ state: 'detached', ...PATIENCE });
}

const blankScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __blankScreens: string[] }).__blankScreens);

const CHUNK = '/assets/searching_page-';

describe('screen code', () => {
  it('shows no blank frame on the first opening of every tab and pushed page', async () => {
    guide = await startGuide({ now: NOW });
    const { page } = guide;
    await page.addInitScript(BLANK_PROBE);
    await openPastSplashSteadily(page, guide.baseUrl);

    const opened: string[] = [];
    /** One first opening: the action, then the screen it must lead to, drawn from its first frame. */
    const firstOpening = async (route: string, open: () => Promise<void>, ready: () => Promise<void>) => {
      await open();
      await page.locator(`[data-route="${route}"]`).waitFor(PATIENCE);
      await ready();
      await page.clock.runFor(SETTLE_MS);
      await screenshot(page, `first_open_${route.replace('/', '')}`);
      opened.push(route);
    };
    const tab = (label: string) =>
      page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label, exact: true });
    const heading = (name: string) => () => page.getByRole('heading', { name }).waitFor(PATIENCE);
    const back = async () => {
      await page.goBack();
      await page.clock.runFor(SETTLE_MS);
    };

    await page.locator('[data-channel="cv"]').waitFor(PATIENCE);
    opened.push('channels');
    await firstOpening('live', () => tab('En vivo').click(), heading('Transmisión de canales'));
    await firstOpening('timeline', () => tab('Línea de tiempo').click(), heading('Línea de tiempo'));
    await tab('Canales').click();
    await firstOpening(
      '/weekcalendarpage',
      () => page.locator('[data-channel="cv"]').click(),
      () => page.locator('[data-live="true"]').first().waitFor(PATIENCE),
    );
    await firstOpening(
      '/showDetailPage',
      () =>
        page
          .locator('[data-live="true"]')
          .first()
          .getByRole('button', { name: /Ver detalles$/ })
          .click(),
      () => page.getByText('votaciones').waitFor(PATIENCE),
    );
    await firstOpening(
      '/sendComment',
      () => page.getByRole('button', { name: 'Comentar el programa' }).click(),
      heading('Enviar comentario'),
    );
    await back();
    await back();
    await back();
    await firstOpening(
      '/searchingPage',
      () => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
      heading('Buscar por'),
    );
    await page.getByRole('textbox', { name: 'Palabra clave' }).fill('noticias');
    await firstOpening(
      '/seachresult',
      () => page.getByRole('button', { name: 'BUSCAR' }).click(),
      heading('Resultado de la búsqueda'),
    );
    await back();
    await back();
    await tab('Menú').click();
    await page.clock.runFor(SETTLE_MS);
    await firstOpening(
      '/about',
      () => page.getByRole('button', { name: 'Acerca de' }).click(),
      heading('Acerca de'),
    );
    await firstOpening(
      '/descriptionpage',
      () => page.getByRole('button', { name: 'Descripción' }).click(),
      heading('Descripción'),
    );

    expect(opened).toHaveLength(10);
    expect(await blankScreens(page)).toEqual([]);
  });

  it("shows the error view when a page's code answers 404, and the page once it answers again", async () => {
    guide = await startGuide({ now: NOW });
    const { page, server } = guide;
    // Every request for the search page's chunk, the splash's preload and the service worker's
    // precache included, fails until the fault is cleared.
    const fault = server.controls.addFault({ path: CHUNK, status: 404 });
    await openPastSplashSteadily(page, guide.baseUrl);
    await page.locator('[data-channel="cv"]').waitFor(PATIENCE);

    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByText('Ha ocurrido un error').waitFor(PATIENCE);
    // The screen's own bar stays above the error: its title and the way back.
    expect(await page.getByRole('heading', { name: 'Buscar por' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Atrás' }).isVisible()).toBe(true);
    await page.clock.runFor(SETTLE_MS);
    await screenshot(page, 'screen_code_error');

    // Still failing: asked again, and the error view comes back.
    const chunkRequests = () =>
      Object.entries(server.controls.requestCounts())
        .filter(([path]) => path.startsWith(CHUNK))
        .reduce((sum, [, n]) => sum + n, 0);
    const asked = chunkRequests();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(chunkRequests, PATIENCE).toBeGreaterThan(asked);
    await page.getByRole('button', { name: 'Reintentar' }).waitFor(PATIENCE);

    server.controls.removeFault(fault);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('textbox', { name: 'Palabra clave' }).waitFor(PATIENCE);
    expect(await page.getByText('Ha ocurrido un error').count()).toBe(0);
  });
});
