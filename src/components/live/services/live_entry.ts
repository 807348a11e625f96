import { orderChannels } from '@/data/channel_order';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import type { LiveShow } from '@/data/wire/live_show';

/** What the live list knows of one programme before the cached channel is joined. */
interface LiveProgramme {
  channelId: string | null;
  programaId: string | null;
  nombre: string | null;
  /** Epoch milliseconds. */
  inicio: number;
  fin: number;
}

/** The cached channel rows: as read, or indexed once by `indexChannelRows` for many look-ups. */
export type ChannelRows = readonly TvCahnnel[] | ReadonlyMap<string, TvCahnnel>;

/**
 * The first row of each backend channel id, in the order read, so a list of three hundred entries finds
 * its rows in one go rather than searching the whole list for each entry every 30 seconds.
 */
export function indexChannelRows(rows: readonly TvCahnnel[]): ReadonlyMap<string, TvCahnnel> {
  const index = new Map<string, TvCahnnel>();
  for (const row of rows) if (!index.has(row.backendChannelId)) index.set(row.backendChannelId, row);
  return index;
}

function findChannel(channels: ChannelRows, id: string | null): TvCahnnel | undefined {
  if (id === null) return undefined;
  return 'get' in channels ? channels.get(id) : channels.find((row) => row.backendChannelId === id);
}

/**
 * One line of the live list: the programme, the cached channel's fields and how far it has run at `now`.
 * A channel missing from the cache is listed as a plain, non-favourite channel without name or logo,
 * so one unknown channel never hides the others. The cached row is found by `lookupId`, the programme's
 * own channel unless the caller knows better.
 */
export function liveEntry(
  programme: LiveProgramme,
  channels: ChannelRows,
  now: number = Date.now(),
  lookupId: string | null = programme.channelId,
): LiveShow {
  const channel = findChannel(channels, lookupId);
  return {
    channelId: programme.channelId,
    programaId: programme.programaId,
    nombre: programme.nombre,
    inicio: programme.inicio,
    fin: programme.fin,
    isFavoriteChannel: channel?.isFavorite === true,
    channelType: channel?.type ?? null,
    channelName: channel?.name ?? null,
    channelLogoUrl: channel?.logo ?? null,
    // Deliberately unclamped: above 1 tells the periodic update that the programme has ended.
    progress: (now - programme.inicio) / (programme.fin - programme.inicio),
  };
}

/** The live list's order: national channels before the regional ones within favourites and the rest. */
export function sortLiveShows(shows: readonly LiveShow[]): LiveShow[] {
  return orderChannels(shows, 'first', (show) => ({
    isFavorite: show.isFavoriteChannel,
    type: show.channelType,
  }));
}
