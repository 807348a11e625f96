/**
 * Screen figures, CPU slowed down four times: the week page's day switch (a realistic day of the
 * reference server's default guide) and the live screen's 30-second pass with 300 channels.
 *
 *   npx tsx bench/screens/cli.ts      (BENCH_SKIP_BUILD=1 reuses dist-bench/, BENCH_RUNS sets the runs)
 */
import type { BenchRow } from '../table';
import { CPU_SLOWDOWN, withAppServer } from '../startup/first_paint';
import { median } from '../startup/stats';
import { webBuild } from '../startup/web_build';
import { openApp } from './app_page';
import { installSwitchProbe, openWeekPage, shownProgrammes, switchDay } from './day_switch';
import { livePass, openLiveTab, type PassFigures } from './live_pass';
import { installSearchProbe, type SearchFigures, searchResults } from './search_results';
import { beforeTree } from '../before';
import { channelListStill, installOpenProbe, openLive } from './live_open';

const DEFAULT_RUNS = 9;
const TIME_ZONE = 'Europe/Madrid';
const LIVE_CHANNELS = 300;
/** A screen of a large guide that opens within a second keeps the user's attention. */
export const OPEN_MS = 1000;
/** The reference server's default guide: its twenty channels' programmes over all the days it keeps. */
const SEARCH_CHANNELS = 20;
/** The first card of a search, from the tap: a second is as long as a wait can be without losing the user. */
export const FIRST_CARD_MS = 1_000;
/** A response within a tenth of a second reads as instant. */
export const INSTANT_MS = 100;
/** A task longer than this is a frame the user can see dropped. */
export const LONG_TASK_MS = 50;

const WHERE = `screens, Chromium ${CPU_SLOWDOWN}x slower`;
const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;

async function daySwitches(distDir: string, runs: number): Promise<{ times: number[]; programmes: number }> {
  return withAppServer(distDir, async (url) => {
    const { context, page } = await openApp(url, TIME_ZONE, installSwitchProbe);
    try {
      await openWeekPage(page);
      const times: number[] = [];
      let programmes = 0;
      for (let n = 1; n <= runs; n++) {
        times.push(await switchDay(page, n));
        programmes = Math.max(programmes, await shownProgrammes(page));
      }
      return { times, programmes };
    } finally {
      await context.close();
    }
  });
}

async function livePasses(
  distDir: string,
  runs: number,
): Promise<{ passes: PassFigures[]; entries: number }> {
  return withAppServer(
    distDir,
    async (url) => {
      const { context, page } = await openApp(url, TIME_ZONE);
      try {
        const entries = await openLiveTab(page);
        const passes: PassFigures[] = [];
        for (let n = 0; n < runs; n++) passes.push(await livePass(page));
        return { passes, entries };
      } finally {
        await context.close();
      }
    },
    LIVE_CHANNELS,
  );
}

/** Taps on "En vivo" from the channel list of a 300-channel guide, each timed to the first entry painted. */
async function liveOpenings(distDir: string, runs: number): Promise<number[]> {
  return withAppServer(
    distDir,
    async (url) => {
      const { context, page } = await openApp(url, TIME_ZONE, installOpenProbe);
      try {
        await channelListStill(page);
        const times: number[] = [];
        for (let n = 1; n <= runs; n++) times.push(await openLive(page, n));
        return times;
      } finally {
        await context.close();
      }
    },
    LIVE_CHANNELS,
  );
}

const figure = (times: readonly number[]) => `${ms(median(times))} (max ${ms(Math.max(...times))})`;

/**
 * The live screen's opening, on this build and, with BENCH_BEFORE, on the build before in the same run:
 * the earlier bench has no such row.
 */
