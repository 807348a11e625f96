import { DecodeError, HttpStatusError, TransportError } from '@/core/errors';
import type { FetchFunction, HttpAnswer } from '@/platform/platform';

/**
 * A request that has not brought its last byte within this time gives up: a server that accepts the
 * connection and never answers would otherwise keep a screen loading for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpResponse<T = unknown> {
  status: number;
  /** Parsed JSON for an application/json answer, the text otherwise (raw bytes when asked for). */
  data: T;
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json';
}

/**
 * One HTTP client for one request. Statuses outside 200-299, transport failures and time-outs are raised;
 * a body is parsed as JSON only when the answer declares it as JSON.
 */
export class HttpClient {
  constructor(
    private readonly fetchImpl: FetchFunction,
    /** The proxy rule in force for this client ("PROXY host:port;"), or null for direct connections. */
    readonly proxyRule: string | null = null,
    /** The schedule server's base URL (scheme, host, optional port), which `serverUrl` paths start from. */
    private readonly baseUrl: () => string = () => '',
  ) {}

  get<T = unknown>(url: string): Promise<HttpResponse<T>> {
    return this.exchange(url, { method: 'GET' }, async (response) => ({
      status: response.status,
      data: (await decodeBody(response)) as T,
    }));
  }

  getBytes(url: string): Promise<HttpResponse<Uint8Array>> {
    return this.exchange(url, { method: 'GET' }, async (response) => ({
      status: response.status,
      data: new Uint8Array(await readBody(url, () => response.arrayBuffer())),
    }));
  }

  post<T = unknown>(url: string, body: Record<string, unknown>): Promise<HttpResponse<T>> {
    return this.exchange(url, jsonPost(body), async (response) => ({
      status: response.status,
      data: (await decodeBody(response)) as T,
    }));
  }

  /**
   * A POST whose answer counts by its status alone: the body is read to the end (releasing the
   * connection) and ignored, so an answer the server accepted is never turned into a failure by its body.
   */
  postStatus(url: string, body: Record<string, unknown>): Promise<number> {
    return this.exchange(url, jsonPost(body), async (response) => {
      await response.arrayBuffer().catch(() => undefined);
      return response.status;
    });
  }

  /**
   * Sends the request and reads its answer within REQUEST_TIMEOUT_MS, from the connection to the last
   * byte; past it the request is aborted and raised as a transport failure.
   */
  private async exchange<T>(
    url: string,
    init: RequestInit,
    read: (response: HttpAnswer) => Promise<T>,
  ): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new Error(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
        abort.abort(timeout);
        reject(new TransportError(url, timeout));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.send(url, { ...init, signal: abort.signal }).then(read), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    let response: HttpAnswer;
    try {
      response = await this.fetchImpl(url, { ...init, redirect: 'follow' });
    } catch (error) {
      throw new TransportError(url, error);
    }
    if (response.status < 200 || response.status > 299) {
      // Drain the body so the connection is released.
      await response.arrayBuffer().catch(() => undefined);
      throw new HttpStatusError(response.status, url);
    }
    return response;
  }

  /**
   * The address of `path` on the schedule server. The query's values are percent-encoded as a form
   * (spaces as "%20"), so no value from a user or a server can add a parameter or cut the address short.
   */
  serverUrl(path: string, query?: Record<string, string | number>): string {
    if (!query) return `${this.baseUrl()}${path}`;
    const params = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
    // URLSearchParams writes a space as "+"; a literal "+" it has already written as "%2B".
    return `${this.baseUrl()}${path}?${params.toString().replaceAll('+', '%20')}`;
  }
}

function jsonPost(body: Record<string, unknown>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

async function readBody<T>(url: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new TransportError(url, error);
  }
}

async function decodeBody(response: HttpAnswer): Promise<unknown> {
  const bytes = await readBody(response.url, () => response.arrayBuffer());
  // Malformed UTF-8 is replaced rather than rejected.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  if (!isJsonContentType(response.headers.get('content-type'))) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecodeError(`Malformed JSON from ${response.url}: ${(error as Error).message}`);
  }
}
