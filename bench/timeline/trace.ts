import type { Page } from 'playwright-core';

/** The few fields of a Chrome trace event this benchmark reads. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** Time the thread spent on the CPU, which a machine busy with other work stretches far less. */
  tdur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

// Chrome names a main-thread task "ThreadControllerImpl::RunTask" in the "toplevel" category and
// "RunTask" in the DevTools timeline categories; either marks one task.
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const LONG_TASK_MS = 50;

/** What the page's main thread did during a trace: its longest task, in wall time and on the CPU. */
export interface MainThreadTasks {
  longestMs: number;
  /** CPU time of the task that used the most of it. */
  longestCpuMs: number;
  /** CPU time of all the tasks together. */
  totalCpuMs: number;
  tasks: number;
  /** Tasks of over 50 ms: a frame a user sees stutter. */
  longTasks: number;
}

/**
 * The longest task (in ms) that ran on a page's main thread during the trace. A page's main thread is
 * the renderer's "CrRendererMain"; when several renderers appear, the busiest one is the page's.
 */
export function longestMainThreadTask(events: readonly TraceEvent[]): MainThreadTasks {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { ms: number; cpuMs: number }[]>();
  for (const event of events) {
    if (!TASK_EVENTS.has(event.name) || event.ph !== 'X' || event.dur === undefined) continue;
    const key = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    // A trace without thread times gives no CPU figure rather than a wall-time one under its name.
    list.push({ ms: event.dur / 1000, cpuMs: event.tdur === undefined ? Number.NaN : event.tdur / 1000 });
  }
  let busiest: { ms: number; cpuMs: number }[] = [];
  let busiestTotal = -1;
  for (const tasks of byThread.values()) {
    const total = tasks.reduce((sum, task) => sum + task.ms, 0);
    if (total > busiestTotal) [busiest, busiestTotal] = [tasks, total];
  }
  return {
    longestMs: Math.max(0, ...busiest.map((task) => task.ms)),
    longestCpuMs: Math.max(0, ...busiest.map((task) => task.cpuMs)),
    totalCpuMs: busiest.reduce((sum, task) => sum + task.cpuMs, 0),
    tasks: busiest.length,
    longTasks: busiest.filter((task) => task.ms > LONG_TASK_MS).length,
  };
}

/**
 * Runs `work` under a light trace of the page (top-level tasks only) and answers the trace's events.
 * It goes through the page's own DevTools session, so it works on any context, a user profile too.
 */
export async function tracePage(page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}
