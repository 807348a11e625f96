/*
 * Runs the schedule server on XMLTV guides and checks what its endpoints answer, from the first
 * load through reloads to guides it must refuse. Requests go over loopback to a server that each
 * group starts in beforeAll and shares among its tests, so a rating or a reload in one test is
 * visible to those after it. The reload tests work on a temporary copy of the fixture, since they
 * overwrite the guide. Malformed guides are tried through buildScheduleServer directly, which has
 * to reject before there is a server to ask.
 */
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildScheduleServer } from '../app';
import { logoPng } from '../logos/logo_painter';
import { TEST_ZONE, startLoopbackServer, type LoopbackServer } from '../testing/loopback';

/**
 * Resolved from this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
export const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));
export const FIXTURE = join(FIXTURE_DIR, 'guia.xml');

type Json = Record<string, unknown>;
/**
 * Builds an expected row of the day listing, on 10 March 2026. The channel id is whatever stands
 * before the first hyphen of the programme id, so it works only for channel ids without one. Times
 * here have a space between date and time, while the channel list and the programme details use
 * "T".
 */
const list = (programaId: string, nombre: string, inicio: string, fin: string) => ({
  canalId: programaId.split('-')[0],
  programaId,
  nombre,
  inicio: `2026-03-10 ${inicio}:00`,
  fin: `2026-03-10 ${fin}:00`,
});

async function getOk<T>(server: LoopbackServer, path: string): Promise<T> {
  const answer = await server.getJson(path);
  // The path and the body go into the failure message, because a bare status would not tell which
  // request failed or why. The type argument is a cast and checks nothing about the body.
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  return answer.body as T;
}

