import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from './accessibility';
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
async function openTimeline(
  options: { landscape?: boolean; now?: number; reducedMotion?: boolean } = {},
): Promise<Guide> {
  guide = await startGuide({ now: options.now ?? NOW, landscape: options.landscape });
  const { page } = guide;
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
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
  });
});

// Tuesday 10 March 2026, 21:10 in Madrid: prime time, the now line 10,160 px from the grid's 00:00.
const PRIME_TIME = Date.UTC(2026, 2, 10, 20, 10);
const COLUMN_PX = 75;
const HEADER_PX = 35;
const ROW_PX = 70;
const NOW_BUTTON = { name: 'Ahora' };

/** The rows' view on screen (right of the logo column, under the hour header) and the now lines in it. */
async function rowsView(page: Page) {
  return page.$eval(
    GRID,
    (grid, [column, header]) => {
      const box = grid.getBoundingClientRect();
      const view = { left: box.left + column!, right: box.left + grid.clientWidth, top: box.top + header! };
      const lines = [...grid.querySelectorAll('[data-testid="timeline-now"]')].map((line) => {
        const rect = line.getBoundingClientRect();
        return rect.left + rect.width / 2;
      });
      return { ...view, bottom: box.top + grid.clientHeight, scrollLeft: grid.scrollLeft, lines };
    },
    [COLUMN_PX, HEADER_PX],
  );
}

/** From a card's edge to its text: its border of 1 and padding of 11. */
const CARD_PADDING_PX = 12;
/** Where a card's title line is, from the top of its row: margin 2, padding 9, the caption's line of 24. */
const TITLE_LINE_MIDDLE_PX = 2 + 9 + 24 + 12;

/**
 * Each row whose title line is in view: the titles of its cards that begin inside the view, with nothing
 * (the logo column) over them.
 */
async function titlesInView(page: Page) {
  return page.$eval(
    GRID,
    (grid, [column, header, titleLine]) => {
      const box = grid.getBoundingClientRect();
      const left = box.left + column!;
      const right = box.left + grid.clientWidth;
      const inView = (y: number) => y > box.top + header! && y < box.top + grid.clientHeight;
      const rows = [...grid.querySelectorAll<HTMLElement>('.tl-row')].filter((row) =>
        inView(row.getBoundingClientRect().top + titleLine!),
      );
      return rows.map((row) => {
        const y = row.getBoundingClientRect().top + titleLine!;
        const shown = [...row.querySelectorAll<HTMLElement>('.tl-block-text')].filter((text) => {
          const x = text.getBoundingClientRect().left;
          return x >= left && x < right && text.contains(document.elementFromPoint(x + 2, y));
        });
        // The card on air at the view's left edge, begun before it, and where its text is.
        const across = [...row.querySelectorAll<HTMLElement>('.tl-block')].find((block) => {
          const rect = block.getBoundingClientRect();
          return rect.left < left && rect.right > left;
        });
        const text = across?.querySelector('.tl-block-text')?.getBoundingClientRect();
        return {
          row: row.querySelector<HTMLElement>('.tl-block')?.dataset.row,
          titles: shown.map((text) => text.textContent!.split('\n')[1] ?? ''),
          across:
            across && text
              ? {
                  shownWidth: across.getBoundingClientRect().right - left,
                  textLeft: text.left - left,
                  textWidth: text.width,
                  textEnd: across.getBoundingClientRect().right - text.right,
                }
              : null,
        };
      });
    },
    [COLUMN_PX, HEADER_PX, TITLE_LINE_MIDDLE_PX],
  );
}

