import { scheduleServerUrl } from '@/config/settings';
import { getPlatform } from '@/platform/platform';
import type { HttpTransport, ProxySettings } from '@/platform/platform';
import { HttpClient } from './http_client';

/** Connections through a proxy give up when they cannot be set up within this time. */
export const PROXY_CONNECT_TIMEOUT_MS = 30_000;

/** The proxy rule for a proxy setting "host:port": every request through it, no direct fallback. */
export function proxyRuleFor(proxySetting: string): string {
  return `PROXY ${proxySetting};`;
}

/** Hands out a new HTTP client per request, honouring the device's system proxy at that moment. */
export class DioService {
  constructor(
    private readonly proxy: ProxySettings = getPlatform().proxy,
    private readonly transport: HttpTransport = getPlatform().http,
    /** The schedule server every client's `serverUrl` addresses, asked when a client is made. */
    private readonly baseUrl: () => string = scheduleServerUrl,
  ) {}

  async getDio(): Promise<HttpClient> {
    const proxySetting = await this.proxy.getProxySetting();
    if (proxySetting === '')
      return new HttpClient(this.transport.createFetch(null, null), null, this.baseUrl);
    return new HttpClient(
      this.transport.createFetch(proxySetting, PROXY_CONNECT_TIMEOUT_MS),
      proxyRuleFor(proxySetting),
      this.baseUrl,
    );
  }

  /** Reads the proxy setting once at start-up; a failing platform query is raised. */
  static async initProxy(proxy: ProxySettings = getPlatform().proxy): Promise<void> {
    await proxy.getProxySetting();
  }
}
