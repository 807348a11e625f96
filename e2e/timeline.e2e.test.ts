import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Guide, PATIENCE, screenshot, startGuide } from './harness';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = Date.UTC(2026, 2, 10, 19, 37);
const MIDNIGHT = Date.UTC(2026, 2, 9, 23, 0);
const DAY_PATH = '/apk/progdia';
const PX_PER_MINUTE = 8;
/** How often the now line moves on. */
const NOW_LINE_STEP_MS = 30_000;
const DAY_PX = 24 * 60 * PX_PER_MINUTE;
const GRID = '[data-testid="timeline-grid"]';

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/** Passes the splash, lets the channel list fill the cache, and opens the timeline tab. */
async function openTimeline(options: { landscape?: boolean } = {}): Promise<Guide> {
  guide = await startGuide({ now: NOW, landscape: options.landscape });
  const { page } = guide;
  await guide.openPastSplash();
  await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Línea de tiempo' }).click();
  await page.locator(GRID).waitFor(PATIENCE);
  await page.locator('.tl-block').first().waitFor(PATIENCE);
  return guide;
}

/** Scrolls the grid and waits until the scroll has been handled and drawn (no scroll event if it stays). */
async function scrollGridTo(page: Page, left: number, top = 0): Promise<void> {
  await page.$eval(
    GRID,
    (grid, [x, y]) =>
      new Promise<void>((resolve) => {
        const drawn = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        const before = `${grid.scrollLeft},${grid.scrollTop}`;
        grid.scrollTo(x!, y!);
        if (`${grid.scrollLeft},${grid.scrollTop}` === before) drawn();
        else grid.addEventListener('scroll', drawn, { once: true });
      }),
    [left, top],
  );
}

/** Where the rows' 00:00 and a header label are on screen. */
async function geometry(page: Page, label: string) {
  return page.evaluate(
    ([grid, text]) => {
      const scroller = document.querySelector(grid!)!;
      const rows = scroller.querySelector('.tl-rows')!.getBoundingClientRect();
      const cell = [...scroller.querySelectorAll('.tl-hour')].find((c) => c.textContent === text)!;
      return {
        scrollLeft: scroller.scrollLeft,
        maxLeft: scroller.scrollWidth - scroller.clientWidth,
        rowsLeft: rows.left,
        rowsWidth: rows.width,
        cellLeft: cell.getBoundingClientRect().left,
      };
    },
    [GRID, label],
  );
}

