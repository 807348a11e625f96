import type { Page } from 'playwright-core';

interface NoticeRecord {
  shownNotices?: string[];
  /** The most notices that were on the page at one time. */
  mostNoticesAtOnce?: number;
}

/** Runs in the page: keeps every text a notice (`role="alert"`) shows, in the order shown. */
function keepNotices(): void {
  const page = window as unknown as NoticeRecord;
  if (page.shownNotices) return;
  const shown: string[] = [];
  page.shownNotices = shown;
  page.mostNoticesAtOnce = 0;
  const lastText = new WeakMap<Element, string>();
  const look = (): void => {
    const alerts = document.querySelectorAll('[role="alert"]');
    page.mostNoticesAtOnce = Math.max(page.mostNoticesAtOnce ?? 0, alerts.length);
    for (const alert of alerts) {
      const text = alert.textContent ?? '';
      if (text === '' || lastText.get(alert) === text) continue;
      lastText.set(alert, text);
      shown.push(text);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  look();
}

/**
 * From now on, and in every page this page loads, keeps what the notice bar shows. A notice stays four
 * seconds of the page's clock, which runs on by itself: on a busy machine they may be over before a test
 * looks at the screen, while the record stays.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(keepNotices);
  await page.evaluate(keepNotices);
}

/** The texts of the notices the page has shown since it loaded (see `recordNotices`), in order. */
export function shownNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as NoticeRecord).shownNotices ?? []);
}

/** The most notices the page has had on screen at one time since it loaded (see `recordNotices`). */
export function mostNoticesAtOnce(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as NoticeRecord).mostNoticesAtOnce ?? 0);
}

/**
 * The notices shown from now on in the page as it is (not after it loads again): call it before the
 * action, poll what it returns after it.
 */
export async function noticesFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(keepNotices);
  const before = (await shownNotices(page)).length;
  return async () => (await shownNotices(page)).slice(before);
}
