import type { Locator, Page } from 'playwright-core';
import { dayList } from './faults/stored_state';
import { expect } from 'vitest';
import { dayListBuilt, PATIENCE } from './harness';

const MIN = 60_000;

export interface UpcomingCard {
  card: Locator;
  title: string;
  /** "HH:mm" */
  startText: string;
  start: number;
}

/**
 * Opens channel cv's day (on 10 March 2026, Madrid; a reload on it brings it back by itself) and gives its
 * programmes that start more than `leadMs` and a minute from now, in list order: those whose bell can
 * still be set.
 */
export async function openDayAndListUpcoming(page: Page, leadMs: number): Promise<UpcomingCard[]> {
  const week = page.locator('[data-route="/weekcalendarpage"]');
  if ((await week.count()) === 0) await page.locator('[data-channel="cv"]').first().click();
  const list = dayList(page);
  await list.waitFor(PATIENCE);
  await page.clock.fastForward(1_200);
  // The cards past the first screen are built a few tasks later.
  await expect.poll(() => dayListBuilt(page), PATIENCE).toBe(true);
  const labels = await list
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map(
        (item) => item.querySelector('[aria-label$="Ver detalles"]')?.getAttribute('aria-label') ?? '',
      ),
    );
  const now = await page.evaluate(() => Date.now());
  const upcoming: UpcomingCard[] = [];
  for (const [index, label] of labels.entries()) {
    const match = /^(.*)\. (\d\d):(\d\d) a \d\d:\d\d\. Ver detalles$/.exec(label);
    if (!match) continue;
    // Madrid is UTC+1 on 10 March.
    const start = Date.UTC(2026, 2, 10, Number(match[2]) - 1, Number(match[3]));
    if (start - now <= leadMs + MIN) continue;
    upcoming.push({
      card: list.getByRole('listitem').nth(index),
      title: match[1]!.replace(/\. .*$/, '').replace(/\.$/, ''),
      startText: `${match[2]}:${match[3]}`,
      start,
    });
  }
  return upcoming;
}
