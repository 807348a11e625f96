import type { BaseAudience } from './audience';
import type { Channel } from './channels';
import type { Programme } from './generator';
import type { CivilDate } from '../time/zoned_time';

/** A channel's logo picture as the guide supplied it, served instead of a painted one. */
export interface LogoImage {
  bytes: Buffer;
  contentType: string;
}

/**
 * Where the programmes come from: the generator, or a guide loaded from XMLTV. The schedule asks it
 * for one channel's day at a time and answers every endpoint from that.
 */
export interface ScheduleSource {
  readonly channels: readonly Channel[];
  /** The channel's programmes starting on the date (or in its broadcast day), in start order. */
  broadcastDay(channel: Channel, date: CivilDate): Programme[];
  /** A programme by its identifier, wherever it lies. */
  find(programaId: string): Programme | null;
  /** Every title the channel airs; ratings and comments name a programme by its title. */
  titlesOf(channel: Channel): ReadonlySet<string>;
  /** Votes the programme had before this server counted any. */
  baseAudience(canalId: string, title: string): BaseAudience;
  logoImage?(channel: Channel): LogoImage | undefined;
}
