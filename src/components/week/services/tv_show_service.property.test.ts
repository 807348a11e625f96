import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationTimeService } from '@/components/common/reminders/notification_time_service';
import { type ChannelProgram, newChannelProgram } from '@/data/entities/channel_program';
import { FixtureServer, TestApp } from '@/test/test_app';
import { programmeReminder } from '@/components/common/reminders/programme_reminder';
import { TvShowService } from './tv_show_service';

// Random server days merged into a random cache through the real service and SQLite: the user's
// reminders and ratings survive, a second identical merge writes nothing, and the day reads back as
// exactly the server's programmes starting in the day window (local midnight to 24 hours later, both
// included, also across a clock change).

const CHANNEL = 'cv';
const OTHER_CHANNEL = 'tc';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY_MS = 24 * HOUR;
const LEAD_MS = 15 * MIN;
/** Before every generated day, so every reminder still fits and moved ones are retimed, not dropped. */
const NOW = new Date(2025, 5, 1, 12).getTime();
const PROGRAMME_IDS = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
const TITLES = ['Noticias', 'Cine', 'Deportes'];
const NUM_RUNS = 150;
// Many generated cases against real SQLite: on a busy machine this takes long, and nothing here waits on time.
const TIMEOUT_MS = 120_000;

// --- Arbitraries (small values shrink to readable cases: offsets in ms from the day's midnight) ---

/** Madrid's clock changes and their neighbours, plus any day of two years. */
const calendarDay = fc.oneof(
  fc.constantFrom(
    [2026, 3, 29],
    [2026, 10, 25],
    [2026, 3, 28],
    [2026, 3, 30],
    [2026, 10, 24],
    [2026, 10, 26],
    [2027, 3, 28],
    [2027, 10, 31],
  ),
  fc.integer({ min: 0, max: 729 }).map((n) => {
    const d = new Date(2026, 0, 1 + n);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  }),
);

const edgeOffset = fc.constantFrom(0, -1, 1, DAY_MS, DAY_MS - 1, DAY_MS + 1);
/** Around the window: a little before midnight to a little after its end. */
const nearOffset = fc.oneof(
  { weight: 1, arbitrary: edgeOffset },
  { weight: 4, arbitrary: fc.integer({ min: -180, max: 24 * 60 + 180 }).map((m) => m * MIN) },
  { weight: 1, arbitrary: fc.integer({ min: -3 * HOUR, max: DAY_MS + 3 * HOUR }) },
);
/** Cached rows may also sit in the neighbouring days. */
const storedOffset = fc.oneof(
  { weight: 3, arbitrary: nearOffset },
  { weight: 1, arbitrary: fc.integer({ min: -DAY_MS - 3 * HOUR, max: 2 * DAY_MS + 3 * HOUR }) },
);
const duration = fc.oneof(
  { weight: 1, arbitrary: fc.constant(0) },
  { weight: 5, arbitrary: fc.integer({ min: 1, max: 240 }).map((m) => m * MIN) },
  { weight: 1, arbitrary: fc.integer({ min: -60, max: -1 }).map((m) => m * MIN) },
);

interface ServerRecord {
  programaId: string | null;
  nombre: string | null;
  canalId: string | null;
  offset: number;
  duration: number;
}

const serverRecord: fc.Arbitrary<ServerRecord> = fc.record({
  programaId: fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(...PROGRAMME_IDS) },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
  nombre: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...TITLES) },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
  canalId: fc.oneof(
    { weight: 6, arbitrary: fc.constant(CHANNEL) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(OTHER_CHANNEL) },
  ),
  offset: nearOffset,
  duration,
});

interface StoredRow {
  channel: string;
  programaId: string;
  title: string;
  offset: number;
  duration: number;
  reminder: boolean | null;
  givenRate: number | null;
  rateAverage: number;
  totalRates: number;
  description: string;
}

