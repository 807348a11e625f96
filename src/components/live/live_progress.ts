import { createContext, useContext } from 'react';
import type { LiveShow } from './models/live_show';

/**
 * How far each entry of the list has run, by its key. The 30-second pass changes only this, so the
 * bars read it here and the rest of each entry, memoised, stays as it is.
 */
export const LiveProgressContext = createContext<ReadonlyMap<string, number>>(new Map());

/** The progress of the entry with this key (not a number while the list does not hold it). */
export function useLiveProgress(entryKey: string): number {
  return useContext(LiveProgressContext).get(entryKey) ?? Number.NaN;
}

/**
 * One key per entry, the same from pass to pass: the channel and its programme, with a count when the
 * server lists the same pair twice, so two entries never share a key (or a bar).
 */
export function liveEntryKeys(shows: readonly LiveShow[]): string[] {
  const seen = new Map<string, number>();
  return shows.map((show) => {
    const base = `${show.channelId}|${show.programaId}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

/** Whether two entries show the same thing apart from their progress. */
export function sameShownEntry(a: LiveShow, b: LiveShow): boolean {
  return (
    a.channelId === b.channelId &&
    a.programaId === b.programaId &&
    a.nombre === b.nombre &&
    a.inicio === b.inicio &&
    a.fin === b.fin &&
    a.channelName === b.channelName &&
    a.channelLogoUrl === b.channelLogoUrl &&
    a.channelType === b.channelType &&
    a.isFavoriteChannel === b.isFavoriteChannel
  );
}