describe('an XMLTV guide served through every endpoint', () => {
  let server: LoopbackServer;
  // One server serves the whole group, and the rating test comes last for a reason: it rates
  // soltv-20260310-0900, which the details test above it expects to find unrated.
  beforeAll(async () => {
    server = await startLoopbackServer({ xmltv: FIXTURE });
  });
  afterAll(() => server.close());

  it('lists the channels in the order of the file, with path-safe ids, decoded names and the programme on air', async () => {
    // The three programmes on air overlap only between 20:00 and 21:00 on 10 March, so this answer
    // holds for a server clock within that hour. The closing element carries the total and is not
    // a channel.
    expect(await getOk(server, '/apk/canalesprog/')).toEqual([
      {
        canalId: 'soltv',
        nombre: 'Canal Sol',
        tipo: 'tdt',
        logo: 'soltv.png',
        programa: {
          programaId: 'soltv-20260310-1600',
          nombre: 'Tarde de Sol',
          inicio: '2026-03-10T16:00:00',
          fin: '2026-03-10T21:00:00',
        },
      },
      {
        canalId: 'mesetatv',
        nombre: 'Meseta TV',
        tipo: 'tdt',
        logo: 'mesetatv.png',
        programa: {
          programaId: 'mesetatv-20260310-2000',
          nombre: 'Telediario Meseta',
          inicio: '2026-03-10T20:00:00',
          fin: '2026-03-10T22:00:00',
        },
      },
      {
        canalId: 'riberatv',
        nombre: 'Ribera & Costa',
        tipo: 'tdt',
        logo: 'riberatv.png',
        programa: {
          programaId: 'riberatv-20260310-1900',
          nombre: 'Mar <y> Tierra',
          inicio: '2026-03-10T19:00:00',
          fin: '2026-03-10T21:30:00',
        },
      },
      { total: 3 },
    ]);
  });

  it.each([
    [
      'soltv',
      // +0100, +0000 and +0200 all land on Madrid's clock; the programme without "stop" runs to the next one.
      [
        list('soltv-20260310-0600', 'Buenos días, Sol', '06:00', '09:00'),
        list('soltv-20260310-0900', 'Tapas & Vinos', '09:00', '11:30'),
        list('soltv-20260310-1130', 'Noticias del mediodía', '11:30', '14:00'),
        list('soltv-20260310-1400', 'El último faro', '14:00', '16:00'),
        list('soltv-20260310-1600', 'Tarde de Sol', '16:00', '21:00'),
        list('soltv-20260310-2100', 'Cine de noche: La casa del acantilado', '21:00', '23:30'),
      ],
    ],
    [
      'mesetatv',
      // The title in Spanish is chosen; the repeated entry at 20:00 is dropped.
      [
        list('mesetatv-20260310-0700', 'Mañanas en la Meseta', '07:00', '10:00'),
        list('mesetatv-20260310-1000', 'Campo y Tradición', '10:00', '13:00'),
        list('mesetatv-20260310-1300', 'Tarde de toros & fútbol', '13:00', '20:00'),
        list('mesetatv-20260310-2000', 'Telediario Meseta', '20:00', '22:00'),
      ],
    ],
    [
      'riberatv',
      // The programme that ends before it starts is dropped.
      [
        list('riberatv-20260310-0030', 'Madrugada en la Ribera', '00:30', '02:00'),
        list('riberatv-20260310-1900', 'Mar <y> Tierra', '19:00', '21:30'),
        list('riberatv-20260310-2130', 'Los Olivos', '21:30', '23:00'),
      ],
    ],
  ])('answers the day of %s in start order, in the schedule zone', async (canalId, expected) => {
    // The comparison is exact, so a programme that should have been dropped would show up as an
    // extra row. The ids are made of channel, local date and local start time, and therefore also
    // pin the zone conversion.
    expect(await getOk(server, `/apk/programacion/?id=${canalId}&fecha=2026-03-10&dias=1`)).toEqual(expected);
  });

  // A missing "stop" is otherwise filled with the start of the following programme. The last one
  // has no successor to take an end from, so just the programme before it is left in this day.
  it('drops the last programme of a channel when it has no "stop"', async () => {
    const next = await getOk<Json[]>(server, '/apk/programacion/?id=soltv&fecha=2026-03-11&dias=1');
    expect(next.map((programme) => programme.nombre)).toEqual(['Buenos días, Sol']);
  });

  // Rows name only the fields that matter to them, and fields left out are not checked. A
  // programme without a description answers with empty strings, as mesetatv-20260310-1300 shows,
  // not with null.
  it.each([
    [
      'soltv-20260310-0900',
      {
        nombre: 'Tapas & Vinos',
        descripcion: 'T2 E5. Ruta por La Rioja',
        descripcion_ampliada: 'María recorre bodegas y barras de Haro. ¡Salud!',
        genero: 'Cocina',
        formato: '',
      },
    ],
    [
      'soltv-20260310-1400',
      {
        descripcion: 'Un farero de Finisterre y su nieta.',
        descripcion_ampliada:
          'Un farero de Finisterre y su nieta. "La luz no se apaga nunca", dice Nuño. Calificación por edades: +12.',
        genero: 'Cine',
        formato: 'Drama',
      },
    ],
    [
      'soltv-20260310-1130',
      {
        descripcion: 'La actualidad de la mañana, con conexiones en directo.',
        genero: 'Noticias',
        inicio: '2026-03-10T11:30:00',
        fin: '2026-03-10T14:00:00',
      },
    ],
    ['mesetatv-20260310-1300', { genero: 'Deportes', descripcion: '', descripcion_ampliada: '' }],
    [
      'riberatv-20260310-1900',
      { descripcion_ampliada: 'Pescadores & agricultores del delta <en directo>.', genero: 'Documental' },
    ],
    ['riberatv-20260310-2130', { descripcion: 'T1 E3. El regreso', genero: 'Series', formato: 'Drama' }],
  ])('gives %s its texts, genre and format, unrated', async (programaId, expected) => {
    // The endpoint answers with an array even for a single programme, hence the destructuring.
    const [details] = await getOk<Json[]>(server, `/apk/evento/${programaId}`);
    expect(details).toMatchObject({ programaId, cantidad: 0, rating: null, ...expected });
  });

  it('serves the icon the guide names, and paints one with the initials for a channel without a usable picture', async () => {
    // The content type was settled from the first bytes of the picture when the guide was loaded,
    // and the bytes must come through unchanged.
    const supplied = await fetch(`${server.url}/images/canal/soltv.png`);
    expect(supplied.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await supplied.arrayBuffer())).toEqual(
      readFileSync(join(FIXTURE_DIR, 'iconos/canal-sol.png')),
    );
    // Meseta's icon is an SVG with a script in it: never served from the app's origin.
    const painted = await fetch(`${server.url}/images/canal/mesetatv.png`);
    expect(painted.headers.get('content-type')).toBe('image/png');
    // Compared byte by byte, so painting the same initials twice has to give identical files.
    expect(Buffer.from(await painted.arrayBuffer())).toEqual(logoPng('MTV'));
  });

  it('answers the timeline, the programmes in progress and the search from the guide', async () => {
    // The channels travel as a JSON array inside the query string and need percent-encoding.
    const day = await getOk<Json[]>(
      server,
      `/apk/progdia?canales=${encodeURIComponent('["riberatv"]')}&fecha=2026-03-10`,
    );
    expect(day).toMatchObject([{ canalId: 'riberatv', nombreCanal: 'Ribera & Costa' }]);
    expect((day[0]!.programas as Json[]).map((programme) => programme.nombre)).toEqual([
      'Madrugada en la Ribera',
      'Mar <y> Tierra',
      'Los Olivos',
    ]);
    // Each channel gives the programme on air and the one after it. Meseta has a single entry
    // because its listing for the day ends with the Telediario.
    const live = await getOk<Json[]>(server, '/apk/progencurso/');
    expect(live.map((entry) => (entry.programas as Json[]).map((programme) => programme.nombre))).toEqual([
      ['Tarde de Sol', 'Cine de noche: La casa del acantilado'],
      ['Telediario Meseta'],
      ['Mar <y> Tierra', 'Los Olivos'],
    ]);
    // %5B%5D is an empty JSON array, which here leaves the search open to the channels of the
    // guide, and the empty date sets no day. The lower-case word still finds "Vinos". Since
    // toMatchObject also compares array lengths, a second hit would fail the test.
    const found = await getOk<Json[]>(server, '/apk/busqueda?canales=%5B%5D&fecha=&busqueda=vinos');
    expect(found).toMatchObject([{ canalId: 'soltv', programas: [{ nombre: 'Tapas & Vinos' }] }]);
  });

  it('takes a rating of a programme of the guide, counted from zero', async () => {
    // The programme is named by title and channel, not by its id, and the rating is sent as text
    // but comes back as a number. Reading the details by id afterwards shows that the vote reached
    // the right programme.
    const answer = await server.postJson('/apk/rating/', {
      evento: 'Tapas & Vinos',
      canal: 'soltv',
      rating: '4',
    });
    expect(answer).toEqual({ status: 201, body: { rating: 4, cantidad: 1 } });
    const [details] = await getOk<Json[]>(server, '/apk/evento/soltv-20260310-0900');
    expect(details).toMatchObject({ rating: 4, cantidad: 1 });
  });
});

