import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setScheduleServerUrl } from '@/config/settings';
import { configureDependencies } from '@/main/configure_dependencies';
import { locator } from '@/core/locator';
import { installPlatform } from '@/platform/platform';
import type { NodeSqlConnection } from '@/platform/sqlite/node_sqlite';
import { createTestPlatform, type TestPlatform } from '@/platform/test_platform';
import { DatabaseService } from '@/services/database_service';
import type { SwDatabase } from '@/data/database';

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

/**
 * One harness for service and view-model tests: device doubles, a fresh in-memory SQLite, the service
 * registry configured as in the app, and the schedule server URL pointed at a loopback server.
 */
export class TestApp {
  private constructor(
    readonly platform: TestPlatform,
    readonly serverUrl: string | null,
  ) {}

  static create(options: { serverUrl?: string; databaseDirectory?: string } = {}): TestApp {
    const platform = createTestPlatform(options.databaseDirectory);
    installPlatform(platform);
    locator.resetForTests();
    configureDependencies(locator);
    setScheduleServerUrl(options.serverUrl ?? 'http://127.0.0.1:9');
    return new TestApp(platform, options.serverUrl ?? null);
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
}