describe('the timeline tab at prime time', () => {
  it('"Ahora" slides the rows so that the now line is in view, and the line follows the clock', async () => {
    const { page } = await openTimeline({ now: PRIME_TIME });
    const opened = await rowsView(page);
    expect(opened.scrollLeft).toBe(0);
    for (const x of opened.lines) expect(x).toBeGreaterThan(opened.right);

    // Every offset the rows pass on the way, to see that they slide rather than jump.
    await page.$eval(GRID, (grid) => {
      const seen: number[] = [];
      (window as unknown as { passed: number[] }).passed = seen;
      grid.addEventListener('scroll', () => seen.push(grid.scrollLeft), { passive: true });
    });
    await page.getByRole('button', NOW_BUTTON).click();
    await expect
      .poll(async () => {
        const view = await rowsView(page);
        return view.lines.length === 2 && view.lines.every((x) => x > view.left && x < view.right);
      }, PATIENCE)
      .toBe(true);
    await untilScrollRests(page);
    const landed = await rowsView(page);
    // A quarter of the view lies before the line: a little of what is on air, most of what comes next.
    expect(landed.lines[1]! - landed.left).toBeCloseTo((landed.right - landed.left) / 4, -1);
    const passed = await page.evaluate(() => (window as unknown as { passed: number[] }).passed);
    expect(passed.filter((x) => x > 0 && x < landed.scrollLeft).length).toBeGreaterThan(1);
    await screenshot(page, 'timeline_prime_time_now');
    expect(await axeViolations(page)).toEqual([]);

    // Five minutes on, the line has moved 40 pixels to the right, in the same view.
    await page.clock.fastForward(5 * 60_000);
    await expect.poll(async () => (await rowsView(page)).lines[1]! - landed.lines[1]!).toBeCloseTo(40, 0);
  });

  it('"Ahora" goes straight to the now line when the user asks for less motion', async () => {
    const { page } = await openTimeline({ now: PRIME_TIME, reducedMotion: true });
    const scrolled = page.$eval(
      GRID,
      (grid) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          grid.addEventListener('scroll', () => seen.push(grid.scrollLeft), { passive: true });
          // Two frames after the first scroll event every offset an animation would pass has been reported.
          grid.addEventListener(
            'scroll',
            () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(seen))),
            { once: true },
          );
        }),
    );
    await page.getByRole('button', NOW_BUTTON).click();
    const offsets = await scrolled;
    const view = await rowsView(page);
    expect(offsets).toEqual([view.scrollLeft]);
    expect(view.lines[1]).toBeGreaterThan(view.left);
    expect(view.lines[1]).toBeLessThan(view.right);
  });

  it("keeps the title of a programme that began left of the view at the view's edge, on every row", async () => {
    const { page } = await openTimeline({ now: PRIME_TIME });
    const before = await titlesInView(page);
    expect(before.length).toBeGreaterThanOrEqual(9);
    await scrollGridTo(page, 18 * 60 * PX_PER_MINUTE);
    // The stretch scrolled to is built in the background; once it is, every row shows a title in view.
    await expect
      .poll(async () => (await titlesInView(page)).every((row) => row.titles.some((t) => /\S/.test(t))))
      .toBe(true);
    const rows = await titlesInView(page);
    expect(rows.length).toBe(before.length);
    // A programme on air at 18:00 that began earlier shows its text at the left edge of the view, after
    // the card's padding; where what is left of the card in view is narrower than the text, the text is
    // cut to fit there once the grid rests, so its start stays in view.
    const across = rows.flatMap((row) => (row.across ? [row.across] : []));
    expect(across.length).toBeGreaterThan(rows.length / 2);
    await expect
      .poll(async () =>
        (await titlesInView(page)).every(
          ({ across: card }) =>
            !card ||
            (Math.abs(card.textLeft - CARD_PADDING_PX) < 0.5 && card.textEnd >= CARD_PADDING_PX - 0.5),
        ),
      )
      .toBe(true);
    await screenshot(page, 'timeline_prime_time_18h');
  });

  it('gives a phone held sideways the height: a bar at the side, no tab bar, five whole rows', async () => {
    const { page } = await openTimeline({ now: PRIME_TIME, landscape: true });
    expect(await page.locator('nav[data-current-tab]').isVisible()).toBe(false);
    const bar = (await page.locator('header').boundingBox())!;
    const grid = (await page.locator(GRID).boundingBox())!;
    expect(bar.width).toBeLessThanOrEqual(56);
    expect(grid.height).toBe(390);
    const view = await rowsView(page);
    const whole = await page.locator('.tl-logo').evaluateAll(
      (logos, [top, bottom]) =>
        logos.filter((logo) => {
          const rect = logo.getBoundingClientRect();
          return rect.top >= top! && rect.bottom <= bottom!;
        }).length,
      [view.top, view.bottom],
    );
    expect(whole).toBeGreaterThanOrEqual(5);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toMatch(/MIRAVO\s+Línea de tiempo/);

    await page.getByRole('button', NOW_BUTTON).click();
    await expect
      .poll(async () => {
        const shown = await rowsView(page);
        return shown.lines.every((x) => x > shown.left && x < shown.right);
      }, PATIENCE)
      .toBe(true);
    await untilScrollRests(page);
    expect(whole * ROW_PX + HEADER_PX).toBeLessThanOrEqual(grid.height);
    await screenshot(page, 'timeline_landscape');
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('the timeline tab at midnight', () => {
  it('turns to the new day once the clock passes midnight, the now line at its start', async () => {
    // Tuesday 10 March 2026, 23:50 in Madrid.
    const { page } = await openTimeline({ now: Date.UTC(2026, 2, 10, 22, 50) });
    await page.getByRole('button', NOW_BUTTON).click();
    await untilScrollRests(page);
    expect(await page.locator('.tl-date').innerText()).toBe('10/03/26');

    await page.clock.fastForward(11 * 60_000);
    await page.locator('.tl-date', { hasText: '11/03/26' }).waitFor(PATIENCE);
    await page.locator('.tl-block').first().waitFor(PATIENCE);
    const view = await rowsView(page);
    expect(view.scrollLeft).toBe(0);
    expect(view.lines).toHaveLength(2);
    for (const x of view.lines) expect(x - view.left).toBeGreaterThanOrEqual(0);
    for (const x of view.lines) expect(x - view.left).toBeLessThan(10 * PX_PER_MINUTE);
  });
});

/** Resolves once the grid's offset has stayed put for a few frames (a smooth scroll has ended). */
async function untilScrollRests(page: Page): Promise<void> {
  await page.$eval(
    GRID,
    (grid) =>
      new Promise<void>((resolve) => {
        let last = grid.scrollLeft;
        let still = 0;
        const look = () => {
          still = grid.scrollLeft === last ? still + 1 : 0;
          last = grid.scrollLeft;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
