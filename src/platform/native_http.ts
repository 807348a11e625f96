import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { FetchFunction, HttpAnswer, HttpTransport } from './facilities';

/** The one call of Capacitor's native HTTP plugin (`CapacitorHttp`) the app makes. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The phone's own connect and idle limits. The client gives up on a request after its 30 s on its own,
 * but cannot cancel the native call: without these Android would keep the connection open for good and
 * iOS for ten minutes.
 */
export const NATIVE_IDLE_LIMIT_MS = 30_000;

/**
 * Whether a content type names JSON, as the plugin judges it: it parses such bodies itself, whatever
 * was asked for.
 */
const declaresJson = (contentType: string | null): boolean =>
  contentType?.toLowerCase().includes('application/json') ?? false;

/**
 * Requests through the phone's own HTTP stack (Android's HttpURLConnection, iOS's URLSession) instead of
 * the web view's fetch: the schedule server needs no CORS, and the phone applies its system proxy and
 * undoes gzip (and on iOS brotli) itself. Answers are handed to the client as fetch would hand them, so
 * statuses, time-outs, bodies and their decoding are judged by the same code on the phone and the web.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly plugin: NativeHttpPlugin) {}

  // No plugin reads the system proxy, so `proxy` is always null here; the phone applies it itself.
  createFetch(): FetchFunction {
    return (url, init = {}) => this.send(url, init);
  }

  private async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const options: HttpOptions = {
      url,
      method: init.method ?? 'GET',
      headers,
      // Bytes as Base64 for everything the plugin does not parse, so that the client decodes text the
      // way it does on the web (malformed UTF-8 tolerated).
      responseType: 'arraybuffer',
      connectTimeout: NATIVE_IDLE_LIMIT_MS,
      readTimeout: NATIVE_IDLE_LIMIT_MS,
    };
    if (typeof init.body === 'string') {
      // The plugin writes a JSON body from a value (iOS refuses text), the client hands over JSON text.
      options.data = declaresJson(headers['content-type'] ?? null) ? JSON.parse(init.body) : init.body;
    }
    return answerOf(await untilAborted(this.plugin.request(options), init.signal), url);
  }
}

/** The native call cannot be stopped; an abort only stops waiting for it, as fetch's would. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

function answerOf(native: HttpResponse, requestedUrl: string): HttpAnswer {
  const headers = new Headers();
  for (const [name, value] of Object.entries(native.headers ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // Android lists the status line under a name no Headers accepts; it is no header.
    }
  }
  const ok = native.status >= 200 && native.status <= 299;
  // The client never reads a refused answer's body, and Android sends it as text, not Base64. An empty
  // body declared as JSON comes from iOS as its parse error: the length tells it apart.
  const empty = !ok || headers.get('content-length') === '0';
  const bytes = empty ? new Uint8Array(0) : bodyBytes(native.data, headers.get('content-type'));
  return {
    status: native.status,
    url: native.url || requestedUrl,
    headers,
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

function bodyBytes(data: unknown, contentType: string | null): Uint8Array {
  if (declaresJson(contentType)) {
    // A value the plugin parsed goes back to JSON text; text means it could not parse the body (Android
    // hands over the body, iOS its own error message), which the client then refuses as malformed JSON.
    return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data ?? null));
  }
  if (typeof data !== 'string') return new Uint8Array(0);
  // Android breaks its Base64 into lines; atob skips the white space.
  return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
}
