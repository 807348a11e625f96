/*
 * Exercises the search over a small hand-made schedule in place of the generator, and the answer
 * cache on its own. Times count in whole hours from the epoch in UTC, so expected strings can be
 * read off the programme number. Searches return written JSON bytes, which `parsed` decodes,
 * except where the test looks at the buffers themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import { gunzipSync } from 'node:zlib';
import { AnswerCache, type WrittenAnswer } from './answer_cache';
import { ScheduleSearch, type SearchQuery } from './schedule_search';
import type { SearchableSchedule } from './search_index';

const HOUR = 3_600_000;
const RANGE = { startMs: 0, endMs: 48 * HOUR };
const WRITER = { timeZone: 'UTC', style: 'utc', separator: ' ' } as const;
/**
 * The cast allows a channel with just the two fields set here. The quotes in its name make the
 * writer escape it.
 */
const channel = { canalId: 'cv', nombre: 'Orvena "Cultura" Viva' } as Channel;

/**
 * From 24 on, the programme starts on 2 January while its id keeps the first date; here the id
 * only has to be unique.
 */
const airing = (n: number, nombre: string): Programme => ({
  programaId: `cv-19700101-${n}`,
  canalId: 'cv',
  nombre,
  startMs: n * HOUR,
  endMs: (n + 1) * HOUR,
  genero: '',
  formato: '',
  descripcion: '',
  descripcionAmpliada: '',
});

/** A schedule whose programmes can be replaced, as an import would. */
function scheduleOf(programmes: Programme[]): SearchableSchedule & { programmes: Programme[] } {
  return {
    channels: [channel],
    programmes,
    // Reads `this.programmes` at call time, so assigning a new list takes effect. Closing over the
    // parameter would go on serving the old one.
    startingBetween(_, fromMs, toMs) {
      return this.programmes.filter((p) => p.startMs >= fromMs && p.startMs <= toMs);
    },
  };
}

const query = (keyword: string): SearchQuery => ({
  channels: [channel],
  window: RANGE,
  keyword,
  range: RANGE,
});
const parsed = async (answer: Promise<WrittenAnswer>): Promise<unknown> =>
  JSON.parse((await answer).json.toString('utf8'));

describe('schedule search', () => {
  it('writes the answer as the list form, escaping what the texts hold', async () => {
    const search = new ScheduleSearch(
      scheduleOf([airing(1, 'Noticias'), airing(2, 'Cine "negro" \\ \u202e')]),
    );
    // The upper-case keyword has to match lower-case text, and the quote, backslash and U+202E
    // must survive the round trip through `JSON.parse`.
    expect(await parsed(search.answer(query('NEGRO'), WRITER))).toEqual([
      {
        canalId: 'cv',
        nombreCanal: 'Orvena "Cultura" Viva',
        programas: [
          {
            canalId: 'cv',
            programaId: 'cv-19700101-2',
            nombre: 'Cine "negro" \\ \u202e',
            inicio: '1970-01-01 02:00:00Z',
            fin: '1970-01-01 03:00:00Z',
          },
        ],
      },
    ]);
    expect(await parsed(search.answer(query('nada'), WRITER))).toEqual([]);
  });

  it('answers from the new programmes once told that the schedule changed', async () => {
    const schedule = scheduleOf([airing(1, 'Noticias')]);
    const search = new ScheduleSearch(schedule);
    expect(await parsed(search.answer(query('noticias'), WRITER))).toHaveLength(1);
    schedule.programmes = [airing(3, 'Deportes')];
    search.scheduleChanged();
    // The same query gave one channel before the change, so a leftover index or stored answer
    // would fail here.
    expect(await parsed(search.answer(query('noticias'), WRITER))).toEqual([]);
    expect(await parsed(search.answer(query('deportes'), WRITER))).toHaveLength(1);
  });

  it('gzips a big answer once, for every search that asked meanwhile, and leaves a small one plain', async () => {
    const many = Array.from({ length: 40 }, (_, n) => airing(n, `Noticias ${n}`));
    const search = new ScheduleSearch(scheduleOf(many));
    const [first, second] = await Promise.all([
      search.answer(query('noticias'), WRITER),
      search.answer(query('NOTICIAS'), WRITER),
    ]);
    // Identity, not equality: two spellings that differ only in case, asked before either
    // finished, share one answer object.
    expect(second).toBe(first);
    expect(gunzipSync(first.gzip!).equals(first.json)).toBe(true);
    expect(first.gzip!.length).toBeLessThan(first.json.length / 4);
    // Only programme 7 contains this text, since "Noticias 17" has a 1 after the space, so the
    // answer stays small.
    expect((await search.answer(query('noticias 7'), WRITER)).gzip).toBeUndefined();
  });
});

describe('answer cache', () => {
  it('keeps the most recently used answers within its size and refuses one bigger than all of it', () => {
    const cache = new AnswerCache(10);
    cache.set('a', { json: Buffer.alloc(4) });
    cache.set('b', { json: Buffer.alloc(4) });
    cache.get('a');
    // The total would be 12, over the limit of 10. Reading 'a' made 'b' the oldest, so 'b' is
    // dropped and 8 bytes remain.
    cache.set('c', { json: Buffer.alloc(4) });
    expect([cache.get('a')?.json.length, cache.get('b'), cache.get('c')?.json.length]).toEqual([
      4,
      undefined,
      4,
    ]);
    // An answer of 11 bytes is refused before anything is evicted, which is why 'a' is still there
    // afterwards.
    cache.set('huge', { json: Buffer.alloc(11) });
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('a')).toBeDefined();
  });
});
