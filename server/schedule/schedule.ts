import { buildChannels, type Channel } from './channels';
import { generateBroadcastDay, titlesOf, type Programme } from './generator';
import {
  MS_PER_DAY,
  addDays,
  civilDateAt,
  daysBetween,
  localMidnight,
  parseCivilDate,
  type CivilDate,
} from '../time/zoned_time';

export const DAYS_BACK = 30;
export const DAYS_AHEAD = 7;
// Enough for every channel's whole window at the default size; older days are regenerated on demand.
const CACHED_DAYS = 4000;

export interface ScheduleOptions {
  seed: string;
  timeZone: string;
  channelCount?: number;
}

/** The instants between which the server has programmes: its today − 30 days to today + 7 days. */
export interface ScheduleRange {
  readonly startMs: number;
  /** Exclusive: local midnight after the last day. */
  readonly endMs: number;
}

const PROGRAMME_ID_PATTERN = /^([a-z0-9]+)-(\d{4})(\d{2})(\d{2})-(\d{2,3})$/;

/**
 * The generated schedule of every channel. Days are generated on first use and kept, so a request
 * touches only the days it needs.
 */
export class Schedule {
  readonly channels: readonly Channel[];
  readonly seed: string;
  readonly timeZone: string;
  private readonly byId: Map<string, Channel>;
  private readonly days = new Map<string, Programme[]>();
  private readonly titles = new Map<string, Set<string>>();
  private rangeOfDay: { dayStartMs: number; nextDayStartMs: number; range: ScheduleRange } | undefined;

  constructor(options: ScheduleOptions) {
    this.seed = options.seed;
    this.timeZone = options.timeZone;
    this.channels = buildChannels(options.channelCount);
    this.byId = new Map(this.channels.map((channel) => [channel.canalId, channel]));
  }

  channel(canalId: string): Channel | undefined {
    return this.byId.get(canalId);
  }

  today(nowMs: number): CivilDate {
    return civilDateAt(nowMs, this.timeZone);
  }

  range(nowMs: number): ScheduleRange {
    // Every request asks, and the zone arithmetic costs a fifth of a millisecond: keep it for the day.
    const kept = this.rangeOfDay;
    if (kept && nowMs >= kept.dayStartMs && nowMs < kept.nextDayStartMs) return kept.range;
    const today = this.today(nowMs);
    const range = {
      startMs: localMidnight(addDays(today, -DAYS_BACK), this.timeZone),
      endMs: localMidnight(addDays(today, DAYS_AHEAD + 1), this.timeZone),
    };
    this.rangeOfDay = {
      dayStartMs: localMidnight(today, this.timeZone),
      nextDayStartMs: localMidnight(addDays(today, 1), this.timeZone),
      range,
    };
    return range;
  }

  /** Local midnight of the date and that instant plus exactly 24 hours, as the app bounds a day. */
  dayWindow(date: CivilDate, days = 1): { startMs: number; endMs: number } {
    const startMs = localMidnight(date, this.timeZone);
    return { startMs, endMs: startMs + days * MS_PER_DAY };
  }

  broadcastDay(channel: Channel, date: CivilDate): Programme[] {
    const key = `${channel.canalId}|${date.year}-${date.month}-${date.day}`;
    let programmes = this.days.get(key);
    if (programmes) {
      // Refresh its place so the least recently used day is the one dropped.
      this.days.delete(key);
    } else {
      programmes = generateBroadcastDay(this.seed, channel, date, this.timeZone);
    }
    this.days.set(key, programmes);
    if (this.days.size > CACHED_DAYS) {
      const oldest = this.days.keys().next().value;
      if (oldest !== undefined) this.days.delete(oldest);
    }
    return programmes;
  }

  /**
   * Programmes of the channel that touch [fromMs, toMs], in start order, limited to the range.
   * A broadcast day never reaches past the next day's start, so the days from the one before
   * `fromMs` up to `toMs` hold every candidate.
   */
  private programmesNear(channel: Channel, fromMs: number, toMs: number, range: ScheduleRange): Programme[] {
    const first = addDays(civilDateAt(Math.max(fromMs, range.startMs), this.timeZone), -1);
    const last = civilDateAt(Math.min(toMs, range.endMs), this.timeZone);
    const result: Programme[] = [];
    for (let offset = 0; offset <= daysBetween(first, last); offset++) {
      for (const programme of this.broadcastDay(channel, addDays(first, offset))) {
        if (programme.startMs >= range.startMs && programme.startMs < range.endMs) result.push(programme);
      }
    }
    return result;
  }

  /** Programmes that start in [fromMs, toMs], both bounds inclusive. */
  startingBetween(channel: Channel, fromMs: number, toMs: number, range: ScheduleRange): Programme[] {
    if (toMs < range.startMs || fromMs >= range.endMs) return [];
    return this.programmesNear(channel, fromMs, toMs, range).filter(
      (programme) => programme.startMs >= fromMs && programme.startMs <= toMs,
    );
  }

  /** Programmes with some time on the air inside [fromMs, toMs). */
  airingBetween(channel: Channel, fromMs: number, toMs: number, range: ScheduleRange): Programme[] {
    if (toMs < range.startMs || fromMs >= range.endMs) return [];
    return this.programmesNear(channel, fromMs, toMs, range).filter(
      (programme) => programme.endMs > fromMs && programme.startMs < toMs,
    );
  }

  /**
   * The programme on air at `nowMs` (start and end both inclusive, the earliest starter when two
   * overlap) and the one after it; either may be missing during a gap or at the range's edge.
   */
  onAirAndNext(
    channel: Channel,
    nowMs: number,
    range: ScheduleRange,
  ): { onAir?: Programme; next?: Programme } {
    const around = this.programmesNear(channel, nowMs, nowMs + MS_PER_DAY, range);
    const onAirIndex = around.findIndex(
      (programme) => programme.startMs <= nowMs && programme.endMs >= nowMs,
    );
    if (onAirIndex >= 0) return { onAir: around[onAirIndex], next: around[onAirIndex + 1] };
    return { next: around.find((programme) => programme.startMs > nowMs) };
  }

  /** A programme by its identifier, when it lies in the range; null for a well-formed unknown one. */
  programme(programaId: string, range: ScheduleRange): Programme | null {
    const match = PROGRAMME_ID_PATTERN.exec(programaId);
    if (!match) return null;
    const channel = this.channel(match[1] ?? '');
    const date = parseCivilDate(`${match[2]}-${match[3]}-${match[4]}`);
    if (!channel || !date) return null;
    const found = this.broadcastDay(channel, date).find((programme) => programme.programaId === programaId);
    if (!found || found.startMs < range.startMs || found.startMs >= range.endMs) return null;
    return found;
  }

  airsTitle(channel: Channel, title: string): boolean {
    return this.titlesOf(channel).has(title);
  }

  private titlesOf(channel: Channel): Set<string> {
    let titles = this.titles.get(channel.canalId);
    if (!titles) {
      titles = titlesOf(channel);
      this.titles.set(channel.canalId, titles);
    }
    return titles;
  }
}

export function isProgrammeIdShape(text: string): boolean {
  return PROGRAMME_ID_PATTERN.test(text);
}
