import { Agent, ProxyAgent, fetch as undiciFetch } from 'undici';
import type { FetchFunction, HttpTransport } from './facilities';

/** Node transport (tests, benchmarks): undici, with a ProxyAgent when a proxy is set. */
export class NodeHttpTransport implements HttpTransport {
  /** The last dispatcher created, so tests can check how a client was configured. */
  lastDispatcher: Agent | ProxyAgent | null = null;

  createFetch(proxy: string | null, connectTimeoutMs: number | null): FetchFunction {
    const dispatcher =
      proxy === null
        ? new Agent()
        : new ProxyAgent({
            uri: `http://${proxy}`,
            ...(connectTimeoutMs === null ? {} : { connect: { timeout: connectTimeoutMs } }),
            proxyTls: connectTimeoutMs === null ? undefined : { timeout: connectTimeoutMs },
          });
    this.lastDispatcher = dispatcher;
    return (input, init) =>
      undiciFetch(input, {
        ...(init as Parameters<typeof undiciFetch>[1]),
        dispatcher,
      }) as unknown as Promise<Response>;
  }
}
