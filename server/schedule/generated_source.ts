import { baseAudience, type BaseAudience } from './audience';
import { buildChannels, type Channel } from './channels';
import { generateBroadcastDay, titlesOf, type Programme } from './generator';
import type { ScheduleSource } from './schedule_source';
import { parseCivilDate, type CivilDate } from '../time/zoned_time';

// Enough for every channel's whole window at the default size; older days are regenerated on demand.
const CACHED_DAYS = 4000;
const GENERATED_ID_PATTERN = /^([a-z0-9]+)-(\d{4})(\d{2})(\d{2})-(\d{2,3})$/;

/**
 * The generated schedule: the same seed gives the same programmes. Days are generated on first use
 * and the most recently used ones kept.
 */
export class GeneratedSource implements ScheduleSource {
  readonly channels: readonly Channel[];
  private readonly byId: Map<string, Channel>;
  private readonly days = new Map<string, Programme[]>();
  private readonly titles = new Map<string, Set<string>>();

  constructor(
    readonly seed: string,
    private readonly timeZone: string,
    channelCount?: number,
  ) {
    this.channels = buildChannels(channelCount);
    this.byId = new Map(this.channels.map((channel) => [channel.canalId, channel]));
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

  find(programaId: string): Programme | null {
    const match = GENERATED_ID_PATTERN.exec(programaId);
    if (!match) return null;
    const channel = this.byId.get(match[1] ?? '');
    const date = parseCivilDate(`${match[2]}-${match[3]}-${match[4]}`);
    if (!channel || !date) return null;
    return this.broadcastDay(channel, date).find((programme) => programme.programaId === programaId) ?? null;
  }

  titlesOf(channel: Channel): ReadonlySet<string> {
    let titles = this.titles.get(channel.canalId);
    if (!titles) {
      titles = titlesOf(channel);
      this.titles.set(channel.canalId, titles);
    }
    return titles;
  }

  baseAudience(canalId: string, title: string): BaseAudience {
    return baseAudience(this.seed, canalId, title);
  }
}