it('writes the guide in the zone of the schedule, whatever offsets the file used', async () => {
  // This server belongs to a single test and no hook closes it, hence the finally.
  const server = await startLoopbackServer({ xmltv: FIXTURE, timeZone: 'Atlantic/Canary' });
  try {
    const day = await getOk<Json[]>(server, '/apk/programacion/?id=soltv&fecha=2026-03-10&dias=1');
    // In March the Canaries are on UTC, one hour behind Madrid: 09:00 to 11:30 there becomes 08:00
    // to 10:30 here. The id follows the local start, so the same programme has a different id in
    // another zone.
    expect(day[1]).toMatchObject({
      nombre: 'Tapas & Vinos',
      inicio: '2026-03-10 08:00:00',
      fin: '2026-03-10 10:30:00',
    });
    expect(day[1]!.programaId).toBe('soltv-20260310-0800');
  } finally {
    await server.close();
  }
});

describe('a guide at an http address', () => {
  let files: Server;
  let server: LoopbackServer;
  beforeAll(async () => {
    // Serves the fixture folder, as a guide provider's web server would.
    files = createServer((request, response) => {
      try {
        // The request carries just a path, and the dummy base is there so that URL can parse it.
        const body = readFileSync(
          join(FIXTURE_DIR, decodeURIComponent(new URL(request.url!, 'http://x').pathname)),
        );
        response.end(body);
      } catch {
        // A file that cannot be read becomes a 404, so a wrong address reaches the guide loader as
        // a failed response and does not bring down this server.
        response.statusCode = 404;
        response.end();
      }
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun. The
    // schedule server comes after that, because it fetches the guide while starting.
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    const { port } = files.address() as AddressInfo;
    server = await startLoopbackServer({ xmltv: `http://127.0.0.1:${port}/guia.xml` });
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => files.close(resolve));
  });

  it('is read from there, its icons fetched beside it', async () => {
    // The undefined at the end is the element with the total, which has no name.
    expect((await getOk<Json[]>(server, '/apk/canalesprog/')).map((channel) => channel.nombre)).toEqual([
      'Canal Sol',
      'Meseta TV',
      'Ribera & Costa',
      undefined,
    ]);
    // The icon address is resolved against the address of the guide, so equal bytes show that it
    // was fetched from the same web server.
    const logo = await fetch(`${server.url}/images/canal/soltv.png`);
    expect(Buffer.from(await logo.arrayBuffer())).toEqual(
      readFileSync(join(FIXTURE_DIR, 'iconos/canal-sol.png')),
    );
  });
});

// Reading the guide again while hundreds of requests run takes a while on a busy machine.
const READ_AGAIN = { timeout: 20_000, interval: 50 };
// The group's timeout is longer than the 20 seconds of polling, so a reload that never arrives
// fails with the last assertion and not with a bare timeout.
describe('reloading the guide', { timeout: 30_000 }, () => {
  let dir: string;
  let guide: string;
  let server: LoopbackServer;
  const log: string[] = [];
  // Each test writes its variant from this untouched text, so changes do not pile up in the file
  // from one test to the next.
  const original = readFileSync(FIXTURE, 'utf8');
  const titlesOfSol = async (): Promise<string[]> =>
    (await getOk<Json[]>(server, '/apk/programacion/?id=soltv&fecha=2026-03-10&dias=1')).map(
      (programme) => programme.nombre as string,
    );

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'xmltv-'));
    // The guide names its icons relative to its own place, so the folder has to move along with
    // it.
    cpSync(join(FIXTURE_DIR, 'iconos'), join(dir, 'iconos'), { recursive: true });
    guide = join(dir, 'guia.xml');
    copyFileSync(FIXTURE, guide);
    server = await startLoopbackServer({ xmltv: guide, log: (line) => log.push(line) });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a changed file after a reload, answering every request meanwhile, with the same ids', async () => {
    // Shows that the word is absent from the original guide; otherwise the match after the reload
    // would prove nothing.
    expect(await getOk<Json[]>(server, '/apk/busqueda?canales=%5B%5D&fecha=&busqueda=luna')).toEqual([]);
    const before = await getOk<Json[]>(server, '/apk/evento/soltv-20260310-0900');
    writeFileSync(guide, original.replace('Tarde de Sol</title>', 'Tarde de Sol y Luna</title>'));
    // The requests are issued but not awaited, so they are under way while the reloads run.
    // Overlapping calls of XmltvGuide.reload share one read, and each caller gets its result.
    const requests = Array.from({ length: 200 }, () => server.getJson('/apk/canalesprog/'));
    const reloads = Array.from({ length: 3 }, () => server.reloadGuide!());
    const answers = await Promise.all(requests);
    expect(await Promise.all(reloads)).toEqual([true, true, true]);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(await titlesOfSol()).toContain('Tarde de Sol y Luna');
    // The search answers from the new guide too, not from an index of the old one.
    const found = await getOk<Json[]>(server, '/apk/busqueda?canales=%5B%5D&fecha=&busqueda=luna');
    expect(found).toMatchObject([{ canalId: 'soltv', programas: [{ nombre: 'Tarde de Sol y Luna' }] }]);
    // Ids come from channel and start time and not from the load, so links that the app already
    // holds stay valid after a reload.
    expect(await getOk<Json[]>(server, '/apk/evento/soltv-20260310-0900')).toEqual(before);
  });

  it('reloads on its timer', async () => {
    // Has to happen before the server starts, because the interval is created then. Only
    // setInterval is faked; the other timers that requests rely on keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const timed = await startLoopbackServer({ xmltv: guide, xmltvReloadMs: 60_000 });
    try {
      writeFileSync(guide, original.replace('Tarde de Sol</title>', 'Tarde de Sol al minuto</title>'));
      // Fires the interval once, but the reload it starts is asynchronous, so the new title has to
      // be polled for.
      vi.advanceTimersByTime(60_000);
      await vi.waitFor(async () => {
        const day = await getOk<Json[]>(timed, '/apk/programacion/?id=soltv&fecha=2026-03-10&dias=1');
        expect(day.map((programme) => programme.nombre)).toContain('Tarde de Sol al minuto');
      }, READ_AGAIN);
    } finally {
      vi.useRealTimers();
      await timed.close();
    }
  });

  it('reloads on SIGHUP', async () => {
    writeFileSync(guide, original.replace('Tarde de Sol</title>', 'Tarde de Sol otra vez</title>'));
    // Calls the listeners within this process without sending a real signal, and nothing returns
    // the promise of the reload, hence the polling.
    process.emit('SIGHUP');
    await vi.waitFor(async () => expect(await titlesOfSol()).toContain('Tarde de Sol otra vez'), READ_AGAIN);
  });

  it('keeps serving the guide it had when the new file is malformed, and names the line', async () => {
    writeFileSync(guide, original);
    // Puts a known good guide in service first, whatever the tests before left there, so that the
    // title checked at the end can come only from this load.
    expect(await server.reloadGuide!()).toBe(true);
    const lines = original.split('\n');
    // The index counts from 0 and the reported line from 1, hence broken + 1 below. Were the title
    // not found, the file would stay valid and the reload would answer true, failing the test.
    const broken = lines.findIndex((line) => line.includes('<title lang="es">El último faro</title>'));
    lines[broken] = '    <title lang="es">El último faro</titel>';
    writeFileSync(guide, lines.join('\n'));
    // Emptied in place, because the log callback given to the server holds on to this same array.
    log.length = 0;
    expect(await server.reloadGuide!()).toBe(false);
    // Exactly one line is expected, so a failed reload must be told once.
    expect(log).toEqual([expect.stringContaining(`línea ${broken + 1}:`)]);
    expect(log[0]).toMatch(/se sigue sirviendo la anterior/);
    expect(await titlesOfSol()).toContain('El último faro');
    expect((await server.getJson('/apk/canalesprog/')).status).toBe(200);
  });
});

