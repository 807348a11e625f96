/*
 * Checks the raw JSON, headers and status codes of the read endpoints, before any app converter
 * touches them. One server with a fixed clock answers nearly all tests: getOk fetches and checks
 * the envelope, expectListForm checks the shape of a programme, and instantOfWallText turns
 * zone-less times into instants that can be compared with UTC constants. The tests only read, so
 * their order does not matter as long as one that moves the clock puts it back. Where another zone
 * or a prepared search is needed, the test starts its own server and closes it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_NOW, instantOfWallText, startLoopbackServer, type LoopbackServer } from './testing/loopback';

/**
 * A programme as the lists send it. Both times are wall-clock text without a zone, so they need
 * instantOfWallText before any arithmetic.
 */
interface ListProgramme {
  canalId: string;
  programaId: string;
  nombre: string;
  inicio: string;
  fin: string;
}

interface ChannelProgrammes {
  canalId: string;
  nombreCanal: string;
  programas: ListProgramme[];
}

/**
 * In alphabetical order, because it is compared with sorted keys; a member too many fails as
 * surely as one missing.
 */
const LIST_KEYS = ['canalId', 'fin', 'inicio', 'nombre', 'programaId'];
/**
 * Accepts a space or a "T" between date and time. The end anchor refuses a trailing "Z" or offset,
 * which would make the time more than wall text.
 */
const WALL_TEXT = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/;
/**
 * Local midnight in Madrid, at UTC+1 on this date: 23:00 UTC of the day before.
 */
const MIDNIGHT_10_MARCH = Date.UTC(2026, 2, 9, 23, 0);
const DAY_MS = 86_400_000;

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * The message shows the path and the body, so a failure reveals the server's own error text. The
 * cast to T is not checked at run time; callers verify the shape themselves.
 */
async function getOk<T>(path: string): Promise<T> {
  const answer = await server.getJson(path);
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  expect(answer.contentType).toMatch(/^application\/json/);
  return answer.body as T;
}

function expectListForm(programme: ListProgramme): void {
  expect(Object.keys(programme).sort()).toEqual(LIST_KEYS);
  expect(programme.inicio).toMatch(WALL_TEXT);
  expect(programme.fin).toMatch(WALL_TEXT);
  // Strictly greater: a programme of zero length fails.
  expect(instantOfWallText(programme.fin)).toBeGreaterThan(instantOfWallText(programme.inicio));
}

const day = (canalId: string, fecha = '2026-03-10', dias?: number) =>
  getOk<ListProgramme[]>(
    `/apk/programacion/?id=${canalId}&fecha=${fecha}${dias === undefined ? '&dias=1' : `&dias=${dias}`}`,
  );

describe('channel list', () => {
  it('lists every channel with its programme on air and ends with a one-key summary', async () => {
    const body = await getOk<Array<Record<string, unknown>>>('/apk/canalesprog/');
    // The total counts the channels without the summary itself: 21 elements arrive, 20 of them
    // channels.
    expect(body.at(-1)).toEqual({ total: 20 });
    const channels = body.slice(0, -1);
    expect(channels).toHaveLength(20);
    expect(channels.map((channel) => channel.canalId)).toEqual(expect.arrayContaining(['cv', 'tc']));
    for (const channel of channels) {
      expect(Object.keys(channel).sort()).toEqual(['canalId', 'logo', 'nombre', 'programa', 'tipo']);
      // The list gives a bare file name; the image is served under /images/canal/.
      expect(channel.logo).toBe(`${channel.canalId as string}.png`);
      const programa = channel.programa as Record<string, string>;
      // A channel with nothing on the air sends an empty object, neither null nor a missing
      // member, so there are no times to check.
      if (Object.keys(programa).length === 0) continue;
      expect(Object.keys(programa).sort()).toEqual(['fin', 'inicio', 'nombre', 'programaId']);
      expect(instantOfWallText(programa.inicio!)).toBeLessThanOrEqual(TEST_NOW);
      expect(instantOfWallText(programa.fin!)).toBeGreaterThanOrEqual(TEST_NOW);
    }
    // At 20:30 on a weekday nearly every channel is on the air.
    expect(
      channels.filter((channel) => Object.keys(channel.programa as object).length > 0).length,
    ).toBeGreaterThan(15);
  });
});