async function liveOpeningRow(distDir: string, runs: number): Promise<BenchRow> {
  const before = beforeTree();
  const beforeTimes = before ? await liveOpenings(await webBuild(before), runs) : null;
  const times = await liveOpenings(distDir, runs);
  return {
    where: WHERE,
    what: `live screen, ${LIVE_CHANNELS} channels: tap on "En vivo" → first entry painted (${runs} taps)`,
    before: beforeTimes ? figure(beforeTimes) : undefined,
    value: figure(times),
    target: `< ${ms(OPEN_MS)}`,
    met: median(times) < OPEN_MS,
  };
}

async function searchRun(distDir: string): Promise<SearchFigures> {
  return withAppServer(
    distDir,
    async (url) => {
      const { context, page } = await openApp(url, TIME_ZONE, installSearchProbe);
      try {
        return await searchResults(page, SEARCH_CHANNELS);
      } finally {
        await context.close();
      }
    },
    SEARCH_CHANNELS,
  );
}

/** The search rows alone (also part of `benchScreens`). */
export async function benchSearch(distDir?: string): Promise<BenchRow[]> {
  const search = await searchRun(distDir ?? (await webBuild()));
  const results = search.results.toLocaleString('en');
  return [
    {
      where: WHERE,
      what: `search, ${results} results: tap on "BUSCAR" → first card painted`,
      value: ms(search.tapToFirstCardMs),
      target: `< ${ms(FIRST_CARD_MS)}`,
      met: search.tapToFirstCardMs < FIRST_CARD_MS,
    },
    {
      where: WHERE,
      what: `search, ${results} results: longest main-thread task, a thumb's hard fling (150 px a frame, ${search.thumbFrames} frames)`,
      value: ms(search.thumbLongestTaskMs),
      target: `< ${ms(LONG_TASK_MS)}`,
      met: search.thumbLongestTaskMs < LONG_TASK_MS,
    },
    {
      where: WHERE,
      what: `search, ${results} results: longest main-thread task, fling to the end at 2,000 px a frame (${search.flingFrames} frames)`,
      value: ms(search.flingLongestTaskMs),
      target: `< ${ms(LONG_TASK_MS)}`,
      met: search.flingLongestTaskMs < LONG_TASK_MS,
    },
    {
      where: WHERE,
      what: `search, ${results} results: tasks over 50 ms, fling to the end (${search.flingFrames} frames)`,
      value: `${search.flingLongTasks}`,
    },
    {
      where: WHERE,
      what: `search, ${results} results: logo reads (${search.distinctLogoReads} channels read) against channels`,
      value: `${search.logoReads}`,
      target: `= ${search.channels}`,
      met: search.logoReads === search.channels && search.distinctLogoReads === search.channels,
    },
  ];
}

export async function benchScreens(): Promise<BenchRow[]> {
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  const distDir = await webBuild();
  const opening = await liveOpeningRow(distDir, runs);
  const days = await daySwitches(distDir, runs);
  const live = await livePasses(distDir, runs);
  const search = await benchSearch(distDir);
  const passMs = live.passes.map((p) => p.passMs);
  const longest = Math.max(...live.passes.map((p) => p.longestTaskMs));
  return [
    opening,
    {
      where: WHERE,
      what: `week page: tap another day → its list painted (${runs} switches, about ${days.programmes} programmes a day)`,
      value: `${ms(median(days.times))} (max ${ms(Math.max(...days.times))})`,
      target: `< ${ms(INSTANT_MS)}`,
      met: median(days.times) < INSTANT_MS,
    },
    {
      where: WHERE,
      what: `live screen, ${LIVE_CHANNELS} channels (${live.entries} entries): one 30 s pass, start to painted (${runs} passes)`,
      value: `${ms(median(passMs))} (max ${ms(Math.max(...passMs))})`,
      target: `< ${ms(INSTANT_MS)}`,
      met: median(passMs) < INSTANT_MS,
    },
    {
      where: WHERE,
      what: `live screen, ${LIVE_CHANNELS} channels: longest main-thread task of a pass (worst of ${runs})`,
      value: ms(longest),
      target: `< ${ms(LONG_TASK_MS)}`,
      met: longest < LONG_TASK_MS,
    },
    ...search,
  ];
}
