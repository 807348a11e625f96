import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { listForm, type TimeWriter } from '../routes/wire';
import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import type { ScheduleRange } from '../schedule/schedule';
import { foldForSearch } from '../schedule/search_text';
import { AnswerCache, type WrittenAnswer } from './answer_cache';
import { SearchIndex, type SearchableSchedule } from './search_index';

// About twenty of the broadest answers (2.7 MB each); ordinary answers are a few kilobytes.
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;
// Below this an answer is a packet or two either way.
const GZIP_FROM_BYTES = 1024;
const gzipped = promisify(gzip);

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
  /** Answers being gzipped: the same search arriving meanwhile waits for them instead of redoing them. */
  private readonly inProgress = new Map<string, Promise<WrittenAnswer>>();
  private generation = 0;
  private written = new Map<string, WeakMap<Programme, string>>();

  constructor(schedule: SearchableSchedule) {
    this.index = new SearchIndex(schedule);
  }

  /** To be called when the schedule's programmes change (a new import): everything kept is dropped. */
  scheduleChanged(): void {
    this.generation++;
    this.inProgress.clear();
    this.index.forget();
    this.answers.clear();
    this.written = new Map();
  }

  /**
   * The answer: one object per channel with finds, in the query's channel order. A big answer is
   * also gzipped, off the main thread, once: sending megabytes over and over costs the server more
   * than anything else about a broad search.
   */
  async answer(query: SearchQuery, writer: TimeWriter): Promise<WrittenAnswer> {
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
    const kept = this.answers.get(key) ?? this.inProgress.get(key);
    if (kept) return kept;
    const json = this.write(query, writer);
    if (json.length < GZIP_FROM_BYTES) {
      const answer = { json };
      this.answers.set(key, answer);
      return answer;
    }
    const generation = this.generation;
    const written = gzipped(json)
      // Should gzip ever fail, the plain bytes still answer.
      .catch(() => undefined)
      .then((gzip) => {
        const answer = { json, gzip };
        // An answer of a schedule replaced meanwhile is handed to its callers but not kept.
        if (generation === this.generation) this.answers.set(key, answer);
        if (this.inProgress.get(key) === written) this.inProgress.delete(key);
        return answer;
      });
    this.inProgress.set(key, written);
    return written;
  }

  private write({ channels, window, keyword, range }: SearchQuery, writer: TimeWriter): Buffer {
    const parts: string[] = [];
    for (const channel of channels) {
      const found = this.index.search(channel, window.startMs, window.endMs, keyword, range);
      if (found.length === 0) continue;
      parts.push(
        `{"canalId":${JSON.stringify(channel.canalId)},"nombreCanal":${JSON.stringify(channel.nombre)},` +
          `"programas":[${this.programmesText(found, writer)}]}`,
      );
    }
    return Buffer.from(`[${parts.join(',')}]`);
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