describe("a channel's day", () => {
  it('holds the programmes that start between local midnight and 24 hours later, in order', async () => {
    const programmes = await day('cv');
    expect(programmes.length).toBeGreaterThan(15);
    programmes.forEach(expectListForm);
    const starts = programmes.map((programme) => instantOfWallText(programme.inicio));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order is that of text.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(MIDNIGHT_10_MARCH);
    // Inclusive, so a programme that starts exactly at the next midnight is listed on both days.
    expect(Math.max(...starts)).toBeLessThanOrEqual(MIDNIGHT_10_MARCH + DAY_MS);
    expect(new Set(programmes.map((programme) => programme.canalId))).toEqual(new Set(['cv']));
  });

  it('covers several days with "dias" and shares the programme at the bound with the next day', async () => {
    const [tenth, eleventh, both] = await Promise.all([
      day('o1'),
      day('o1', '2026-03-11'),
      day('o1', '2026-03-10', 2),
    ]);
    const ids = (list: ListProgramme[]) => list.map((programme) => programme.programaId);
    // The programme at the bound occurs in both single days but once in the two-day answer. The
    // Set drops the repeat and keeps the first position: [a, b, c] and [c, d] give [a, b, c, d].
    expect(ids(both)).toEqual([...new Set([...ids(tenth), ...ids(eleventh)])]);
  });

  it('answers an empty list for a day outside the 30 days back and 7 ahead', async () => {
    // Counted from 10 March, 30 days back is 8 February and 7 ahead is 17 March. Those two days
    // must still have programmes, while 1 February and 20 March lie outside and give an empty
    // list, not an error.
    expect(await day('cv', '2026-02-01')).toEqual([]);
    expect(await day('cv', '2026-03-20')).toEqual([]);
    expect((await day('cv', '2026-02-08')).length).toBeGreaterThan(0);
    expect((await day('cv', '2026-03-17')).length).toBeGreaterThan(0);
  });

  it('writes times in the zone it was given', async () => {
    const newYork = await startLoopbackServer({ timeZone: 'America/New_York' });
    try {
      const response = await newYork.getJson('/apk/programacion/?id=o1&fecha=2026-03-10&dias=1');
      // The search is for a programme that starts at 06:00 on the New York clock. Summer time is
      // already in force there on 10 March (UTC-4), so that start is 10:00 UTC.
      const first = (response.body as ListProgramme[]).find((p) => p.inicio.endsWith('06:00:00'))!;
      expect(first.inicio).toBe('2026-03-10 06:00:00');
      expect(instantOfWallText(first.inicio, 'America/New_York')).toBe(Date.UTC(2026, 2, 10, 10, 0));
    } finally {
      await newYork.close();
    }
  });
});

