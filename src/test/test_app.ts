import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, render, renderHook, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { setScheduleServerUrl } from '@/config/settings';
import { configureDependencies } from '@/main/configure_dependencies';
import { locator } from '@/core/locator';
import { installPlatform } from '@/platform/platform';
import type { NodeSqlConnection } from '@/platform/sqlite/node_sqlite';
import { createTestPlatform, type TestPlatform } from '@/platform/test_platform';
import { DatabaseService } from '@/services/database_service';
import type { SwDatabase } from '@/data/database';
import type { RouteBuilder } from '@/shell/navigation/navigator';
import { recordFakeTimers, startLeakWatch, stopLeakWatch, timerDueNow } from './leak_watch';
import { resetStatics } from './process_state';
import { PATIENCE_MS, settled } from './patience';
import { renderAsPage, renderNavigator, stubRoutes } from './shell_harness';

export interface RecordedRequest {
  method: string;
  url: string;
  body: string;
}

export type FixtureHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/** A tiny HTTP server on loopback that answers with a handler and records every request. */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  handler: FixtureHandler = (_, res) => {
    res.statusCode = 404;
    res.end();
  };
  private constructor(private readonly server: Server) {}

  static async start(handler?: FixtureHandler): Promise<FixtureServer> {
    let fixture: FixtureServer | null = null;
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded = {
          method: req.method ?? 'GET',
          url: req.url ?? '/',
          body: Buffer.concat(chunks).toString(),
        };
        fixture!.requests.push(recorded);
        void Promise.resolve(fixture!.handler(recorded, res)).catch(() => {
          res.statusCode = 500;
          res.end();
        });
      });
    });
    fixture = new FixtureServer(server);
    if (handler) fixture.handler = handler;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fixture;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Answers every request with this JSON body. */
  json(body: unknown, status = 200): void {
    this.handler = (_, res) => {
      res.statusCode = status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(body));
    };
  }

  /**
   * Keeps the first request waiting and answers every later one with this JSON body; the function returned
   * fails the waiting one with a 500, for a slow load overtaken by a newer one.
   */
  holdFirstThenJson(body: unknown): () => void {
    let failFirst: () => void = () => {};
    this.handler = (_, res) => {
      if (this.requests.length === 1) {
        failFirst = () => {
          res.statusCode = 500;
          res.end();
        };
        return;
      }
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(body));
    };
    return () => failFirst();
  }

  /** Answers every request with these bytes as they stand, under this content type. */
  raw(payload: string, contentType: string, status = 200): void {
    this.handler = (_, res) => {
      res.statusCode = status;
      res.setHeader('content-type', contentType);
      res.end(payload);
    };
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

export interface ClockOptions {
  /** The instant `Date.now()` starts from. */
  now?: number | Date;
  /** What to fake (all of Vitest's fakes when left out), e.g. `['Date']` to hold only the date. */
  fake?: FakeTimerOptions['toFake'];
  /** Lets the fake clock also run by itself, for waits the test does not jump over. */
  shouldAdvanceTime?: boolean;
}

export interface TestAppOptions {
  /** Where the schedule server is; the fixture server's address when `TestApp.start` starts one. */
  serverUrl?: string;
  databaseDirectory?: string;
  /** Fakes the clock for this test (restored when it ends). */
  clock?: ClockOptions;
}

/**
 * The one harness of service, view-model and component tests: device doubles, a fresh in-memory SQLite,
 * the service registry configured as in the app, the schedule server (a loopback fixture server with
 * `TestApp.start`), the clock and the rendering of pages.
 *
 * Create it in `beforeEach` or in the test. When the test ends it unmounts what was rendered, checks that
 * nothing was left behind (listeners on window or document, pending timers, fake timers it did not
 * install), gives back the real clock, closes its server and resets every process-wide value; a leak
 * fails the test.
 */
export class TestApp {
  private ownsClock = false;
  /** Whether the fake timers are recorded one by one (in the DOM projects) or only counted. */
  private fakeTimersRecorded = false;
  private fixture: FixtureServer | null = null;
  private ended: Promise<void> | null = null;

  private constructor(
    readonly platform: TestPlatform,
    readonly serverUrl: string | null,
  ) {}

  static create(options: TestAppOptions = {}): TestApp {
    resetStatics();
    const platform = createTestPlatform(options.databaseDirectory);
    installPlatform(platform);
    configureDependencies(locator);
    setScheduleServerUrl(options.serverUrl ?? 'http://127.0.0.1:9');
    const app = new TestApp(platform, options.serverUrl ?? null);
    startLeakWatch();
    // A test that ended the app itself has already been told what it left behind.
    onTestFinished(() => (app.ended ? undefined : app.end()));
    if (options.clock) app.useClock(options.clock);
    return app;
  }

  /** Like `create`, with a fixture server of its own as the schedule server (404 until told otherwise). */
  static async start(options: TestAppOptions & { handler?: FixtureHandler } = {}): Promise<TestApp> {
    const fixture = await FixtureServer.start(options.handler);
    let app: TestApp;
    try {
      app = TestApp.create({ ...options, serverUrl: fixture.url });
    } catch (error) {
      await fixture.close();
      throw error;
    }
    app.fixture = fixture;
    return app;
  }

  /** The fixture server started by `TestApp.start`. */
  get server(): FixtureServer {
    if (!this.fixture) throw new Error('This TestApp has no fixture server: start it with TestApp.start');
    return this.fixture;
  }

  get<T>(type: abstract new (...args: never[]) => T, instanceName?: string): T {
    return locator.get(type as never, instanceName) as T;
  }

  /** The shared database, opened as the app opens it. */
  database(): Promise<SwDatabase> {
    return new DatabaseService(this.platform.sqlite).getDatabase();
  }

  /** The underlying connection, to count statements or inspect rows directly. */
  async connection(): Promise<NodeSqlConnection> {
    await this.database();
    return this.platform.sqlite.opened[0]!;
  }

  goOffline(): void {
    this.platform.connectivity.kind = 'none';
  }

  goOnline(): void {
    this.platform.connectivity.kind = 'wifi';
  }

  /** Fakes the clock from here to the end of the test. */
  useClock({ now, fake, shouldAdvanceTime }: ClockOptions = {}): void {
    vi.useFakeTimers({
      ...(now === undefined ? {} : { now }),
      ...(fake ? { toFake: fake } : {}),
      ...(shouldAdvanceTime ? { shouldAdvanceTime } : {}),
    });
    this.ownsClock = true;
    this.fakeTimersRecorded = recordFakeTimers();
  }

  /** Moves the fake clock on (by nothing: lets what is due now run), inside React's `act`. */
  async advance(ms = 0): Promise<void> {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  /**
   * Lets real work (loopback HTTP, SQLite) and the renders it causes go on until `condition` holds, without
   * moving the clock: for tests whose fake clock also holds the timers that `findBy…` and `waitFor` wait on.
   */
  async until(condition: () => boolean): Promise<void> {
    const started = performance.now();
    // One act a round: React draws what is queued in an act only as it ends, so a render that real work
    // set off during one long act would be seen only once the patience had run out.
    while (!condition() && performance.now() - started < PATIENCE_MS) await act(() => settled(1));
    if (!condition()) throw new Error(`The condition did not hold within ${PATIENCE_MS} ms`);
  }

  /** Renders a control on its own. */
  render(ui: ReactNode): RenderResult {
    return render(ui);
  }

  /** Runs a hook in a component of its own, as `renderHook` of Testing Library. */
  renderHook<Result>(hook: () => Result) {
    return renderHook(hook);
  }

  /** Renders `ui` as the page of a navigator whose routes are stubs, with the app's dialog host. */
  renderPage(ui: ReactNode, routeName?: string) {
    return renderAsPage(ui, routeName);
  }

  /** Renders a whole navigator, as the app does, with `first` as its first page. */
  renderNavigator(first: () => ReactNode, routes: Record<string, RouteBuilder> = stubRoutes()) {
    return renderNavigator(first, routes);
  }

  /**
   * Ends the app as the end of the test does (once; later calls give the same outcome): rejects with what
   * the test left behind.
   */
  end(): Promise<void> {
    this.ended ??= this.finish();
    return this.ended;
  }

  private async finish(): Promise<void> {
    cleanup();
    const leaks: string[] = [];
    if (vi.isFakeTimers()) {
      // What is due now runs, as it would on a real clock before the next test; what waits for later is
      // left behind.
      if (this.ownsClock) await vi.advanceTimersByTimeAsync(0);
      if (!this.ownsClock) leaks.push('fake timers left installed');
      const pending = vi.getTimerCount();
      if (pending > 0 && !this.fakeTimersRecorded) leaks.push(`${pending} fake timer(s) left pending`);
      vi.useRealTimers();
    }
    // A request still on its way when the test ends is answered by the closing server, which ends its
    // time-out; what is still pending after that was left by the code under test.
    await this.fixture?.close();
    await settled();
    // Timers already due (0 ms timeouts, and those they set in turn) run in the next turns of the timers,
    // as on the fake clock above.
    for (let turn = 0; turn < 10 && timerDueNow(); turn++) await new Promise((r) => setTimeout(r, 0));
    leaks.push(...stopLeakWatch());
    resetStatics();
    if (leaks.length > 0) throw new Error(`The test left behind: ${leaks.join('; ')}`);
  }
}