describe('the timeline tab', () => {
  it('opens at 00:00 and keeps the hour header over the rows to the far right and back', async () => {
    const { page } = await openTimeline();
    const start = await geometry(page, '00:00');
    expect(start.scrollLeft).toBe(0);
    expect(start.rowsWidth).toBe(DAY_PX);
    expect(start.cellLeft).toBe(start.rowsLeft);
    await screenshot(page, 'timeline_portrait');

    await scrollGridTo(page, Number.MAX_SAFE_INTEGER);
    const end = await geometry(page, '23:45');
    expect(end.scrollLeft).toBe(end.maxLeft);
    expect(end.cellLeft).toBe(end.rowsLeft + (DAY_PX - 15 * PX_PER_MINUTE));

    // A swipe on the header itself moves rows and header together.
    const grid = (await page.locator(GRID).boundingBox())!;
    await page.mouse.move(grid.x + 200, grid.y + 10);
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.tl-header') !== null,
        [grid.x + 200, grid.y + 10],
      ),
    ).toBe(true);
    await page.mouse.wheel(-4000, 0);
    await expect.poll(async () => (await geometry(page, '20:00')).scrollLeft).toBeLessThan(end.scrollLeft);
    const moved = await geometry(page, '20:00');
    expect(moved.cellLeft).toBe(moved.rowsLeft + 20 * 60 * PX_PER_MINUTE);

    await scrollGridTo(page, 0);
    const back = await geometry(page, '00:00');
    expect([back.scrollLeft, back.cellLeft]).toEqual([0, back.rowsLeft]);
  });

  it('lays each programme at 8 px per minute from midnight and draws the now line at the current time', async () => {
    const { page, server } = await openTimeline();
    const first = server.schedule.channels.find((c) => c.tipo !== 'cn')!;
    const day = (
      await server.app.inject({
        method: 'GET',
        url: `${DAY_PATH}?canales=${encodeURIComponent(JSON.stringify([first.canalId]))}&fecha=2026-03-10`,
      })
    ).json() as { programas: { nombre: string; inicio: string; fin: string }[] }[];
    const onAir = day[0]!.programas.find((p) => Date.parse(p.inicio) <= NOW && Date.parse(p.fin) > NOW)!;
    const left = ((Math.max(Date.parse(onAir.inicio), MIDNIGHT) - MIDNIGHT) / 60_000) * PX_PER_MINUTE;
    await scrollGridTo(page, left - 100);
    const block = page.locator('.tl-block[data-row="0"]', { hasText: onAir.nombre }).first();
    const rows = (await page.locator('.tl-rows').boundingBox())!;
    const box = (await block.boundingBox())!;
    expect(box.x - rows.x).toBe(left);
    expect(box.width).toBe(((Date.parse(onAir.fin) - Date.parse(onAir.inicio)) / 60_000) * PX_PER_MINUTE);

    // The line moves on every thirty seconds. The clock is held at a moment the line has just moved to, so
    // that it is still "now" however long a busy machine takes to measure it.
    const pageNow = (await page.evaluate(() => Date.now())) + NOW_LINE_STEP_MS;
    await page.clock.pauseAt(pageNow);
    const nowX = ((pageNow - MIDNIGHT) / 60_000) * PX_PER_MINUTE;
    const linesX = () =>
      page.locator('[data-testid="timeline-now"]').evaluateAll((all) =>
        all.map((line) => {
          const rect = line.getBoundingClientRect();
          return rect.left + rect.width / 2;
        }),
      );
    await expect
      .poll(async () => (await linesX()).map((x) => Math.abs(x - rows.x - nowX) < 0.5), PATIENCE)
      .toEqual([true, true]);
    const lines = await linesX();
    await screenshot(page, 'timeline_now');

    // Thirty seconds later the line has moved four pixels on.
    await page.clock.fastForward(NOW_LINE_STEP_MS);
    await expect
      .poll(() =>
        page.locator('.tl-rows [data-testid="timeline-now"]').evaluate((l) => l.getBoundingClientRect().left),
      )
      .toBeCloseTo(lines[1]! - 1 + 4, 0);
  });

  it('opens the details of a tapped programme, with its channel from the channel table', async () => {
    const { page } = await openTimeline();
    const block = page.locator('.tl-block[data-row="0"]').first();
    const label = (await block.getAttribute('aria-label'))!;
    const title = label.slice(label.indexOf(': ') + 2, label.indexOf(' | inicio'));
    await block.click();
    const details = page.locator('[data-route="/showDetailPage"]');
    await details.waitFor(PATIENCE);
    await details.getByText(title).first().waitFor(PATIENCE);
    // The timeline hands over the programme alone; logo, name and favourite come from the cached channel.
    await details.locator('[data-logo-state="image"]').waitFor(PATIENCE);
    expect(await details.getByRole('button', { name: 'Favorito' }).count()).toBe(1);
    const channelLine = details.getByText('Canal', { exact: true }).locator('xpath=following-sibling::*[1]');
    expect((await channelLine.innerText()).trim()).toMatch(/^ORVENA /);
    await screenshot(page, 'timeline_details');
  });

  it('shows the tooltip on a long press without opening the programme', async () => {
    const { page } = await openTimeline();
    const block = page.locator('.tl-block[data-row="1"]').first();
    const label = (await block.getAttribute('aria-label'))!;
    const box = (await block.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    const tooltip = page.getByRole('tooltip');
    await tooltip.waitFor(PATIENCE);
    expect(label.endsWith(await tooltip.innerText())).toBe(true);
    expect(await page.locator('[data-route="/showDetailPage"]').count()).toBe(0);
    await page.clock.runFor(3_100);
    await tooltip.waitFor({ state: 'detached', ...PATIENCE });
  });

  it('shows the error view for an answer of the wrong shape, and "Reintentar" brings the grid', async () => {
    const { page, server } = await openTimeline();
    server.controls.addFault({ path: DAY_PATH, body: 'wrong-shape', times: 1 });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByRole('button', { name: 'Reintentar' }).click(PATIENCE);
    await page.locator('.tl-block').first().waitFor(PATIENCE);
  });

  it('fits a landscape screen', async () => {
    const { page } = await openTimeline({ landscape: true });
    const grid = (await page.locator(GRID).boundingBox())!;
    expect(grid.width).toBeGreaterThan(600);
    await screenshot(page, 'timeline_landscape');
  });
});
