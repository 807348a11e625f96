import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { FeedbackStore, StoredComment, StoredRating } from '../store/feedback_store';
import type { TimeStyle } from '../time/zoned_time';
import { faultAnswer, type ActiveFault, type Fault } from './faults';

export const CONTROL_PREFIX = '/__test/';

/** The handles a test has on a running server. */
export interface TestControls {
  /** Adds a fault; the most recently added fault whose path matches wins. Returns its id. */
  addFault(fault: Fault): string;
  removeFault(id: string): void;
  clearFaults(): void;
  faults(): ActiveFault[];
  /** Pins the server's clock (epoch ms); null returns it to the configured clock. */
  setNow(epochMs: number | null): void;
  now(): number;
  /** "utc" writes instants as UTC with "Z"; "local" (the default) as zone-less local time. */
  setTimeStyle(style: TimeStyle): void;
  /** Requests received per path (without query), control requests excepted. */
  requestCounts(): Record<string, number>;
  /** Requests to exactly this path, or to every path under it when it ends with "/*". */
  requestCount(path: string): number;
  resetRequestCounts(): void;
  ratings(): Promise<StoredRating[]>;
  comments(): Promise<StoredComment[]>;
  /** Faults, pinned clock, time style, counters and stored feedback all back to their start. */
  reset(): Promise<void>;
}

export interface ControlState extends TestControls {
  pinnedNow: number | null;
  timeStyle: TimeStyle;
  /** Called for every request before routing: counts it and hands out the matching fault. */
  takeFault(path: string): ActiveFault | undefined;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createTestControls(
  store: FeedbackStore,
  clock: () => number,
  defaultStyle: TimeStyle,
): ControlState {
  let faults: ActiveFault[] = [];
  let counts = new Map<string, number>();
  let nextId = 1;
  const state: ControlState = {
    pinnedNow: null,
    takeFault(path) {
      counts.set(path, (counts.get(path) ?? 0) + 1);
      for (let i = faults.length - 1; i >= 0; i--) {
        const fault = faults[i];
        if (!fault || !path.startsWith(fault.path)) continue;
        fault.remaining -= 1;
        if (fault.remaining <= 0) faults.splice(i, 1);
        return fault;
      }
      return undefined;
    },
    timeStyle: defaultStyle,
    addFault(fault) {
      const id = `f${nextId++}`;
      faults.push({ ...fault, id, remaining: fault.times ?? Number.POSITIVE_INFINITY });
      return id;
    },
    removeFault(id) {
      faults = faults.filter((fault) => fault.id !== id);
    },
    clearFaults() {
      faults = [];
    },
    faults: () => faults.map((fault) => ({ ...fault })),
    setNow(epochMs) {
      state.pinnedNow = epochMs;
    },
    now: () => state.pinnedNow ?? clock(),
    setTimeStyle(style) {
      state.timeStyle = style;
    },
    requestCounts: () => Object.fromEntries(counts),
    requestCount(path) {
      if (!path.endsWith('/*')) return counts.get(path) ?? 0;
      const prefix = path.slice(0, -1);
      let total = 0;
      for (const [counted, n] of counts) if (counted.startsWith(prefix)) total += n;
      return total;
    },
    resetRequestCounts() {
      counts = new Map();
    },
    ratings: () => store.ratings(),
    comments: () => store.comments(),
    async reset() {
      faults = [];
      counts = new Map();
      state.pinnedNow = null;
      state.timeStyle = defaultStyle;
      await store.clear();
    },
  };

  return state;
}

/** Plays faults in front of the real routes; control requests themselves are never faulted. */
export function installFaultHook(app: FastifyInstance, controls: ControlState): void {
  // Hung requests would hold the server's close for good: it ends them.
  const hung = new Set<Socket>();
  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(CONTROL_PREFIX)) return;
    const fault = controls.takeFault(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      reply.hijack();
      const socket = request.raw.socket;
      hung.add(socket);
      socket.once('close', () => hung.delete(socket));
      return reply;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const answer = faultAnswer(fault);
    if (!answer) return;
    reply.code(answer.status);
    if (answer.contentType) reply.header('content-type', answer.contentType);
    return reply.send(answer.payload);
  });
}