describe('a guide that cannot be read', () => {
  // Created while the tests are being collected, since the body of describe runs before any hook
  // or test.
  const dir = mkdtempSync(join(tmpdir(), 'xmltv-bad-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const channel = '<channel id="a.tv"><display-name>A</display-name></channel>';
  // The default body is valid, so a row that passes only attributes has its fault in those
  // attributes alone.
  const programme = (attributes: string, body = '<title>Uno</title>') =>
    `<programme ${attributes}>${body}</programme>`;

  it.each([
    ['a tag closed by another', `<tv>\n${channel}\n<channel id="b.tv"></chanel>\n</tv>`, 3],
    [
      'an entity XML does not define',
      `<tv>\n${channel}\n${programme('start="20260310100000 +0100" channel="a.tv"', '<title>A&bogus;B</title>')}\n</tv>`,
      3,
    ],
    [
      'an ampersand left bare',
      `<tv>\n${channel}\n\n${programme('start="20260310100000 +0100" channel="a.tv"', '<title>Tapas & Vinos</title>')}\n</tv>`,
      4,
    ],
    ['a programme without "start"', `<tv>\n${channel}\n\n${programme('channel="a.tv"')}\n</tv>`, 4],
    [
      'a start that is no XMLTV time',
      `<tv>\n${channel}\n${programme('start="mañana" channel="a.tv"')}\n</tv>`,
      3,
    ],
    [
      'a programme of an undeclared channel',
      `<tv>\n${channel}\n${programme('start="20260310100000 +0100" channel="z.tv"')}\n</tv>`,
      3,
    ],
    [
      'a programme without a title',
      `<tv>\n${channel}\n${programme('start="20260310100000 +0100" channel="a.tv"', '')}\n</tv>`,
      3,
    ],
    [
      'a file cut short',
      `<tv>\n${channel}\n<programme start="20260310100000 +0100" channel="a.tv">\n<title>Uno`,
      4,
    ],
    ['another document than a guide', '<html>\n</html>', 1],
  ])('refuses to start on %s, naming the line', async (_, text, line) => {
    const file = join(dir, 'guia.xml');
    writeFileSync(file, text);
    await expect(buildScheduleServer({ xmltv: file, timeZone: TEST_ZONE })).rejects.toThrow(
      new RegExp(`guía XMLTV .*guia\\.xml no es válida: línea ${line}: `),
    );
  });
});
