import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AxeFinding, axeViolations, type KeptViolation } from './accessibility';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';
import { type HitBox, measureHitBoxes, MIN_TARGET_PX } from './hit_boxes';
import { tourEveryScreen } from './screen_tour';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
/** The name of a live entry's progress bar. */
const PROGRESS_NAME = 'Transcurrido';
const SCREENS = [
  'splash',
  'channels',
  'exit_dialog',
  'farewell',
  'menu',
  'lead_time_dialog',
  'my_reminders',
  'about',
  'description',
  'search',
  'search_date_dialog',
  'search_result',
  'week',
  'rating_dialog',
  'reminder_permission_dialog',
  'details',
  'comment',
  'live',
  'timeline',
];

/**
 * Colours the guide is drawn in on purpose, which axe judges too faint: they stay. (axe leaves the exit
 * question's "CANCELAR" for review while it carries the focus ring, and flags it once it does not.)
 */
const FIXED_COLOURS: readonly KeptViolation[] = [
  {
    rule: 'color-contrast',
    target: '.MuiDialogActions-root > .MuiButton-root:first-child',
    why: 'the exit question\'s "CANCELAR" is grey 9E9E9E on white',
  },
];

/**
 * Controls whose size the guide's own geometry fixes below 48, and why. Everything else is measured.
 */
const FIXED_SIZES: readonly { screen: string; control: RegExp; why: string }[] = [
  {
    screen: 'week',
    control: /^button "\p{L}+, \d+ de \p{L}+"$/u,
    why: 'seven days and two 48-pixel arrows share one row of the strip: 390 − 96 leaves 42 a day',
  },
  {
    screen: 'timeline',
    control: /^button "CANAL /,
    why: 'a programme is as wide as its minutes at 8 pixels each: one shown for 5 minutes is 40 wide',
  },
];
/** Two 48-pixel controls side by side share the pixel of their border in the browser's hit test. */
const SHARED_BORDER_PX = 1;

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

async function open(): Promise<Guide> {
  guide = await startGuide({ now: NOW });
  return guide;
}

describe('accessibility of every screen', () => {
  it('axe finds nothing on any screen or dialog but the colours the guide is drawn in', async () => {
    const { page } = await open();
    const found: Record<string, AxeFinding[]> = {};
    const backNames: Record<string, string[]> = {};
    await tourEveryScreen(guide!, async (screen, shown) => {
      found[screen] = await axeViolations(shown, FIXED_COLOURS);
      backNames[screen] = await shown
        .locator('[data-route]:not([inert]) header button[aria-label]')
        .first()
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
      await screenshot(shown, `a11y_${screen}`);
    });
    expect(Object.keys(found)).toEqual(SCREENS);
    expect(Object.entries(found).filter(([, findings]) => findings.length > 0)).toEqual([]);
    // The way back has one name wherever it is.
    const pushed = [
      'my_reminders',
      'about',
      'description',
      'search',
      'search_result',
      'week',
      'details',
      'comment',
    ];
    expect(pushed.map((screen) => backNames[screen]?.[0])).toEqual(pushed.map(() => 'Atrás'));
    void page;
  });

  it('every control of every screen and dialog is hit anywhere in a square of 48 around its centre', async () => {
    await open();
    const small: Record<string, HitBox[]> = {};
    const measured: Record<string, number> = {};
    await tourEveryScreen(guide!, async (screen, shown) => {
      const boxes = await measureHitBoxes(shown);
      measured[screen] = boxes.length;
      small[screen] = boxes.filter(
        (box) =>
          (box.width < MIN_TARGET_PX - SHARED_BORDER_PX || box.height < MIN_TARGET_PX - SHARED_BORDER_PX) &&
          !FIXED_SIZES.some((fixed) => fixed.screen === screen && fixed.control.test(box.control)),
      );
    });
    expect(Object.keys(measured)).toEqual(SCREENS);
    expect(Object.entries(measured).filter(([, count]) => count === 0)).toEqual([]);
    expect(Object.entries(small).filter(([, boxes]) => boxes.length > 0)).toEqual([]);
  });
});

