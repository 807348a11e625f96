/*
 * Checks the progress board with plain functions standing for bars, and the two helpers that name
 * and compare entries, all without rendering anything. The board tests record each paint in a
 * list, so both the values and their order count.
 */
import { describe, expect, it } from 'vitest';
import { LiveProgressBoard, liveEntryKeys, sameShownEntry } from './live_progress';
import type { LiveShow } from './models/live_show';

/**
 * Gives a complete entry in which a test replaces just the fields it is about; two calls without
 * arguments give equal but separate objects.
 */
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

describe('LiveProgressBoard', () => {
  it('draws each bar taken on at the latest progress, and at every showing until released', () => {
    const board = new LiveProgressBoard();
    const drawn: [string, number][] = [];
    const releaseA = board.attach('a', (value) => drawn.push(['a', value]));
    // Bar a was attached while no progress was known, so this showing is its first paint.
    board.show(new Map([['a', 0.25]]));
    board.attach('b', (value) => drawn.push(['b', value]));
    // The new map has no value for a, so that bar is skipped and keeps 0.25 instead of being
    // painted again.
    board.show(new Map([['b', 0.75]]));
    releaseA();
    board.show(
      new Map([
        ['a', 0.5],
        ['b', 1],
      ]),
    );
    expect(drawn).toEqual([
      ['a', 0.25],
      ['b', 0.75],
      ['b', 1],
    ]);
  });

  it('keeps the newer bar of a key when the older one is released late', () => {
    const board = new LiveProgressBoard();
    const drawn: string[] = [];
    const releaseOld = board.attach('a', () => drawn.push('old'));
    board.attach('a', () => drawn.push('new'));
    // The release removes a bar only while its own painter is still the registered one. Without
    // that check the late release would take the new bar off and nothing would be drawn.
    releaseOld();
    board.show(new Map([['a', 0.5]]));
    expect(drawn).toEqual(['new']);
  });
});

describe('live entry keys and sameness', () => {
  it('gives a pair the server lists twice keys of its own', () => {
    // The first and third entries share channel and programme, so the third gets the count 2; the
    // second differs by its channel and needs none.
    const shows = [aShow(), aShow({ channelId: 'nt' }), aShow()];
    expect(liveEntryKeys(shows)).toEqual(['cv|p1', 'nt|p1', 'cv|p1#2']);
  });

  // Each row changes one field of the same entry. A difference in progress alone must count as the
  // same, or every periodic pass would replace the drawn list.
  it.each<[string, Partial<LiveShow>, boolean]>([
    ['only the progress', { progress: 0.9 }, true],
    ['the title', { nombre: 'Otro' }, false],
    ['the channel name', { channelName: 'Otra' }, false],
    ['the favourite flag', { isFavoriteChannel: true }, false],
    ['the logo', { channelLogoUrl: null }, false],
    ['the end', { fin: 3_000 }, false],
  ])('counts entries differing in %s as showing the same: %s', (_, change, same) => {
    expect(sameShownEntry(aShow(), aShow(change))).toBe(same);
  });
});
