import type { ChannelProgram } from './entities/channel_program';
import type { TvCahnnel } from './entities/tv_channel';

/**
 * How the cache was mended on opening: "rebuilt" is a new file holding what could be read from the old
 * one; "inMemory" is a cache that lives until the app closes, when no file could be used.
 */
export type CacheRepairKind = 'rebuilt' | 'inMemory';

/** What the user made and the cache still held: favourite channels, reminders and ratings. */
export interface CarriedState {
  favourites: TvCahnnel[];
  /** Programmes with a reminder or a rating, under their old row ids (a reminder's id is its row's). */
  programmes: ChannelProgram[];
}

export interface CacheRepair {
  kind: CacheRepairKind;
  carried: CarriedState;
}
