import { describe, it } from 'vitest';
import { FAULT_KINDS, SLOW_ANSWER_MS } from './fault_kinds';
import {
  CHANNEL,
  CHANNEL_LIST,
  LOGOS,
  card,
  cards,
  errorView,
  expectKeepsakes,
  loading,
  openGuide,
  openWithKeepsakes,
  PATIENCE,
  restart,
  retry,
  sawErrorView,
  settledScreenshot,
  storeKeepsakes,
  untilLogosDrawn,
  watchForErrorView,
} from './stored_state';
import { SLOW_PATIENCE } from './screen_states';

interface Asked {
  askedAt?: number;
}

/** Runs in the page: records on its clock when it last sent a request for `path`. */
function recordWhenAsked(path: string): void {
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes(path)) (window as unknown as Asked).askedAt = Date.now();
    return send(input, init);
  };
}

describe.concurrent('channel list when the server misbehaves', () => {
  it.for(FAULT_KINDS)(
    'shows the error view on $name, recovers with "Reintentar" and keeps what was stored',
    async ({ name, fault }, context) => {
      const { guide, kept, expect } = await openWithKeepsakes(context);
      const { page, server } = guide;
      server.controls.addFault({ path: CHANNEL_LIST, ...fault });
      // A new start asks the server for the list again.
      await restart(guide);
      await errorView(page).waitFor(PATIENCE);
      expect(await retry(page).isVisible()).toBe(true);
      expect(await cards(page).count()).toBe(0);
      expect(await loading(page).count()).toBe(0);
      if (name === 'a 500') await settledScreenshot(page, 'faults_channels_error');

      // While the fault lasts, a retry fails the same way.
      await retry(page).click();
      await errorView(page).waitFor(PATIENCE);

      server.controls.clearFaults();
      await retry(page).click();
      await expect.poll(() => cards(page).count(), PATIENCE).toBe(1);
      expect(await card(page, CHANNEL).count()).toBe(1);
      expect(await errorView(page).count()).toBe(0);

      await restart(guide);
      await expectKeepsakes(expect, guide, kept);
    },
  );

  it('shows the loading view through a slow answer, then the list', async (context) => {
    const { guide, kept, expect } = await openWithKeepsakes(context);
    const { page, server } = guide;
    server.controls.addFault({ path: CHANNEL_LIST, delayMs: SLOW_ANSWER_MS, times: 1 });
    const asked = Date.now();
    await restart(guide);
    await watchForErrorView(page);
    await loading(page).waitFor(PATIENCE);
    await expect.poll(() => cards(page).count(), SLOW_PATIENCE).toBe(1);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
    expect(await sawErrorView(page)).toBe(false);
    expect(await loading(page).count()).toBe(0);

    await restart(guide);
    await expectKeepsakes(expect, guide, kept);
  });

  it('gives up on a server that accepts and never answers after 30 s, then recovers', async (context) => {
    const { guide, kept, expect } = await openWithKeepsakes(context);
    const { page, server } = guide;
    server.controls.addFault({ path: CHANNEL_LIST, hang: true });
    await page.addInitScript(recordWhenAsked, CHANNEL_LIST);
    await restart(guide);
    await loading(page).waitFor(PATIENCE);
    const askedAt = (await (
      await page.waitForFunction(() => (window as unknown as Asked).askedAt, undefined, PATIENCE)
    ).jsonValue()) as number;
    // Time passes on the page's clock only: the connection stays open all along. The clock is held, from
    // a second before the time-out, so that a busy machine cannot carry it past while the page is read.
    await page.clock.pauseAt(askedAt + 29_000);
    expect(await errorView(page).count()).toBe(0);
    expect(await loading(page).count()).toBe(1);
    await page.clock.fastForward(1_000);
    await errorView(page).waitFor(PATIENCE);
    expect(await cards(page).count()).toBe(0);
    await page.clock.resume();

    server.controls.clearFaults();
    await retry(page).click();
    await expect.poll(() => cards(page).count(), PATIENCE).toBe(1);
    await restart(guide);
    await expectKeepsakes(expect, guide, kept);
  });

  it.for(FAULT_KINDS)(
    'shows the error icon for logos answered with $name, stores none of them, and draws them next time',
    async ({ fault }, context) => {
      const { expect, onTestFinished } = context;
      const guide = await openGuide(({ server }) =>
        server.controls.addFault({ path: '/images/canal/', ...fault }),
      );
      onTestFinished(() => guide.close());
      const { page, server } = guide;
      const all = server.schedule.channels.length;
      // The list itself is fine; only the pictures are missing.
      await expect.poll(() => cards(page).count(), PATIENCE).toBe(all);
      await untilLogosDrawn(expect, page);
      expect(await page.getByRole('img', { name: 'Logotipo no disponible' }).count()).toBe(all);
      const failed = server.controls.requestCount(LOGOS);
      // The browser itself may retry a GET whose connection was cut.
      expect(failed).toBeGreaterThanOrEqual(all);

      // Nothing unusable was kept: the next display asks again and draws every logo.
      server.controls.clearFaults();
      await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
      await page.getByRole('button', { name: 'Filtrar favoritos' }).click();
      await untilLogosDrawn(expect, page);
      expect(await page.locator('[data-channel] [data-logo-state="image"]').count()).toBe(all);
      expect(server.controls.requestCount(LOGOS)).toBe(failed + all);

      const kept = await storeKeepsakes(expect, guide);
      await restart(guide);
      await expectKeepsakes(expect, guide, kept);
    },
  );
});
