import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { installCompression } from './http/compression';
import { installEntityTags } from './http/entity_tags';
import { installErrorHandler } from './http/errors';
import { DEFAULT_RATE_LIMITS, installRateLimits, type RateLimits } from './http/rate_limits';
import { installSecurityHeaders } from './http/security_headers';
import { DEFAULT_TIMEOUTS, serverWithTimeouts, type ServerTimeouts } from './http/timeouts';
import { registerAppFiles } from './routes/app_files';
import { registerFeedbackRoutes } from './routes/feedback_routes';
import { registerLogoRoutes } from './routes/logo_routes';
import { registerScheduleRoutes } from './routes/schedule_routes';
import { DEFAULT_CHANNEL_COUNT } from './schedule/channels';
import { Schedule } from './schedule/schedule';
import { ScheduleSearch } from './search/schedule_search';
import { openFeedbackStore } from './store/open_feedback_store';
import { registerControlRoutes } from './testing/control_routes';
import { createTestControls, installFaultHook, type TestControls } from './testing/test_controls';
import { assertTimeZone, type TimeStyle } from './time/zoned_time';
import { XmltvGuide } from './xmltv/xmltv_guide';

export type { Fault } from './testing/faults';
export type { TestControls } from './testing/test_controls';

export const DEFAULT_SEED = 'orvena';
/**
 * The broadcaster's own zone. Its viewers read every time in it, so the schedule is planned in it
 * whatever the machine's zone is (servers often run in UTC).
 */
export const DEFAULT_TIME_ZONE = 'Europe/Madrid';
/** Answers that get an ETag: the schedule's and the logos. Ratings and comments are POSTs. */
const TAGGED_PATHS = ['/apk/', '/images/canal/'];
// Bodies are a few short texts; anything bigger is not a rating or a comment.
const BODY_LIMIT_BYTES = 16 * 1024;

export interface ScheduleServerOptions {
  /** Same seed, same schedule. */
  seed?: string | number;
  /** IANA zone in which the schedule is planned and its times are written; default Europe/Madrid. */
  timeZone?: string;
  /** The server's clock (epoch ms); default Date.now. */
  now?: () => number;
  /** Directory of the ratings and comments database, or ":memory:" (the default). */
  dataDir?: string;
  /** postgres://… : ratings and comments in PostgreSQL instead, shared by every server that names it. */
  databaseUrl?: string;
  /** An XMLTV guide (file or http(s) address) served instead of the generated schedule. */
  xmltv?: string;
  /** With `xmltv`: read the guide again this often (and on SIGHUP); the old one stays served if that fails. */
  xmltvReloadMs?: number;
  /** Where the server tells what happens to the guide after start; default nowhere. */
  log?: (line: string) => void;
  /** The built app to serve at "/"; without it only the endpoints answer. */
  distDir?: string;
  /** Fault injection, clock pinning and request counting, in process and under /__test/. Never on by default. */
  testControls?: boolean;
  /** How many channels the broadcaster has; about twenty by default. */
  channelCount?: number;
  /** How instants are written: zone-less local time (default) or UTC with "Z". */
  timeStyle?: TimeStyle;
  /** Fastify's request log; off by default. */
  logger?: boolean;
  /** Connection time-outs; tests shorten them. */
  timeouts?: Partial<ServerTimeouts>;
  /** Requests per client and minute on the writes and the search; tests lower or raise them. */
  rateLimits?: Partial<RateLimits>;
}

export interface ScheduleServer {
  app: FastifyInstance;
  /** The schedule served now, and its search. */
  readonly schedule: Schedule;
  readonly search: ScheduleSearch;
  /** Present when serving an XMLTV guide: reads it again, true when the new one is served. */
  reloadGuide?: () => Promise<boolean>;
  /** Present only when built with `testControls: true`. */
  controls?: TestControls;
  /**
   * Indexes the range and writes the broadest search (every channel, every day) with its gzip, as a
   * client would ask for it: to be awaited before listening, so that no user's search waits for the
   * index and the first megabytes of JSON. Any keyword is then an index lookup and the join of airings
   * already written.
   */
  prepareSearch(): Promise<void>;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

export interface TestScheduleServer extends ScheduleServer {
  controls: TestControls;
}

export async function buildScheduleServer(
  options: ScheduleServerOptions & { testControls: true },
): Promise<TestScheduleServer>;
export async function buildScheduleServer(options?: ScheduleServerOptions): Promise<ScheduleServer>;
export async function buildScheduleServer(options: ScheduleServerOptions = {}): Promise<ScheduleServer> {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  assertTimeZone(timeZone);
  const guide = options.xmltv
    ? await XmltvGuide.load({ address: options.xmltv, timeZone, log: options.log })
    : undefined;
  const generated = guide
    ? undefined
    : new Schedule({
        seed: String(options.seed ?? DEFAULT_SEED),
        timeZone,
        channelCount: options.channelCount ?? DEFAULT_CHANNEL_COUNT,
      });
  // A reloaded guide is a new schedule, searched by an index of its own.
  let served: { schedule: Schedule; search: ScheduleSearch } | undefined;
  const current = (): { schedule: Schedule; search: ScheduleSearch } => {
    const schedule = guide?.schedule ?? generated!;
    if (served?.schedule !== schedule) served = { schedule, search: new ScheduleSearch(schedule) };
    return served;
  };
  const store = await openFeedbackStore({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  const clock = options.now ?? Date.now;
  const defaultStyle = options.timeStyle ?? 'local';
  const controls = options.testControls ? createTestControls(store, clock, defaultStyle) : undefined;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    serverFactory: serverWithTimeouts({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
  });
  app.addHook('onClose', async () => {
    guide?.stop();
    await store.close();
  });
  installErrorHandler(app);
  await installSecurityHeaders(app);
  await installRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits });
  allowCrossOrigin(app);
  if (controls) installFaultHook(app, controls);
  installEntityTags(app, TAGGED_PATHS);
  await installCompression(app);

  const context: ServerContext = {
    get schedule() {
      return current().schedule;
    },
    get search() {
      return current().search;
    },
    store,
    now: controls ? () => controls.now() : clock,
    timeStyle: () => controls?.timeStyle ?? defaultStyle,
  };
  registerScheduleRoutes(app, context);
  registerFeedbackRoutes(app, context);
  registerLogoRoutes(app, context);
  if (controls) registerControlRoutes(app, controls);
  await registerAppFiles(app, options.distDir);
  await app.ready();
  guide?.startReloading(options.xmltvReloadMs);

  return {
    app,
    get schedule() {
      return current().schedule;
    },
    get search() {
      return current().search;
    },
    reloadGuide: guide && (() => guide.reload()),
    controls,
    prepareSearch: async () => {
      await app.inject({
        url: '/apk/busqueda?canales=%5B%5D&fecha=',
        headers: { 'accept-encoding': 'gzip' },
      });
    },
    close: () => app.close(),
  };
}

/**
 * The app is normally served from this same origin, but during development it runs on Vite's own
 * server. The API is public and uses no credentials, so any origin may read it.
 */
function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.origin) reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send(),
  );
}
