/*
 * Runs DioService and the clients it hands out against local servers: a FixtureServer whose answer
 * each test sets and, for the proxy case, a small tunnelling proxy. beforeEach replaces the
 * platform, the server and the service, so settings and recorded requests do not carry over
 * between tests. The proxy setting has to be in place before getDio is called, because it is read
 * at that moment. The second group follows an answer through the client: status errors, decoding,
 * posting, and the 30 s limit, which is tested with faked timers.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, HttpStatusError, TransportError } from '@/core/errors';
import { createTestPlatform, type TestPlatform } from '@/platform/test_platform';
import { FixtureServer } from '@/test/test_app';
import { DioService, PROXY_CONNECT_TIMEOUT_MS, proxyRuleFor } from './dio_service';
import { REQUEST_TIMEOUT_MS } from './http_client';

let platform: TestPlatform;
let server: FixtureServer;
let dio: DioService;

beforeEach(async () => {
  platform = createTestPlatform();
  server = await FixtureServer.start();
  dio = new DioService(platform.proxy, platform.http);
});
afterEach(() => server.close());

/** A minimal HTTP proxy that tunnels CONNECT requests and remembers where they went. */
async function startProxy(): Promise<{ server: Server; port: number; targets: string[] }> {
  const targets: string[] = [];
  const proxy = createServer();
  proxy.on('connect', (req, clientSocket, head) => {
    targets.push(req.url ?? '');
    const [host, port] = (req.url ?? '').split(':');
    const upstream = connect(Number(port), host, () => {
      // The 200 goes out only once the upstream socket is open, since the client takes what
      // follows the blank line as bytes from the target.
      clientSocket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // head holds tunnel bytes that arrived together with the CONNECT request; they must go
      // upstream before the piped ones, or the tunnelled request would lose its beginning.
      upstream.write(head);
      upstream.pipe(clientSocket).pipe(upstream);
    });
    upstream.on('error', () => clientSocket.destroy());
  });
  // A request sent to the proxy without a tunnel ends here and gets a 502, so the proxy test
  // cannot pass by that route.
  proxy.on('request', (req, res) => {
    targets.push(req.url ?? '');
    res.statusCode = 502;
    res.end();
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return { server: proxy, port: (proxy.address() as AddressInfo).port, targets };
}

describe('DioService.getDio', () => {
  it('builds a new client per call and asks for the proxy setting each time', async () => {
    const first = await dio.getDio();
    const second = await dio.getDio();
    expect(first).not.toBe(second);
    expect(platform.proxy.queries).toBe(2);
    expect(first.proxyRule).toBeNull();
  });

  it('goes direct without a proxy setting', async () => {
    server.json([1]);
    const response = await (await dio.getDio()).get(`${server.url}/apk/x/`);
    expect(response.data).toEqual([1]);
    expect(platform.http.lastDispatcher?.constructor.name).toBe('Agent');
  });

  it('sends every request through the configured proxy with the PROXY rule', async () => {
    const proxy = await startProxy();
    try {
      platform.proxy.setting = `127.0.0.1:${proxy.port}`;
      server.json({ ok: true });
      const client = await dio.getDio();
      expect(client.proxyRule).toBe(`PROXY 127.0.0.1:${proxy.port};`);
      expect((await client.get(`${server.url}/apk/canalesprog/`)).data).toEqual({ ok: true });
      // A CONNECT target is host and port alone, so the scheme is cut off before comparing; the
      // single entry also shows that one tunnel was opened.
      expect(proxy.targets).toEqual([server.url.replace('http://', '')]);
      expect(platform.http.lastDispatcher?.constructor.name).toBe('ProxyAgent');
    } finally {
      proxy.server.closeAllConnections();
      proxy.server.close();
    }
  });

  it('writes the proxy rule as the word PROXY, the setting unchanged and a semicolon', () => {
    expect(proxyRuleFor('10.0.0.8:3128')).toBe('PROXY 10.0.0.8:3128;');
    expect(PROXY_CONNECT_TIMEOUT_MS).toBe(30_000);
  });

  it('raises a failing proxy query', async () => {
    platform.proxy.failure = new Error('proxy query failed');
    await expect(dio.getDio()).rejects.toThrow('proxy query failed');
    await expect(DioService.initProxy(platform.proxy)).rejects.toThrow('proxy query failed');
  });
});

describe('HttpClient', () => {
  // The 302 is sent without a Location header, so fetch has nothing to follow and returns it as it
  // is; the client then raises it for lying outside 200-299.
  it.each([404, 500, 302])('raises status %i as an error naming it', async (status) => {
    server.handler = (_, res) => {
      res.statusCode = status;
      res.end('{}');
    };
    const error = await (await dio.getDio()).get(`${server.url}/apk/evento/1`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).message).toContain(String(status));
  });

  it('raises a refused connection as a transport error', async () => {
    const url = server.url;
    await server.close();
    await expect((await dio.getDio()).get(`${url}/apk/canalesprog/`)).rejects.toBeInstanceOf(TransportError);
  });

  // An empty body declared as JSON gives null instead of a parse error, while "[1]" stays text
  // unless the content type is application/json.
  it.each([
    ['application/json; charset=utf-8', '[1,"á"]', [1, 'á']],
    ['text/html', '[1]', '[1]'],
    [null, '[1]', '[1]'],
    ['application/json', '', null],
  ])('decodes a %s answer', async (type, body, expected) => {
    server.handler = (_, res) => {
      if (type) res.setHeader('content-type', type);
      res.end(body);
    };
    expect((await (await dio.getDio()).get(`${server.url}/x`)).data).toEqual(expected);
  });

  it('tolerates malformed UTF-8 and raises malformed JSON', async () => {
    // The byte 0xff cannot occur in UTF-8, so the decoder puts U+FFFD in its place and keeps the
    // letters on both sides.
    server.handler = (_, res) => {
      res.setHeader('content-type', 'text/plain');
      res.end(Buffer.from([0x61, 0xff, 0x62]));
    };
    expect((await (await dio.getDio()).get(`${server.url}/x`)).data).toBe('a\uFFFDb');
    server.handler = (_, res) => {
      res.setHeader('content-type', 'application/json');
      res.end('[1,');
    };
    await expect((await dio.getDio()).get(`${server.url}/x`)).rejects.toBeInstanceOf(DecodeError);
  });

  it('posts a map as JSON text with the JSON content type and returns raw bytes when asked', async () => {
    server.handler = (_, res) => {
      res.statusCode = 201;
      res.end(Buffer.from([1, 2, 3]));
    };
    const client = await dio.getDio();
    const answer = await client.post(`${server.url}/apk/rating/`, {
      evento: 'Cine',
      canal: 'cv',
      rating: '4',
    });
    expect(answer.status).toBe(201);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"evento":"Cine","canal":"cv","rating":"4"}',
    });
    expect([...(await client.getBytes(`${server.url}/images/canal/cv.png`)).data]).toEqual([1, 2, 3]);
  });

  describe('gives up after 30 s', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['accepts and never answers', () => {}],
      [
        'sends the headers and never the end of the body',
        (res: import('node:http').ServerResponse) => {
          res.setHeader('content-type', 'application/json');
          res.write('[1,');
        },
      ],
    ])('raises a transport error for a server that %s, not a moment before', async (_, answer) => {
      let arrived!: () => void;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      server.handler = (__, res) => {
        answer(res);
        arrived();
      };
      // Only the timer functions behind the client's deadline are faked, which leaves the sockets
      // running in real time. This must come before get, which sets its timer as soon as it is
      // called.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const client = await dio.getDio();
      let outcome: unknown = 'pending';
      const request = client.get(`${server.url}/apk/canalesprog/`).catch((error: unknown) => {
        outcome = error;
      });
      // The fake clock moves only after the request has reached the server, so what runs out is
      // the wait for the answer: still pending at 29,999 ms, raised at 30,000.
      await arrival;
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await request;
      expect(outcome).toBeInstanceOf(TransportError);
      expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    });
  });
});
