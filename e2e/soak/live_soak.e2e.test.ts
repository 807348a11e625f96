import type { CDPSession, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { type Guide, PATIENCE, startGuide } from '../harness';
import { heapSnapshot } from '../heap_snapshot';

// Tuesday 10 March 2026, 19:58 in Madrid: the soak runs through the evening's programme changes.
const NOW = Date.UTC(2026, 2, 10, 18, 58);
const UPDATE_MS = 30_000;
const SOAK_MS = 2 * 60 * 60_000;
/** The first quarter of an hour warms the screen up; growth is measured from there to the end. */
const WARM_UP_MS = 15 * 60_000;
/** The user pulls in what is newly on air this often; in between, the 30 s passes drop what ended. */
const RELOAD_EVERY_MS = 5 * 60_000;
/**
 * Now and then the user visits the channel list and comes back: a new live screen each time, whose
 * predecessor must leave nothing running. Once in the warm-up too, so its code is warm when measuring;
 * both measurements follow a visit, since a screen just opened holds less than one updated many times.
 */
const REOPEN_EVERY_MS = 15 * 60_000;
const WARM_UP_REOPEN_MS = 10 * 60_000;
/**
 * Growth allowed between the warmed-up screen and the end, for the same screen showing as many entries.
 * The whole heap still takes in the code that V8 compiles for functions as they get hot (about 0.7 MB over
 * these two hours); the script's own objects, counted from a heap snapshot without the compiled code,
 * must stay flat.
 */
const MAX_HEAP_GROWTH_BYTES = 1.5 * 1024 * 1024;
const MAX_OBJECT_GROWTH_BYTES = 128 * 1024;
const MAX_NODE_GROWTH = 50;
const MAX_LISTENER_GROWTH = 10;
const MAX_TIMER_GROWTH = 2;
/** Collections after the heap snapshot before the DOM counters are read, at most. */
const MAX_COLLECTIONS = 4;

interface Sample {
  heapBytes: number;
  objectBytes: number;
  nodes: number;
  listeners: number;
  timers: number;
  entries: number;
}

let guide: Guide | null = null;
afterEach(async () => {
  await guide?.close();
  guide = null;
});

/**
 * Counts the timers and animation frames the page has asked for and not yet seen run or cancelled. Added
 * after the fake clock's own script, so it wraps the fake timers the app uses.
 */
function countOpenTimers(): void {
  const open = { timeouts: new Set<unknown>(), intervals: new Set<unknown>(), frames: new Set<unknown>() };
  const {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame,
    cancelAnimationFrame,
  } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setTimeout(
      (...given: unknown[]) => {
        open.timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    open.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    open.timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(handler, ms, ...args);
    open.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    open.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = requestAnimationFrame((time) => {
      open.frames.delete(id);
      callback(time);
    });
    open.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    open.frames.delete(id);
    cancelAnimationFrame(id);
  };
  (window as unknown as { openTimers: () => number }).openTimers = () =>
    open.timeouts.size + open.intervals.size + open.frames.size;
}

const liveList = (page: Page) => page.getByRole('list', { name: 'Transmisión de canales' });

async function shownProgrammes(page: Page): Promise<string[]> {
  return page.locator('[data-live] p:first-of-type').allInnerTexts();
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of the script's own objects: a heap snapshot's nodes without compiled code and the engine's natives. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const heap = await heapSnapshot<HeapSnapshot>(cdp);
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native') total += heap.nodes[i + sizeAt]!;
  }
  return total;
}

/**
 * The DOM counters once the collector has taken what is dead. A collection can leave dead nodes behind
 * (some thirty, now and then, with the listeners on them), which a later one takes: counted after one
 * collection, the same screen moved by up to seventy nodes between two samples. They are counted after
 * the heap snapshot (a full collection) and then until they stop falling; nodes something still holds
 * stay through any number of collections.
 */
async function collectedDomCounters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  let counters = await cdp.send('Memory.getDOMCounters');
  for (let collection = 1; collection < MAX_COLLECTIONS; collection++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const next = await cdp.send('Memory.getDOMCounters');
    if (next.nodes >= counters.nodes && next.jsEventListeners >= counters.jsEventListeners) return next;
    counters = next;
  }
  return counters;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const objects = await objectBytes(cdp);
  const counters = await collectedDomCounters(cdp);
  const timers = await page.evaluate(() => (window as unknown as { openTimers: () => number }).openTimers());
  return {
    heapBytes: heap.usedSize,
    objectBytes: objects,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    timers,
    entries: await page.locator('[data-live]').count(),
  };
}

