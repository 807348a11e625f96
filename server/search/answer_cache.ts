/** A finished answer: its JSON and, when it is worth it, the same bytes gzipped. */
export interface WrittenAnswer {
  json: Buffer;
  gzip?: Buffer;
}

const sizeOf = (answer: WrittenAnswer): number => answer.json.length + (answer.gzip?.length ?? 0);

/**
 * Finished search answers, most recently used kept, bounded by their total size. Popular searches
 * repeat (everyone types the same few words), and a broad one is megabytes of JSON: answering a
 * repeat from here costs a lookup instead of writing it again on the only thread.
 */
export class AnswerCache {
  private readonly answers = new Map<string, WrittenAnswer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  clear(): void {
    this.answers.clear();
    this.bytes = 0;
  }

  get(key: string): WrittenAnswer | undefined {
    const answer = this.answers.get(key);
    if (answer) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: WrittenAnswer): void {
    if (sizeOf(answer) > this.maxBytes) return;
    const old = this.answers.get(key);
    if (old) {
      this.answers.delete(key);
      this.bytes -= sizeOf(old);
    }
    this.answers.set(key, answer);
    this.bytes += sizeOf(answer);
    for (const [oldestKey, oldest] of this.answers) {
      if (this.bytes <= this.maxBytes) break;
      this.answers.delete(oldestKey);
      this.bytes -= sizeOf(oldest);
    }
  }
}