const storedRow: fc.Arbitrary<StoredRow> = fc.record({
  channel: fc.oneof(
    { weight: 4, arbitrary: fc.constant(CHANNEL) },
    { weight: 1, arbitrary: fc.constant(OTHER_CHANNEL) },
  ),
  // '' is how a programme without id is stored.
  programaId: fc.constantFrom(...PROGRAMME_IDS, ''),
  title: fc.constantFrom(...TITLES),
  offset: storedOffset,
  duration,
  reminder: fc.oneof({ weight: 3, arbitrary: fc.boolean() }, { weight: 1, arbitrary: fc.constant(null) }),
  givenRate: fc.option(fc.integer({ min: 1, max: 5 })),
  rateAverage: fc.constantFrom(0, 2.5, 4.25),
  totalRates: fc.nat({ max: 40 }),
  description: fc.constantFrom('', 'Resumen del día'),
});

const scenario = fc.record({
  day: calendarDay,
  hour: fc.integer({ min: 0, max: 23 }),
  records: fc.array(serverRecord, { maxLength: 12 }),
  stored: fc.uniqueArray(storedRow, { maxLength: 10, selector: (r) => `${r.channel}|${r.programaId}` }),
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

const quiet = { reminder: false, givenRate: null, rateAverage: 0, totalRates: 0, description: '' };

/** Cases that once failed, run first on every run. */
const FOUND: Scenario[] = [
  // The answer names another channel: the programme was stored under that channel, so the day never
  // showed it and every merge inserted it again.
  {
    day: [2026, 1, 1],
    hour: 0,
    stored: [],
    records: [{ programaId: 'p0', nombre: 'Noticias', canalId: OTHER_CHANNEL, offset: 0, duration: MIN }],
  },
  // Cached a millisecond before midnight (the day before), listed now at midnight: a second row was
  // stored, without the reminder and rating of the first.
  {
    day: [2026, 1, 1],
    hour: 0,
    records: [{ programaId: 'p6', nombre: 'Noticias', canalId: CHANNEL, offset: 0, duration: MIN }],
    stored: [
      {
        channel: CHANNEL,
        programaId: 'p6',
        title: 'Noticias',
        offset: -1,
        duration: MIN,
        ...quiet,
        reminder: true,
        givenRate: 4,
      },
    ],
  },
  // Listed twice, first a millisecond before the window and then inside it: the cached row was moved
  // out of the day by the first listing.
  {
    day: [2026, 3, 29],
    hour: 0,
    records: [
      { programaId: 'p1', nombre: 'Noticias', canalId: null, offset: -1, duration: MIN },
      { programaId: 'p1', nombre: 'Noticias', canalId: CHANNEL, offset: 0, duration: MIN },
    ],
    stored: [{ channel: CHANNEL, programaId: 'p1', title: 'Noticias', offset: 0, duration: 0, ...quiet }],
  },
];
const runs = { numRuns: NUM_RUNS, examples: FOUND.map((s) => [s] as [Scenario]) };

// --- The expected outcome, computed from the scenario alone ---

interface Window {
  start: number;
  end: number;
}

function windowOf(s: Scenario): Window {
  const [y, m, d] = s.day as [number, number, number];
  // From local midnight to the next one: 23 or 25 hours on the days the clocks change.
  return { start: new Date(y, m - 1, d).getTime(), end: new Date(y, m - 1, d + 1).getTime() };
}

const inWindow = (w: Window, instant: number) => instant >= w.start && instant <= w.end;
const idOf = (r: ServerRecord) => r.programaId ?? '';

/**
 * The server's word on each programme of the answer: a programme listed twice counts as it is listed
 * starting in the window, if it is, else as it is first listed.
 */
function serverProgrammes(
  s: Scenario,
  w: Window,
): Map<string, { title: string; start: number; end: number }> {
  const chosen = new Map<string, ServerRecord>();
  for (const r of s.records) {
    const previous = chosen.get(idOf(r));
    const startsIn = inWindow(w, w.start + r.offset);
    if (!previous || (startsIn && !inWindow(w, w.start + previous.offset))) chosen.set(idOf(r), r);
  }
  return new Map(
    [...chosen].map(([id, r]) => [
      id,
      { title: r.nombre ?? '', start: w.start + r.offset, end: w.start + r.offset + r.duration },
    ]),
  );
}

function storedEntity(r: StoredRow, w: Window): ChannelProgram {
  const startEpoch = w.start + r.offset;
  return newChannelProgram({
    backendProgramId: r.programaId,
    backendChannelId: r.channel,
    title: r.title,
    startEpoch,
    endEpoch: startEpoch + r.duration,
    description: r.description,
    detailedDescription: r.description,
    gendre: r.description === '' ? '' : 'Informativo',
    notificatioEnabled: r.reminder,
    notificationScheduledEpoch: r.reminder === null ? 0 : startEpoch - LEAD_MS,
    rated: r.givenRate !== null,
    givenRate: r.givenRate ?? 0,
    rateAverage: r.rateAverage,
    totalRates: r.totalRates,
  });
}

const shape = (p: ChannelProgram) => ({
  backendProgramId: p.backendProgramId,
  title: p.title,
  startEpoch: p.startEpoch,
  endEpoch: p.endEpoch,
});
const byStartThenId = (a: { startEpoch: number; backendProgramId: string }, b: typeof a) =>
  a.startEpoch - b.startEpoch || a.backendProgramId.localeCompare(b.backendProgramId);

function wireOf(r: ServerRecord, w: Window): Record<string, string | null> {
  const start = w.start + r.offset;
  // With an explicit zone an instant in the hour that repeats when the clocks go back stays exact.
  return {
    canalId: r.canalId,
    programaId: r.programaId,
    nombre: r.nombre,
    inicio: new Date(start).toISOString(),
    fin: new Date(start + r.duration).toISOString(),
  };
}

// --- Harness ---

let server: FixtureServer;
let answer: unknown[] = [];

beforeAll(async () => {
  server = await FixtureServer.start();
  server.handler = (_, response) => {
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(JSON.stringify(answer));
  };
});
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  NotificationTimeService.notificationTime = LEAD_MS;
});
afterEach(() => {
  vi.useRealTimers();
  NotificationTimeService.notificationTime = null;
});