/** Presses "Actualizar" and waits for the new answer's list. */
async function reload(guide: Guide): Promise<void> {
  const { page, server } = guide;
  const asked = server.controls.requestCount('/apk/progencurso/');
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(() => server.controls.requestCount('/apk/progencurso/'), PATIENCE).toBe(asked + 1);
  await liveList(page).waitFor(PATIENCE);
  await expect.poll(() => page.getByRole('progressbar', { name: 'Cargando' }).count(), PATIENCE).toBe(0);
}

/** To the channel list and back to a new live screen. */
async function reopen(page: Page): Promise<void> {
  const tab = (label: string) =>
    page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label, exact: true });
  await tab('Canales').click();
  await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
  await expect.poll(() => page.locator('[data-logo-state="loading"]').count(), PATIENCE).toBe(0);
  await tab('En vivo').click();
  await liveList(page).waitFor(PATIENCE);
  await expect.poll(() => page.getByRole('progressbar', { name: 'Cargando' }).count(), PATIENCE).toBe(0);
}

it('keeps memory, nodes, listeners and timers flat over two hours on the live tab, left and opened again', async () => {
  guide = await startGuide({ now: NOW });
  const { page, server } = guide;
  await page.addInitScript(countOpenTimers);
  await guide.openPastSplash();
  await expect.poll(() => page.locator('[data-channel]').count(), PATIENCE).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'En vivo' }).click();
  await liveList(page).waitFor(PATIENCE);
  const cdp = await page.context().newCDPSession(page);
  const start = await page.evaluate(() => Date.now());
  // The first measurement makes Playwright set up its own helpers in the page; they must not count.
  await sample(page, cdp);
  await shownProgrammes(page);

  let warm: Sample | null = null;
  let warmProgrammes: string[] = [];
  for (let elapsed = UPDATE_MS; elapsed <= SOAK_MS; elapsed += UPDATE_MS) {
    // The server's clock follows the page's, so what it calls on air is what the page's clock says.
    server.controls.setNow(start + elapsed);
    await page.clock.fastForward(UPDATE_MS);
    if (elapsed % RELOAD_EVERY_MS !== 0) continue;
    if (elapsed % REOPEN_EVERY_MS === 0 || elapsed === WARM_UP_REOPEN_MS) await reopen(page);
    else await reload(guide);
    if (elapsed === WARM_UP_MS) {
      warm = await sample(page, cdp);
      warmProgrammes = await shownProgrammes(page);
    }
  }
  const end = await sample(page, cdp);
  const endProgrammes = await shownProgrammes(page);
  await cdp.detach();

  // The same screen, as full, showing what is on air two hours on.
  expect(warm).not.toBeNull();
  expect(warm!.timers).toBeGreaterThan(0);
  expect(end.entries).toBe(warm!.entries);
  expect(endProgrammes).not.toEqual(warmProgrammes);
  expect(end.heapBytes - warm!.heapBytes).toBeLessThan(MAX_HEAP_GROWTH_BYTES);
  expect(end.objectBytes - warm!.objectBytes).toBeLessThan(MAX_OBJECT_GROWTH_BYTES);
  expect(end.nodes - warm!.nodes).toBeLessThan(MAX_NODE_GROWTH);
  expect(end.listeners - warm!.listeners).toBeLessThan(MAX_LISTENER_GROWTH);
  expect(end.timers - warm!.timers).toBeLessThanOrEqual(MAX_TIMER_GROWTH);
});
