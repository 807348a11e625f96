import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import type { ScheduleRange } from '../schedule/schedule';
import { foldForSearch } from '../schedule/search_text';
import { listForm, type TimeWriter } from '../routes/wire';
import { AnswerCache } from './answer_cache';
import { SearchIndex, type SearchableSchedule } from './search_index';

// About twenty of the broadest answers (2.7 MB each); ordinary answers are a few kilobytes.
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

export interface SearchQuery {
  /** The channels to search, in the order of the answer. */
  channels: readonly Channel[];
  /** Programmes starting in [startMs, endMs], both inclusive. */
  window: { startMs: number; endMs: number };
  keyword: string;
  range: ScheduleRange;
}

/**
 * The search endpoint's answers: found in the index, written as JSON text and kept. A broad
 * keyword finds tens of thousands of airings; each airing's JSON is written once per time style,
 * and a whole answer once until the range moves.
 */
export class ScheduleSearch {
  readonly index: SearchIndex;
  private readonly answers = new AnswerCache(ANSWER_CACHE_BYTES);
  private written = new Map<string, WeakMap<Programme, string>>();

  constructor(schedule: SearchableSchedule) {
    this.index = new SearchIndex(schedule);
  }

  /** To be called when the schedule's programmes change (a new import): everything kept is dropped. */
  scheduleChanged(): void {
    this.index.forget();
    this.answers.clear();
    this.written = new Map();
  }

  /** The JSON answer: one object per channel with finds, in the query's channel order. */
  answer(query: SearchQuery, writer: TimeWriter): Buffer {
    const { channels, window, keyword, range } = query;
    const key = [
      writer.timeZone,
      writer.style,
      writer.separator,
      range.startMs,
      range.endMs,
      window.startMs,
      window.endMs,
      foldForSearch(keyword),
      channels.map((channel) => channel.canalId).join(','),
    ].join('|');
    const kept = this.answers.get(key);
    if (kept) return kept;
    const parts: string[] = [];
    for (const channel of channels) {
      const found = this.index.search(channel, window.startMs, window.endMs, keyword, range);
      if (found.length === 0) continue;
      parts.push(
        `{"canalId":${JSON.stringify(channel.canalId)},"nombreCanal":${JSON.stringify(channel.nombre)},` +
          `"programas":[${this.programmesText(found, writer)}]}`,
      );
    }
    const answer = Buffer.from(`[${parts.join(',')}]`);
    this.answers.set(key, answer);
    return answer;
  }

  private programmesText(programmes: Programme[], writer: TimeWriter): string {
    const style = `${writer.timeZone}|${writer.style}|${writer.separator}`;
    let texts = this.written.get(style);
    if (!texts) {
      texts = new WeakMap();
      this.written.set(style, texts);
    }
    const result: string[] = [];
    for (const programme of programmes) {
      let text = texts.get(programme);
      if (text === undefined) {
        text = JSON.stringify(listForm(programme, writer));
        texts.set(programme, text);
      }
      result.push(text);
    }
    return result.join(',');
  }
}