interface Prepared {
  app: TestApp;
  service: TvShowService;
  window: Window;
  date: number;
  /** The stored rows with the ids SQLite gave them, in scenario order. */
  before: ChannelProgram[];
}

async function prepare(s: Scenario): Promise<Prepared> {
  const app = TestApp.create({ serverUrl: server.url });
  const window = windowOf(s);
  const [y, m, d] = s.day as [number, number, number];
  answer = s.records.map((r) => wireOf(r, window));
  const dao = (await app.database()).channelProgramDao;
  const entities = s.stored.map((r) => storedEntity(r, window));
  const ids = await dao.insertList(entities);
  const before = entities.map((e, i) => ({ ...e, id: ids[i]! }));
  for (const row of before) {
    if (row.notificatioEnabled !== true) continue;
    const at = row.notificationScheduledEpoch;
    await app.platform.notifications.schedule(programmeReminder({ ...row, id: row.id! }, row.startEpoch, at));
  }
  return {
    app,
    service: app.get(TvShowService, 'TvShowService'),
    window,
    date: new Date(y, m - 1, d, s.hour, 30).getTime(),
    before,
  };
}

async function allRows(app: TestApp): Promise<ChannelProgram[]> {
  const connection = await app.connection();
  const ids = await connection.query('SELECT id FROM ChannelProgram ORDER BY id');
  const dao = (await app.database()).channelProgramDao;
  return Promise.all(ids.map(async (r) => (await dao.findById(Number(r.id)))!));
}

const USER_FIELDS = [
  'id',
  'backendChannelId',
  'description',
  'detailedDescription',
  'gendre',
  'notificatioEnabled',
  'rated',
  'givenRate',
  'rateAverage',
  'totalRates',
] as const;

const userState = (row: ChannelProgram) => Object.fromEntries(USER_FIELDS.map((f) => [f, row[f]]));