/** The element that has the keyboard focus, as a user would name it. */
function focused(
  page: Page,
): Promise<{ tag: string; name: string; channel: string | null; pressed: string | null }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName ?? '',
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      channel: active?.closest('[data-channel]')?.getAttribute('data-channel') ?? null,
      pressed: active?.getAttribute('aria-pressed') ?? null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focused control matches; a bounded number of times. */
async function tabTo(page: Page, wanted: (name: string) => boolean, backwards = false): Promise<void> {
  for (let press = 0; press < 60; press++) {
    if (wanted((await focused(page)).name)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no control reached by Tab; focus is on ${JSON.stringify(await focused(page))}`);
}

describe('keyboard', () => {
  it('channel list → heart (focus follows its card) → week → details → back, focus where the user is', async () => {
    const { page } = await open();
    await guide!.openPastSplash();
    await page.locator('[data-channel] [data-logo-state="image"]').first().waitFor(PATIENCE);
    // The channel list opens with focus on its title.
    await expect.poll(async () => (await focused(page)).tag, PATIENCE).toBe('H1');
    expect((await focused(page)).name).toContain('Listado de canales');

    const ids = await page
      .locator('[data-channel]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-channel') ?? ''));
    const chosen = ids[3]!;
    const chosenName = (await page
      .locator(`[data-channel="${chosen}"] button[aria-pressed]`)
      .getAttribute('aria-label'))!;
    expect(chosenName).toMatch(/^Favorito: Orvena /);
    await tabTo(page, (name) => name === chosenName);
    await page.keyboard.press('Enter');
    // The card moves to the top of the grid; focus is still on its heart, now pressed.
    await expect
      .poll(() => page.locator('[data-channel]').first().getAttribute('data-channel'), PATIENCE)
      .toBe(chosen);
    await expect
      .poll(() => focused(page), PATIENCE)
      .toEqual({
        tag: 'BUTTON',
        name: chosenName,
        channel: chosen,
        pressed: 'true',
      });

    // The card itself comes just before its heart.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).channel).toBe(chosen);
    const channelName = chosenName.slice('Favorito: '.length);
    await page.keyboard.press('Enter');
    const week = page.locator('[data-route="/weekcalendarpage"]');
    await week.getByRole('list', { name: 'Programación del día' }).waitFor(PATIENCE);
    await expect
      .poll(() => focused(page), PATIENCE)
      .toMatchObject({
        tag: 'H1',
        name: `Canal ${channelName.toUpperCase()}`,
      });

    await tabTo(page, (name) => name.endsWith('Ver detalles'));
    const programme = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await page.locator('[data-route="/showDetailPage"]').waitFor(PATIENCE);
    await expect
      .poll(() => focused(page), PATIENCE)
      .toMatchObject({
        tag: 'H1',
        name: 'Información del programa',
      });

    // Back: the week page shows again with focus on the programme the user opened.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Atrás');
    await page.keyboard.press('Enter');
    await page.locator('[data-route="/showDetailPage"]').waitFor({ state: 'detached', ...PATIENCE });
    await expect.poll(async () => (await focused(page)).name, PATIENCE).toBe(programme);

    // And the system back to the channel list: focus on the card the week page was opened from.
    await page.goBack();
    await week.waitFor({ state: 'detached', ...PATIENCE });
    await expect.poll(async () => (await focused(page)).channel, PATIENCE).toBe(chosen);
    expect((await focused(page)).tag).toBe('BUTTON');
  });

  it("the live list tells each programme's progress as a whole percent", async () => {
    const { page } = await open();
    await guide!.openPastSplash();
    await page.getByRole('button', { name: 'En vivo' }).click();
    const bars = page
      .getByRole('list', { name: 'Transmisión de canales' })
      .getByRole('progressbar', { name: PROGRESS_NAME });
    await bars.first().waitFor(PATIENCE);
    const texts = await bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('aria-valuetext')));
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).toMatch(/^\d{1,3} %$/);
    // So the names of the entries, which screen readers build from their content, carry no raw fraction.
    const tree = await page.getByRole('list', { name: 'Transmisión de canales' }).ariaSnapshot();
    expect(tree).toMatch(/button "[^"]+ \d{1,3} % /);
    expect(tree).not.toMatch(/\d\.\d{3}/);
  });
});
