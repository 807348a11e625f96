/*
 * Starts a loopback server that allows one search a minute and asserts that the same security
 * headers come with six kinds of response, from the app page to a 429 refusal. Each case fetches
 * its path, parses the policy into a map through `directives` and compares single directives, so
 * their order in the header does not matter. A separate case checks the CORS header of an
 * endpoint. One server is shared by the whole file and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopback';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer({ rateLimits: { searchesPerMinute: 1 } });
});
afterAll(() => server.close());

/**
 * Maps each directive name to its values joined by one space. A missing header gives an empty map,
 * so the lookups fail as undefined instead of throwing, and the filter drops the empty piece after
 * a trailing semicolon.
 */
const directives = (policy: string | null): Map<string, string> =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values.join(' ')]),
  );

describe('security headers', () => {
  it.each([
    ['the app page', 'GET', '/'],
    ['an answer', 'GET', '/apk/canalesprog/'],
    ['a logo', 'GET', '/images/canal/cv.png'],
    ['an error', 'GET', '/apk/nada/'],
    ['a preflight', 'OPTIONS', '/apk/rating/'],
    ['a refusal past the rate limit', 'GET', '/apk/busqueda?canales=%5B%5D&fecha=&busqueda=x'],
  ])(
    'come with %s',
    async (_, method, path) => {
      // The allowance is one search a minute, so this first request uses it up and the one
      // measured below is refused.
      if (path.startsWith('/apk/busqueda')) await fetch(server.url + path);
      const response = await fetch(server.url + path, { method });
      if (path.startsWith('/apk/busqueda')) expect(response.status).toBe(429);
      const headers = response.headers;
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('x-frame-options')).toBe('DENY');
      const policy = directives(headers.get('content-security-policy'));
      expect(policy.get('frame-ancestors')).toBe("'none'");
      expect(policy.get('default-src')).toBe("'self'");
      expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
      expect(policy.get('object-src')).toBe("'none'");
      // Plain HTTP: nothing may push the app onto an HTTPS that does not exist.
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
      expect(headers.get('strict-transport-security')).toBeNull();
      // The phone app runs on its own origin and still shows the logos.
      expect(headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    },
    30_000,
  );

  it('leave the answers readable from another origin', async () => {
    const response = await fetch(`${server.url}/apk/canalesprog/`, {
      headers: { origin: 'https://localhost' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
