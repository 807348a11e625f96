import { describe, expect, it } from 'vitest';
import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import { AnswerCache } from './answer_cache';
import { ScheduleSearch, type SearchQuery } from './schedule_search';
import type { SearchableSchedule } from './search_index';

const HOUR = 3_600_000;
const RANGE = { startMs: 0, endMs: 48 * HOUR };
const WRITER = { timeZone: 'UTC', style: 'utc', separator: ' ' } as const;
const channel = { canalId: 'cv', nombre: 'Orvena "Cultura" Viva' } as Channel;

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
const parsed = (answer: Buffer): unknown => JSON.parse(answer.toString('utf8'));

describe('schedule search', () => {
  it('writes the answer as the list form, escaping what the texts hold', () => {
    const search = new ScheduleSearch(
      scheduleOf([airing(1, 'Noticias'), airing(2, 'Cine "negro" \\ \u202e')]),
    );
    expect(parsed(search.answer(query('NEGRO'), WRITER))).toEqual([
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
    expect(parsed(search.answer(query('nada'), WRITER))).toEqual([]);
  });

  it('answers from the new programmes once told that the schedule changed', () => {
    const schedule = scheduleOf([airing(1, 'Noticias')]);
    const search = new ScheduleSearch(schedule);
    expect(parsed(search.answer(query('noticias'), WRITER))).toHaveLength(1);
    schedule.programmes = [airing(3, 'Deportes')];
    search.scheduleChanged();
    expect(parsed(search.answer(query('noticias'), WRITER))).toEqual([]);
    expect(parsed(search.answer(query('deportes'), WRITER))).toHaveLength(1);
  });
});

describe('answer cache', () => {
  it('keeps the most recently used answers within its size and refuses one bigger than all of it', () => {
    const cache = new AnswerCache(10);
    cache.set('a', Buffer.alloc(4));
    cache.set('b', Buffer.alloc(4));
    cache.get('a');
    cache.set('c', Buffer.alloc(4));
    expect([cache.get('a')?.length, cache.get('b'), cache.get('c')?.length]).toEqual([4, undefined, 4]);
    cache.set('huge', Buffer.alloc(11));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('a')).toBeDefined();
  });
});