describe('programme details', () => {
  it('answers a one-element array with descriptions, genre, format, rating and votes', async () => {
    const [programme] = await day('o1');
    const body = await getOk<Array<Record<string, unknown>>>(`/apk/evento/${programme!.programaId}`);
    expect(body).toHaveLength(1);
    const details = body[0]!;
    expect(details).toMatchObject({
      canalId: 'o1',
      programaId: programme!.programaId,
      nombre: programme!.nombre,
      inicio: expect.stringMatching(WALL_TEXT),
      fin: expect.stringMatching(WALL_TEXT),
      descripcion: expect.any(String),
      descripcion_ampliada: expect.any(String),
      genero: expect.any(String),
      formato: expect.any(String),
    });
    // The pattern above allows either separator, so the start is compared as an instant and not as
    // text.
    expect(instantOfWallText(details.inicio as string)).toBe(instantOfWallText(programme!.inicio));
    expect(Number.isInteger(details.cantidad)).toBe(true);
  });

  it('rates most programmes with a real, some with a whole number and leaves a few unrated', async () => {
    const lists = await Promise.all(
      ['o1', 'o2', 'tc', 'cv', 'on', 'od', 'oi', 'rm', 'rb', 'rv'].map((id) => day(id)),
    );
    // Keyed by channel and title, because ratings belong to a title and not to an airing. A title
    // shown five times that day counts once, with the id of its last airing.
    const titles = new Map<string, string>();
    for (const programme of lists.flat())
      titles.set(`${programme.canalId}|${programme.nombre}`, programme.programaId);
    const details = await Promise.all(
      [...titles.values()].map(
        async (id) => (await getOk<Array<Record<string, unknown>>>(`/apk/evento/${id}`))[0]!,
      ),
    );
    // An unrated programme may send null or leave the member out; the two are counted apart but
    // mean the same.
    const kinds = { real: 0, whole: 0, null: 0, absent: 0 };
    for (const show of details) {
      // The test for the member has to come first: a missing rating reads as undefined, which is
      // neither null nor an integer, and would be counted as real.
      if (!('rating' in show)) kinds.absent++;
      else if (show.rating === null) kinds.null++;
      else if (Number.isInteger(show.rating)) kinds.whole++;
      else kinds.real++;
      if (typeof show.rating === 'number') {
        expect(show.rating).toBeGreaterThanOrEqual(1);
        expect(show.rating).toBeLessThanOrEqual(5);
        expect(show.cantidad).toBeGreaterThan(0);
      } else {
        // No rating goes with zero votes and a rating with at least one, so the two members never
        // contradict each other.
        expect(show.cantidad).toBe(0);
      }
    }
    expect(kinds.real).toBeGreaterThan(kinds.whole);
    expect(kinds.whole).toBeGreaterThan(0);
    expect(kinds.null + kinds.absent).toBeGreaterThan(0);
    // Fewer than a fifth may be unrated: of 100 titles, at most 19.
    expect(kinds.null + kinds.absent).toBeLessThan(details.length / 5);
  });

  // An id of the right form that matches nothing is a 404; one that cannot be an id, or is empty,
  // is a 400. The encoded slashes keep the malformed id within one path segment.
  it.each([
    ['an unknown programme of the right form', '/apk/evento/cv-20260310-99', 404],
    ['a programme outside the range', '/apk/evento/cv-20250310-01', 404],
    ['a malformed id', '/apk/evento/..%2F..%2Fetc', 400],
    ['no id', '/apk/evento/', 400],
  ])('refuses %s', async (_, path, status) => {
    const answer = await server.getJson(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('programmes in progress', () => {
  it('gives each channel on the air its programme now, then the next one', async () => {
    const body = await getOk<ChannelProgrammes[]>('/apk/progencurso/');
    expect(body.length).toBeGreaterThan(15);
    for (const channel of body) {
      expect(Object.keys(channel).sort()).toEqual(['canalId', 'nombreCanal', 'programas']);
      expect(channel.programas.length).toBeGreaterThanOrEqual(1);
      channel.programas.forEach(expectListForm);
      // The first entry is the one on the air, the second the one after it. The second may be
      // missing, which is why it is checked conditionally.
      const [onAir, next] = channel.programas;
      expect(instantOfWallText(onAir!.inicio)).toBeLessThanOrEqual(TEST_NOW);
      expect(instantOfWallText(onAir!.fin)).toBeGreaterThanOrEqual(TEST_NOW);
      if (next) expect(instantOfWallText(next.inicio)).toBeGreaterThan(instantOfWallText(onAir!.inicio));
    }
  });

  it("leaves out a channel with nothing on the air, such as the children's channel at night", async () => {
    // 23:00 UTC is midnight in Madrid, the start of 11 March.
    server.controls.setNow(Date.UTC(2026, 2, 10, 23, 0));
    try {
      const body = await getOk<ChannelProgrammes[]>('/apk/progencurso/');
      expect(body.map((channel) => channel.canalId)).not.toContain('oi');
      const list = await getOk<Array<Record<string, unknown>>>('/apk/canalesprog/');
      // At the same instant the channel list keeps the channel and empties its programme, where
      // the programmes in progress drop the channel.
      expect(list.find((channel) => channel.canalId === 'oi')!.programa).toEqual({});
    } finally {
      // The clock belongs to the shared server, so it is given back even when an expectation
      // fails; later tests compare with TEST_NOW.
      server.controls.setNow(null);
    }
  });
});

describe('the day of several channels', () => {
  const progdia = (canales: string[], fecha = '2026-03-10') =>
    getOk<ChannelProgrammes[]>(
      `/apk/progdia?canales=${encodeURIComponent(JSON.stringify(canales))}&fecha=${fecha}`,
    );

  it('answers the listed channels in the order asked, each with its day from the programme on at midnight', async () => {
    const body = await progdia(['tc', 'cv', 'rse']);
    // The ids are asked for in an order of the test's own, and the answer has to follow it.
    expect(body.map((channel) => channel.canalId)).toEqual(['tc', 'cv', 'rse']);
    expect(body[1]!.nombreCanal).toBe('Orvena Cultura Viva');
    for (const channel of body) {
      channel.programas.forEach(expectListForm);
      const first = channel.programas[0]!;
      expect(instantOfWallText(first.inicio)).toBeLessThanOrEqual(MIDNIGHT_10_MARCH);
      // Strict, so a programme that ended exactly at midnight is not taken for the one on the air
      // then.
      expect(instantOfWallText(first.fin)).toBeGreaterThan(MIDNIGHT_10_MARCH);
      const last = channel.programas.at(-1)!;
      expect(instantOfWallText(last.inicio)).toBeLessThan(MIDNIGHT_10_MARCH + DAY_MS);
    }
  });

  it('answers an empty list for an empty channel list', async () => {
    // Here an empty list means no channels, whereas the search below reads it as all of them.
    expect(await progdia([])).toEqual([]);
  });

  it('leaves out channels it does not know and answers the rest, or nothing when none is known', async () => {
    const body = await progdia(['gone', 'tc', 'zz9', 'cv']);
    expect(body.map((channel) => channel.canalId)).toEqual(['tc', 'cv']);
    // Unknown ids must leave no trace: the answer equals that of the same request without them.
    expect(body).toEqual(await progdia(['tc', 'cv']));
    expect(await progdia(['gone', 'zz9'])).toEqual([]);
  });
});

describe('search', () => {
  // The date parameter is always sent, empty for the whole range; the keyword is left out unless
  // the caller gives one.
  const search = (canales: string[], fecha: string, busqueda?: string) =>
    getOk<ChannelProgrammes[]>(
      `/apk/busqueda?canales=${encodeURIComponent(JSON.stringify(canales))}&fecha=${fecha}` +
        (busqueda === undefined ? '' : `&busqueda=${encodeURIComponent(busqueda)}`),
    );

  it('finds a keyword in titles of every channel, without case or accents, grouped per channel', async () => {
    // The keyword differs from the titles in case and carries an accent they lack, so both have to
    // be folded on the keyword's side as well.
    const body = await search([], '2026-03-10', 'NÓVELA');
    expect(body.length).toBeGreaterThanOrEqual(2);
    for (const channel of body) {
      expect(Object.keys(channel).sort()).toEqual(['canalId', 'nombreCanal', 'programas']);
      expect(channel.programas.length).toBeGreaterThan(0);
      for (const programme of channel.programas) {
        expectListForm(programme);
        expect(programme.canalId).toBe(channel.canalId);
        expect(programme.nombre.toLowerCase()).toContain('novela');
      }
    }
  });

  it('keeps to the listed channels and the day, and matches accented titles typed without accents', async () => {
    const body = await search(['cv', 'tc'], '2026-03-10', 'musica en la noche');
    expect(body.map((channel) => channel.canalId).every((id) => id === 'cv' || id === 'tc')).toBe(true);
    expect(body.flatMap((channel) => channel.programas).every((p) => p.nombre === 'Música en la noche')).toBe(
      true,
    );
    // Needed because "every" is true of an empty list: without it the two checks above would pass
    // on no results.
    expect(body.length).toBeGreaterThan(0);
  });

  it('without a keyword lists every programme of the channels; without a date, the whole range', async () => {
    const allOfDay = await search(['cv'], '2026-03-10');
    // A search without a keyword must give the same programmes in the same order as the channel's
    // day, the one at the closing midnight included.
    expect(allOfDay[0]!.programas.map((p) => p.programaId)).toEqual(
      (await day('cv')).map((p) => p.programaId),
    );
    const everyDay = await search(['o1'], '', 'Noticias noche');
    const dates = new Set(everyDay[0]!.programas.map((p) => p.inicio.slice(0, 10)));
    // The range is 38 days: 30 back, the current one and 7 ahead. A nightly title may miss one of
    // them.
    expect(dates.size).toBeGreaterThanOrEqual(37);
  });

  it('answers an empty list when nothing matches', async () => {
    expect(await search([], '2026-03-10', 'zzzz no existe')).toEqual([]);
  });

  it('sends a big answer gzipped to a client that takes it, and plain to one that does not', async () => {
    // A whole range of one channel, with no keyword, makes an answer big enough to be compressed.
    const path = `${server.url}/apk/busqueda?canales=${encodeURIComponent('["cv"]')}&fecha=`;
    const zipped = await fetch(path, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // Tells caches to keep the zipped and the plain answer apart, since both have the same
    // address.
    expect(zipped.headers.get('vary')).toMatch(/accept-encoding/i);
    const plain = await fetch(path, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.headers.get('content-type')).toMatch(/^application\/json/);
    // Fetch unzips the body itself but leaves the header readable, so both answers can be parsed
    // and compared.
    expect(await zipped.json()).toEqual(await plain.json());
  });

  it('searches the known channels of the list, and none at all when it names only unknown ones', async () => {
    const known = await search(['cv', 'tc'], '', 'e');
    expect(known.length).toBeGreaterThan(0);
    expect(await search(['gone', 'cv', 'tc'], '', 'e')).toEqual(known);
    // Once the unknown id is dropped the list is empty, but it must not then be read as the empty
    // list that stands for all channels.
    expect(await search(['gone'], '', 'noticias')).toEqual([]);
    expect(await search(['gone'], '')).toEqual([]);
  });

  it('answers a repeated search as the first time, and the broadest search with every airing of the range', async () => {
    const first = await search([], '', 'a');
    expect(await search([], '', 'A')).toEqual(first);
    const everything = await search([], '');
    expect(everything.map((channel) => channel.canalId)).toHaveLength(20);
    const cvDays = new Set(everything[0]!.programas.map((p) => p.inicio.slice(0, 10)));
    // 30 days back, the current day and 7 ahead make 38.
    expect(cvDays.size).toBe(38);
    for (const channel of first) {
      const all = everything.find((c) => c.canalId === channel.canalId)!.programas;
      // Works out the expected result from the broadest answer with a filter of its own, so the
      // search is not checked against itself. Accented forms of the letter are matched by hand
      // because toLowerCase keeps accents.
      expect(channel.programas).toEqual(
        all.filter((p) => p.nombre.toLowerCase().includes('a') || /[áà]/i.test(p.nombre)),
      );
    }
  });
  it.each([
    ['no keyword', ''],
    ['a keyword of spaces', '&busqueda=%20%20'],
  ])(
    'answers the broadest search with %s from what the server prepared before listening',
    async (_, keyword) => {
      const plain = await startLoopbackServer();
      const prepared = await startLoopbackServer();
      try {
        await prepared.prepareSearch();
        // Set after the preparation, so that searches made while preparing are not counted. The
        // spy still calls the real method.
        const searched = vi.spyOn(prepared.search.index, 'search');
        // The channel parameter is an encoded empty array and the date is empty: all channels over
        // the whole range.
        const path = `/apk/busqueda?canales=%5B%5D&fecha=${keyword}`;
        const answers = await Promise.all(
          [prepared, plain].map((server) =>
            fetch(server.url + path, { headers: { 'accept-encoding': 'gzip' } }).then(async (response) => ({
              coding: response.headers.get('content-encoding'),
              body: await response.text(),
            })),
          ),
        );
        expect(searched).not.toHaveBeenCalled();
        // Compares the bodies as text, so even the order of members must match between the
        // prepared answer and the one worked out on request.
        expect(answers[0]).toEqual(answers[1]);
        expect(answers[0]!.coding).toBe('gzip');
      } finally {
        await Promise.all([plain.close(), prepared.close()]);
      }
    },
  );
});

describe('logos', () => {
  it('serves each channel logo as PNG bytes', async () => {
    const response = await fetch(`${server.url}/images/canal/cv.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  // Only the exact name counts: another extension, none, an encoded slash or capitals are all
  // refused, whether or not the machine's file system tells capitals apart.
  it.each(['zz.png', 'cv.jpg', 'cv', '..%2Fcv.png', 'CV.png'])('answers 404 JSON for %s', async (file) => {
    const answer = await server.getJson(`/images/canal/${file}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
