import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEST_NOW, startLoopbackServer, type LoopbackServer } from '../testing/loopback';
import { LOGO_CACHE_CONTROL } from '../routes/logo_routes';
import { noneMatchHolds } from './entity_tags';

const GUIDE_FIXTURES = fileURLToPath(new URL('../xmltv/fixtures/', import.meta.url));

let server: LoopbackServer;
let programmeId: string;

beforeAll(async () => {
  server = await startLoopbackServer();
  const day = (await server.getJson('/apk/programacion/?id=o1&fecha=2026-03-10&dias=1')).body;
  programmeId = (day as Array<{ programaId: string }>)[0]!.programaId;
});
afterEach(() => server.controls.reset());
afterAll(() => server.close());

const WEAK_TAG = /^W\/"[A-Za-z0-9_-]+"$/;

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers: { 'accept-encoding': 'identity', ...headers } });

const SCHEDULE_ANSWERS: ReadonlyArray<readonly [string, string]> = [
  ['the channel list', '/apk/canalesprog/'],
  ['a channel day', '/apk/programacion/?id=cv&fecha=2026-03-10&dias=1'],
  ['the programmes on air', '/apk/progencurso/'],
  ['the timeline', '/apk/progdia?canales=%5B%22cv%22%5D&fecha=2026-03-10'],
  ['a search', '/apk/busqueda?canales=%5B%5D&fecha=&busqueda=cine'],
  ['the broadest search', '/apk/busqueda?canales=%5B%5D&fecha='],
];

describe('entity tags on schedule answers', () => {
  it.each<readonly [string, string]>([...SCHEDULE_ANSWERS, ['a programme', 'details']])(
    '%s carries a weak ETag, revalidated each time, and answers 304 with no body to its holder',
    async (_, pathOrDetails) => {
      const path = pathOrDetails === 'details' ? `/apk/evento/${programmeId}` : pathOrDetails;
      const first = await get(path);
      const body = await first.text();
      const tag = first.headers.get('etag')!;
      expect(tag).toMatch(WEAK_TAG);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      expect(first.headers.get('vary')).toBe('accept-encoding');

      const again = await get(path);
      expect(again.headers.get('etag')).toBe(tag);
      expect(await again.text()).toBe(body);

      for (const held of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
        const unchanged = await get(path, { 'if-none-match': held });
        expect(unchanged.status, held).toBe(304);
        expect(unchanged.headers.get('etag')).toBe(tag);
        expect(unchanged.headers.get('vary')).toBe('accept-encoding');
        expect(unchanged.headers.get('cache-control')).toBe('no-cache');
        expect(await unchanged.text()).toBe('');
      }
      const stale = await get(path, { 'if-none-match': 'W/"an-older-answer"' });
      expect(stale.status).toBe(200);
      expect(await stale.text()).toBe(body);
    },
  );

  it('gives the gzip, brotli and plain forms of an answer one tag, and a 304 whatever the coding', async () => {
    const path = SCHEDULE_ANSWERS[1]![1];
    const tags = new Set<string | null>();
    for (const coding of ['identity', 'gzip', 'br']) {
      const answer = await get(path, { 'accept-encoding': coding });
      tags.add(answer.headers.get('etag'));
      const held = await get(path, {
        'accept-encoding': coding,
        'if-none-match': answer.headers.get('etag')!,
      });
      expect(held.status).toBe(304);
      expect(held.headers.get('content-encoding')).toBeNull();
    }
    expect(tags.size).toBe(1);
  });

  it('changes the tag with the content: a new vote, the next programme on air', async () => {
    const details = `/apk/evento/${programmeId}`;
    const before = (await get(details)).headers.get('etag')!;
    const [programme] = (await (await get(details)).json()) as Array<{ nombre: string; canalId: string }>;
    const vote = await server.postJson('/apk/rating/', {
      evento: programme!.nombre,
      canal: programme!.canalId,
      rating: '5',
    });
    expect(vote.status).toBe(201);
    const afterVote = await get(details, { 'if-none-match': before });
    expect(afterVote.status).toBe(200);
    expect(afterVote.headers.get('etag')).not.toBe(before);

    const channels = (await get('/apk/canalesprog/')).headers.get('etag')!;
    server.controls.setNow(TEST_NOW + 6 * 3_600_000);
    const later = await get('/apk/canalesprog/', { 'if-none-match': channels });
    expect(later.status).toBe(200);
    expect(later.headers.get('etag')).not.toBe(channels);
  });

  it('tags no refusal and no post', async () => {
    const missing = await get('/apk/evento/o1-20990101-0000');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('etag')).toBeNull();
    const refused = await get('/apk/programacion/?id=cv&fecha=ayer');
    expect(refused.status).toBe(400);
    expect(refused.headers.get('etag')).toBeNull();
    const comment = await fetch(`${server.url}/comentario/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        nombre: 'Ana',
        email: 'ana@example.es',
        evento: 'x',
        comentario: 'y',
        canal: 'o1',
      }),
    });
    expect(comment.headers.get('etag')).toBeNull();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['W/"a"', true],
    ['"a"', true],
    [' "b" , W/"a" ', true],
    ['*', true],
    ['"ab"', false],
    ['W/"b"', false],
  ])('If-None-Match %j names W/"a": %s', (header, expected) => {
    expect(noneMatchHolds(header, 'W/"a"')).toBe(expected);
  });
});

describe('logo caching', () => {
  let guide: LoopbackServer;
  beforeAll(async () => {
    guide = await startLoopbackServer({ xmltv: join(GUIDE_FIXTURES, 'guia.xml') });
  });
  afterAll(() => guide.close());

  it.each([
    ['a painted logo', () => server, '/images/canal/cv.png'],
    ["a guide's own picture", () => guide, '/images/canal/soltv.png'],
  ])('keeps %s a week, then revalidates it by its tag', async (_, of, path) => {
    const url = of().url + path;
    const logo = await fetch(url);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('cache-control')).toBe(LOGO_CACHE_CONTROL);
    expect(LOGO_CACHE_CONTROL).toBe('public, max-age=604800');
    const tag = logo.headers.get('etag')!;
    expect(tag).toMatch(WEAK_TAG);
    const bytes = Buffer.from(await logo.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');

    const held = await fetch(url, { headers: { 'if-none-match': tag } });
    expect(held.status).toBe(304);
    expect((await held.arrayBuffer()).byteLength).toBe(0);
    expect(held.headers.get('cache-control')).toBe(LOGO_CACHE_CONTROL);
  });
});
