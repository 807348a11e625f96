import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from '@/platform/native_http';

export type PhoneKind = 'android' | 'ios';

/** Android's Base64.DEFAULT: lines of 76 characters, each ended by a line feed. */
const androidBase64 = (bytes: Buffer): string =>
  (bytes.toString('base64').match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');

/** What Android's plugin makes of a JSON body: the value, "" for no body, the text itself when it does not parse. */
function androidJson(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** iOS's JSONSerialization: the value, or the error's description in place of the body. */
function iosJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

/**
 * Capacitor's native HTTP plugin as the phone runs it: the request really goes out (over loopback, with
 * the gzip and brotli the phone's stack asks for and undoes), and the answer comes back in the plugin's
 * shape: JSON parsed wherever the content type names it, other bodies as Base64 when bytes are asked
 * for, a refused status's body as text, headers as a map. A connection failure rejects.
 */
export class FakeNativeHttp implements NativeHttpPlugin {
  readonly requests: HttpOptions[] = [];
  /** How each answer came over the wire (its Content-Encoding), before the phone undid it. */
  readonly codings: (string | null)[] = [];
  /** The phone has no network: the native stack fails at once, as it does in airplane mode. */
  offline = false;

  constructor(readonly phone: PhoneKind = 'android') {}

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    if (this.offline) {
      throw new Error(
        this.phone === 'android'
          ? `Unable to resolve host "${new URL(options.url).hostname}": No address associated with hostname`
          : 'The Internet connection appears to be offline.',
      );
    }
    const method = options.method ?? 'GET';
    const response = await fetch(options.url, {
      method,
      headers: options.headers,
      body: options.data === undefined ? undefined : JSON.stringify(options.data),
      redirect: options.disableRedirects ? 'manual' : 'follow',
    });
    this.codings.push(response.headers.get('content-encoding'));
    const bytes = Buffer.from(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // Android keeps the server's spelling and lists the status line under a name of its own.
      headers[this.phone === 'android' ? name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase()) : name] = value;
    });
    if (this.phone === 'android') headers.null = `HTTP/1.1 ${response.status}`;
    return {
      status: response.status,
      headers,
      url: response.url,
      data: this.dataOf(response, bytes, options),
    };
  }

  private dataOf(response: Response, bytes: Buffer, options: HttpOptions): unknown {
    const json = (response.headers.get('content-type') ?? '').includes('application/json');
    const text = bytes.toString('utf8');
    const refused = response.status >= 400;
    if (this.phone === 'android') {
      if (json) return androidJson(text);
      if (refused) return text;
      return options.responseType === 'arraybuffer' ? androidBase64(bytes) : text;
    }
    if (json) return iosJson(text);
    return options.responseType === 'arraybuffer' ? bytes.toString('base64') : text;
  }
}
