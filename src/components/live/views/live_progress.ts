import { createContext, useState } from 'react';
import type { LiveShow } from '@/data/wire/live_show';

/** The bar's fill in percent: empty before the start, full after the end (and for a zero-length programme). */
export function progressPercent(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(100, Math.max(0, progress * 100));
}

/** What a screen reader says of a bar: a whole percent, "17 %". */
export function progressText(percent: number): string {
  return `${Math.round(percent)} %`;
}

export const fillTransform = (percent: number) => `translateX(${percent - 100}%)`;

/** Bars this far above or below the visible part of the list count as near: they move before they show. */
const NEAR_MARGIN = '100% 0px';

interface Bar {
  track: HTMLElement;
  fill: HTMLElement;
  /** The fill in percent, as last shown. */
  percent: number;
  /** Whether `fill` is drawn at `percent`; a bar far off screen catches up when it comes near. */
  drawn: boolean;
  near: boolean;
}

/**
 * How far each entry of the list has run, handed to the bars by key. Every 30 seconds the progress of
 * every entry changes and nothing else does. Rendering three hundred bars again for that, and the browser
 * sliding all three hundred fills at once, held the page for well over a frame; instead each bar takes
 * its new value as an attribute (so screen readers always read the present one) and, only near the
 * visible part of the list, a new position of its fill. A bar further away takes its position when it
 * comes near, without sliding, so it shows as if it had moved with the others.
 */
export class LiveProgressBoard {
  private progress: ReadonlyMap<string, number> = new Map();
  private readonly bars = new Map<string, Bar>();
  private readonly byTrack = new Map<Element, Bar>();
  private observer: IntersectionObserver | null = null;

  /** The progress of the entries now listed, shown on their bars at once. */
  show(progress: ReadonlyMap<string, number>): void {
    this.progress = progress;
    for (const [key, bar] of this.bars) {
      const value = progress.get(key);
      if (value !== undefined) this.update(bar, value);
    }
  }

  /** Takes a bar on, shown at once at the latest progress known for it; returns its release. */
  attach(entryKey: string, track: HTMLElement, fill: HTMLElement): () => void {
    // As rendered: the fill is drawn at the value the track announces.
    const percent = Number(track.getAttribute('aria-valuenow'));
    const bar: Bar = { track, fill, percent, drawn: true, near: true };
    this.bars.set(entryKey, bar);
    this.byTrack.set(track, bar);
    this.observer?.observe(track);
    const value = this.progress.get(entryKey);
    if (value !== undefined) this.update(bar, value);
    return () => {
      this.observer?.unobserve(track);
      this.byTrack.delete(track);
      if (this.bars.get(entryKey) === bar) this.bars.delete(entryKey);
    };
  }

  /**
   * Moves only the fills near the visible part of `scroller` from now on. Where the browser cannot tell,
   * every fill moves, as before.
   */
  watchWithin(scroller: Element): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    const observer = new IntersectionObserver((entries) => this.nearChanged(entries), {
      root: scroller,
      rootMargin: NEAR_MARGIN,
    });
    this.observer = observer;
    for (const track of this.byTrack.keys()) observer.observe(track);
    return () => {
      observer.disconnect();
      if (this.observer === observer) this.observer = null;
    };
  }

  private update(bar: Bar, value: number): void {
    const percent = progressPercent(value);
    // The same text React writes; when the entry renders again, its own values replace these.
    bar.track.setAttribute('aria-valuenow', String(percent));
    bar.track.setAttribute('aria-valuetext', progressText(percent));
    if (percent === bar.percent && bar.drawn) return;
    bar.percent = percent;
    bar.drawn = bar.near;
    if (bar.near) bar.fill.style.transform = fillTransform(percent);
  }

  private nearChanged(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const bar = this.byTrack.get(entry.target);
      if (!bar) continue;
      bar.near = entry.isIntersecting;
      if (bar.near && !bar.drawn) catchUp(bar);
    }
  }
}

/** Puts a fill that stayed behind at its position at once: it did not slide while far away either. */
function catchUp(bar: Bar): void {
  const { fill } = bar;
  fill.style.transition = 'none';
  fill.style.transform = fillTransform(bar.percent);
  bar.drawn = true;
  // The still position is styled in the next frame; the slide comes back in the one after.
  requestAnimationFrame(() => requestAnimationFrame(() => fill.style.removeProperty('transition')));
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
