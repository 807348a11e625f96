import type { BaseAudience } from './audience';
import type { Channel } from './channels';
import { GeneratedSource } from './generated_source';
import type { LogoImage, ScheduleSource } from './schedule_source';
import type { Programme } from './generator';
import {
  MS_PER_DAY,
  addDays,
  civilDateAt,
  daysBetween,
  localMidnight,
  type CivilDate,
} from '../time/zoned_time';

export type { LogoImage, ScheduleSource };

export const DAYS_BACK = 30;
export const DAYS_AHEAD = 7;
export type ScheduleOptions = { timeZone: string } & (
  { source: ScheduleSource } | { seed: string; channelCount?: number }
);

/** The instants between which the server has programmes: its today − 30 days to today + 7 days. */
export interface ScheduleRange {
  readonly startMs: number;
  /** Exclusive: local midnight after the last day. */
  readonly endMs: number;
}

// Channel id, the day the programme belongs to, and its number in the day (generated) or its local
// start time (imported guide).
const PROGRAMME_ID_PATTERN = /^([a-z0-9]+)-(\d{4})(\d{2})(\d{2})-(\d{2,4})$/;

/**
 * Every channel's programmes, generated or loaded, answered by time window. A request touches only
 * the days it needs.
 */
export class Schedule {
  readonly channels: readonly Channel[];
  readonly timeZone: string;
  private readonly source: ScheduleSource;
  private readonly byId: Map<string, Channel>;
  private rangeOfDay: { dayStartMs: number; nextDayStartMs: number; range: ScheduleRange } | undefined;

  constructor(options: ScheduleOptions) {
    this.timeZone = options.timeZone;
    this.source =
      'source' in options
        ? options.source
        : new GeneratedSource(options.seed, options.timeZone, options.channelCount);
    this.channels = this.source.channels;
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

  /**
   * Local midnight of the date to the local midnight `days` later, as the app bounds a day: 23 or 25 hours
   * a day when the clocks change, so no programme falls between two days.
   */
  dayWindow(date: CivilDate, days = 1): { startMs: number; endMs: number } {
    return {
      startMs: localMidnight(date, this.timeZone),
      endMs: localMidnight(addDays(date, days), this.timeZone),
    };
  }

  broadcastDay(channel: Channel, date: CivilDate): Programme[] {
    return this.source.broadcastDay(channel, date);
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
    if (!PROGRAMME_ID_PATTERN.test(programaId)) return null;
    const found = this.source.find(programaId);
    if (!found || found.startMs < range.startMs || found.startMs >= range.endMs) return null;
    return found;
  }

  airsTitle(channel: Channel, title: string): boolean {
    return this.source.titlesOf(channel).has(title);
  }

  baseAudience(canalId: string, title: string): BaseAudience {
    return this.source.baseAudience(canalId, title);
  }

  logoImage(channel: Channel): LogoImage | undefined {
    return this.source.logoImage?.(channel);
  }
}

export function isProgrammeIdShape(text: string): boolean {
  return PROGRAMME_ID_PATTERN.test(text);
}
