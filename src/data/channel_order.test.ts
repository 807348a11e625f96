/*
 * Checks the channel order on rows built here: favourites lead, the type decides within each
 * group, and ties keep their source order.
 */
import { describe, expect, it } from 'vitest';
import { orderChannels, type OrderedChannel } from './channel_order';

const channel = (name: string, isFavorite: boolean, type: string) => ({ name, isFavorite, type });
// Source order mixes every kind, with two of each so that the stable order shows.
const SOURCE = [
  channel('regional', false, 'cr'),
  channel('national', false, 'cn'),
  channel('fav national', true, 'cn'),
  channel('regional 2', false, 'cr'),
  channel('fav regional', true, 'cr'),
  channel('national 2', false, 'cn'),
];

describe('orderChannels', () => {
  // With 'last' the ranks are favourite regional 0, favourite national 1, regional 2, national 3;
  // with 'first' each pair swaps.
  it.each([
    ['last', ['fav regional', 'fav national', 'regional', 'regional 2', 'national', 'national 2']],
    ['first', ['fav national', 'fav regional', 'national', 'national 2', 'regional', 'regional 2']],
  ] as const)(
    'puts favourites first and the national channels %s, keeping the source order',
    (place, names) => {
      expect(orderChannels(SOURCE, place, (c): OrderedChannel => c).map((c) => c.name)).toEqual(names);
    },
  );

  it('counts an unknown favourite flag as not favourite', () => {
    const rows = [
      { isFavorite: null, type: 'cr' },
      { isFavorite: true, type: 'cr' },
    ];
    // Only a strict true counts as favourite, so null ranks 2 against 0 and the rows change
    // places.
    expect(orderChannels(rows, 'last', (r) => r)).toEqual([rows[1], rows[0]]);
  });
});
