import type { TvCahnnel } from '@/data/entities/tv_channel';
import type { LiveShow } from '../models/live_show';

/** What the live list knows of one programme before the cached channel is joined. */
export interface LiveProgramme {
  channelId: string | null;
  programaId: string | null;
  nombre: string | null;
  /** Epoch milliseconds. */
  inicio: number;
  fin: number;
}

/**
 * One line of the live list: the programme, the cached channel's fields and how far it has run at `now`.
 * A channel missing from the cache is listed as a plain, non-favourite channel without name or logo,
 * so one unknown channel never hides the others. The cached row is found by `lookupId`, the programme's
 * own channel unless the caller knows better.
 */
export function liveEntry(
  programme: LiveProgramme,
  channels: readonly TvCahnnel[],
  now: number = Date.now(),
  lookupId: string | null = programme.channelId,
): LiveShow {
  const channel = channels.find((row) => row.backendChannelId === lookupId);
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

const NATIONAL_TYPE = 'cn';

/** Favourites first; within each group the national channels ("cn") first; otherwise the server's order. */
export function sortLiveShows(shows: readonly LiveShow[]): LiveShow[] {
  const rank = (show: LiveShow) =>
    (show.isFavoriteChannel ? 0 : 2) + (show.channelType === NATIONAL_TYPE ? 0 : 1);
  // Array.prototype.sort is stable, so equal ranks keep the server's order.
  return [...shows].sort((a, b) => rank(a) - rank(b));
}
