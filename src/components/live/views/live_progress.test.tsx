/*
 * Checks the board that moves progress bars without rendering them, using plain elements and stubs
 * for the observer and animation frames, so a test decides which bars are near and when a frame
 * passes. Bars are attached, progress is handed over with `show`, and the announced value is
 * compared with the fill's position. The last group covers the keys that tie entries to bars and
 * the comparison that ignores progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { fillTransform, LiveProgressBoard, liveEntryKeys, sameShownEntry } from './live_progress';
import type { LiveShow } from '@/data/wire/live_show';

beforeEach(() => {
  TestApp.create();
});

function aShow(fields: Partial<LiveShow> = {}): LiveShow {
  return {
    channelId: 'cv',
    isFavoriteChannel: false,
    channelName: 'Cultura Viva',
    channelType: 'cn',
    programaId: 'p1',
    nombre: 'Flamenco en ruta',
    channelLogoUrl: 'http://logos/cv.png',
    inicio: 1_000,
    fin: 2_000,
    progress: 0.5,
    ...fields,
  };
}

/** A bar as the list renders it: the track announcing `percent`, the fill drawn at it. */
function aBar(percent: number) {
  const track = document.createElement('span');
  const fill = document.createElement('span');
  track.setAttribute('aria-valuenow', String(percent));
  fill.style.transform = fillTransform(percent);
  track.append(fill);
  // Both halves are read, because a far bar's announced value runs ahead of its fill.
  return { track, fill, shown: () => [Number(track.getAttribute('aria-valuenow')), fill.style.transform] };
}

/** Stands in for the browser's observer: the test says which tracks are near. */
class NearBy {
  /**
   * The board creates its observer inside `watchWithin`, so the newest instance is kept here for
   * the test to reach.
   */
  static last: NearBy;
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    NearBy.last = this;
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  tell(target: Element, near: boolean) {
    // The board reads just these two fields of an entry.
    const entry = { target, isIntersecting: near } as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

describe('LiveProgressBoard', () => {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    vi.stubGlobal('IntersectionObserver', NearBy);
    // Frames are queued, not run; `push` returns the new length, which serves as the numeric
    // handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows each bar taken on at the latest progress, and at every showing until released', () => {
    const board = new LiveProgressBoard();
    const [a, b] = [aBar(10), aBar(20)];
    const releaseA = board.attach('a', a.track, a.fill);
    board.show(new Map([['a', 0.25]]));
    board.attach('b', b.track, b.fill);
    board.show(
      new Map([
        ['a', 0.3],
        ['b', 0.75],
      ]),
    );
    // After its release `a` stays at 30 although 0.5 is shown next, while `b` at 2 is held to 100.
    releaseA();
    board.show(
      new Map([
        ['a', 0.5],
        ['b', 2],
      ]),
    );
    expect(a.shown()).toEqual([30, fillTransform(30)]);
    expect(b.shown()).toEqual([100, fillTransform(100)]);
  });

  it('keeps the newer bar of a key when the older one is released late', () => {
    const board = new LiveProgressBoard();
    const [older, newer] = [aBar(10), aBar(10)];
    const releaseOlder = board.attach('a', older.track, older.fill);
    board.attach('a', newer.track, newer.fill);
    // The release removes the key only if it still points to its own bar; otherwise this late call
    // would detach `newer`.
    releaseOlder();
    board.show(new Map([['a', 0.5]]));
    expect(newer.shown()).toEqual([50, fillTransform(50)]);
    expect(older.shown()).toEqual([10, fillTransform(10)]);
  });

  it('moves far bars only when they come near, at once, and their value for screen readers always', () => {
    const board = new LiveProgressBoard();
    const [near, far] = [aBar(10), aBar(10)];
    board.attach('near', near.track, near.fill);
    board.attach('far', far.track, far.fill);
    // Tracks attached earlier are observed from here on. Bars start out near, so only `far` needs
    // a report.
    board.watchWithin(document.createElement('div'));
    NearBy.last.tell(far.track, false);
    board.show(
      new Map([
        ['near', 0.2],
        ['far', 0.2],
      ]),
    );
    expect(near.shown()).toEqual([20, fillTransform(20)]);
    // 20 is announced while the fill stays at 10, that is `translateX(-90%)`.
    expect(far.shown()).toEqual([20, fillTransform(10)]);

    NearBy.last.tell(far.track, true);
    expect(far.shown()).toEqual([20, fillTransform(20)]);
    expect(far.fill.style.transition).toBe('none');
    // Still for the next frame, sliding again from the one after.
    frames.shift()!(0);
    // The first frame only queues the second, which removes the inline `transition`; dropping it
    // sooner could let the catch-up slide.
    expect(far.fill.style.transition).toBe('none');
    frames.shift()!(0);
    expect(far.fill.style.transition).toBe('');
    expect(near.fill.style.transition).toBe('');
  });
});

describe('live entry keys and sameness', () => {
  it('gives a pair the server lists twice keys of its own', () => {
    const shows = [aShow(), aShow({ channelId: 'nt' }), aShow()];
    // The first occurrence keeps the plain key and the second gets `#2`, so the two bars do not
    // compete for one key.
    expect(liveEntryKeys(shows)).toEqual(['cv|p1', 'nt|p1', 'cv|p1#2']);
  });

  it.each<[string, Partial<LiveShow>, boolean]>([
    ['only the progress', { progress: 0.9 }, true],
    ['the title', { nombre: 'Otro' }, false],
    ['the channel name', { channelName: 'Otra' }, false],
    ['the favourite flag', { isFavoriteChannel: true }, false],
    ['the logo', { channelLogoUrl: null }, false],
    ['the end', { fin: 3_000 }, false],
  ])('counts entries differing in %s as showing the same: %s', (_, change, same) => {
    // `LiveItem` skips rendering on this comparison, so a shown field it overlooked would leave a
    // stale card.
    expect(sameShownEntry(aShow(), aShow(change))).toBe(same);
  });
});
