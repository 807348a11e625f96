import { createContext, useState } from 'react';
import type { LiveShow } from './models/live_show';

/** Draws one bar at a progress, straight into its elements. */
export type BarPainter = (progress: number) => void;

/**
 * How far each entry of the list has run, handed to the bars by key. Every 30 seconds the progress of
 * every entry changes and nothing else does; rendering three hundred bars again for that, and committing
 * them, held the page for longer than a frame. The bars instead take the new values as two writes to
 * their elements each, while the entries, memoised, are not rendered again.
 */
export class LiveProgressBoard {
  private progress: ReadonlyMap<string, number> = new Map();
  private readonly bars = new Map<string, BarPainter>();

  /** The progress of the entries now listed, drawn on their bars at once. */
  show(progress: ReadonlyMap<string, number>): void {
    this.progress = progress;
    for (const [key, paint] of this.bars) {
      const value = progress.get(key);
      if (value !== undefined) paint(value);
    }
  }

  /** Takes a bar on, drawn at once at the latest progress known for it; returns its release. */
  attach(entryKey: string, paint: BarPainter): () => void {
    this.bars.set(entryKey, paint);
    const value = this.progress.get(entryKey);
    if (value !== undefined) paint(value);
    return () => {
      if (this.bars.get(entryKey) === paint) this.bars.delete(entryKey);
    };
  }
}

export const LiveProgressContext = createContext<LiveProgressBoard | null>(null);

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

/**
 * `shows`, or the list drawn before when it shows the same entries in the same order and differs only in
 * progress; so the list itself is not rendered again by a pass that only moves the bars.
 */
export function useSameEntries(shows: readonly LiveShow[]): readonly LiveShow[] {
  const [drawn, setDrawn] = useState(shows);
  const same = drawn.length === shows.length && drawn.every((entry, i) => sameShownEntry(entry, shows[i]!));
  if (!same) setDrawn(shows);
  return same ? drawn : shows;
}