describe('TvShowService day merge, for random server days and cached user state', () => {
  it(
    'reads the day back as exactly the server programmes starting in the window, in start order',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (s) => {
          const { service, window, date } = await prepare(s);
          const shown = await service.fetchDayTvShows(date, CHANNEL);

          const expected = [...serverProgrammes(s, window)]
            .filter(([, p]) => inWindow(window, p.start))
            .map(([id, p]) => ({
              backendProgramId: id,
              title: p.title,
              startEpoch: p.start,
              endEpoch: p.end,
            }));
          expect(shown.map(shape).sort(byStartThenId)).toEqual(expected.sort(byStartThenId));
          const starts = shown.map((p) => p.startEpoch);
          expect(starts).toEqual([...starts].sort((a, b) => a - b));
          expect(shown.every((p) => p.backendChannelId === CHANNEL)).toBe(true);
        }),
        runs,
      );
    },
    TIMEOUT_MS,
  );

  it(
    'answers, merging the day and merging it again unchanged, exactly the rows a fresh read of the day gives',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (s) => {
          const { service, date } = await prepare(s);
          for (let merge = 0; merge < 2; merge++) {
            const shown = await service.fetchDayTvShows(date, CHANNEL);
            expect(shown).toEqual(await service._fetchShowFromDb(date, CHANNEL));
          }
        }),
        runs,
      );
    },
    TIMEOUT_MS,
  );

  it(
    'keeps the reminder and rating of every programme that stays, keeps one row per programme, and leaves other rows alone',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (s) => {
          const { app, service, window, date, before } = await prepare(s);
          await service.fetchDayTvShows(date, CHANNEL);
          const after = await allRows(app);
          const server = serverProgrammes(s, window);

          const keys = after.map((r) => `${r.backendChannelId}|${r.backendProgramId}`);
          expect(keys.length, 'one row per channel and programme').toBe(new Set(keys).size);

          for (const old of before) {
            const now = after.find((r) => r.id === old.id);
            const listed = server.get(old.backendProgramId);
            const ours = old.backendChannelId === CHANNEL;
            const inside = inWindow(window, old.startEpoch);
            if (!ours || (!inside && !(listed && inWindow(window, listed.start)))) {
              expect(now, `row ${old.id} is none of this day's business`).toEqual({ ...old, isLive: null });
            } else if (!listed) {
              expect(now, `row ${old.id} the server dropped`).toBeUndefined();
            } else {
              expect(now, `row ${old.id} the server still lists`).toBeDefined();
              expect(userState(now!)).toEqual(userState(old));
              expect(shape(now!)).toEqual({
                backendProgramId: old.backendProgramId,
                title: listed.title,
                startEpoch: listed.start,
                endEpoch: listed.end,
              });
              const moved = listed.start !== old.startEpoch;
              expect(now!.notificationScheduledEpoch).toBe(
                moved && old.notificatioEnabled === true
                  ? listed.start - LEAD_MS
                  : old.notificationScheduledEpoch,
              );
            }
          }

          // The device's reminders follow the stored flags: one per remaining row with a reminder, at its time.
          const reminders = app.platform.notifications.scheduled.map((n) => ({ id: n.id, at: n.at }));
          const flagged = after
            .filter((r) => r.notificatioEnabled === true)
            .map((r) => ({ id: r.id, at: r.notificationScheduledEpoch }));
          expect(reminders.sort((a, b) => a.id - b.id)).toEqual(flagged);
        }),
        runs,
      );
    },
    TIMEOUT_MS,
  );

  it(
    'writes nothing when the same day is merged again, and reads back the same day',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (s) => {
          const { app, service, date } = await prepare(s);
          const first = await service.fetchDayTvShows(date, CHANNEL);
          const connection = await app.connection();
          connection.statementLog.length = 0;
          const second = await service.fetchDayTvShows(date, CHANNEL);
          const writes = connection.statementLog.filter((sql) => /^\s*(INSERT|UPDATE|DELETE)/i.test(sql));
          expect(writes).toEqual([]);
          expect(second).toEqual(first);
        }),
        runs,
      );
    },
    TIMEOUT_MS,
  );
});
