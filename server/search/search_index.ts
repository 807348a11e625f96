import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import type { ScheduleRange } from '../schedule/schedule';
import { foldForSearch } from '../schedule/search_text';

/** What the index reads from the schedule, whatever the schedule was made from. */
export interface SearchableSchedule {
  readonly channels: readonly Channel[];
  startingBetween(channel: Channel, fromMs: number, toMs: number, range: ScheduleRange): Programme[];
}

/** A channel's programmes in start order, with what a search needs of each precomputed. */
interface ChannelEntries {
  programmes: Programme[];
  starts: number[];
  /** Each distinct title once, folded: a keyword is tested against a few dozen titles, not every airing. */
  foldedTitles: Map<string, string>;
}

interface Built {
  range: ScheduleRange;
  byChannel: Map<string, ChannelEntries>;
}

/**
 * Every programme of the schedule's range, per channel and in start order, so that a search is a
 * few title comparisons and a slice rather than a walk over every day of every channel. The index
 * follows the range: when the day changes, what fell out of the range is dropped and only the new
 * day is read from the schedule.
 */
export class SearchIndex {
  private built: Built | undefined;

  constructor(private readonly schedule: SearchableSchedule) {}

  /** Builds (or moves) the index for the range; searches do this themselves when needed. */
  prepare(range: ScheduleRange): void {
    const built = this.built;
    if (built && built.range.startMs === range.startMs && built.range.endMs === range.endMs) return;
    const byChannel = new Map<string, ChannelEntries>();
    for (const channel of this.schedule.channels) {
      byChannel.set(channel.canalId, entriesOf(this.programmesOf(channel, range, built)));
    }
    this.built = { range, byChannel };
  }

  /** Drops the index; the next search reads the schedule afresh. */
  forget(): void {
    this.built = undefined;
  }

  /**
   * Programmes of the channel that start in [fromMs, toMs] (both inclusive) and whose folded title
   * contains the folded keyword; an empty keyword matches every title.
   */
  search(channel: Channel, fromMs: number, toMs: number, keyword: string, range: ScheduleRange): Programme[] {
    this.prepare(range);
    const entries = this.built?.byChannel.get(channel.canalId);
    if (!entries) return [];
    const folded = foldForSearch(keyword);
    const matching = new Set<string>();
    for (const [title, foldedTitle] of entries.foldedTitles) {
      if (foldedTitle.includes(folded)) matching.add(title);
    }
    if (matching.size === 0) return [];
    const first = firstAtOrAfter(entries.starts, fromMs);
    const end = firstAtOrAfter(entries.starts, toMs + 1);
    const found: Programme[] = [];
    for (let i = first; i < end; i++) {
      const programme = entries.programmes[i]!;
      if (matching.has(programme.nombre)) found.push(programme);
    }
    return found;
  }

  /** The range's programmes, reusing the previous range's where the two overlap (the usual next day). */
  private programmesOf(channel: Channel, range: ScheduleRange, previous: Built | undefined): Programme[] {
    const kept = previous?.byChannel.get(channel.canalId);
    const before = previous?.range;
    if (
      !kept ||
      !before ||
      range.startMs < before.startMs ||
      range.startMs >= before.endMs ||
      range.endMs < before.endMs
    ) {
      return this.schedule.startingBetween(channel, range.startMs, range.endMs - 1, range);
    }
    const stillIn = kept.programmes.slice(firstAtOrAfter(kept.starts, range.startMs));
    const added =
      before.endMs < range.endMs
        ? this.schedule.startingBetween(channel, before.endMs, range.endMs - 1, range)
        : [];
    return [...stillIn, ...added];
  }
}

function entriesOf(programmes: Programme[]): ChannelEntries {
  const sorted = [...programmes].sort((a, b) => a.startMs - b.startMs);
  const foldedTitles = new Map<string, string>();
  for (const programme of sorted) {
    if (!foldedTitles.has(programme.nombre))
      foldedTitles.set(programme.nombre, foldForSearch(programme.nombre));
  }
  return { programmes: sorted, starts: sorted.map((programme) => programme.startMs), foldedTitles };
}

/** Index of the first start at or after `ms` in ascending `starts` (its length when there is none). */
function firstAtOrAfter(starts: number[], ms: number): number {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle]! < ms) low = middle + 1;
    else high = middle;
  }
  return low;
}
