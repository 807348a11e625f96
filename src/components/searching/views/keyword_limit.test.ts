/*
 * Checks which text the keyword field keeps after an edit, and how its characters are counted. The
 * limit is counted in code points but the cut falls between graphemes, so the kept text can end up
 * shorter than the limit.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, limitKeyword } from './keyword_limit';

describe('limitKeyword', () => {
  it.each([
    { name: 'an edit within the limit', previous: 'novel', next: 'novela', kept: 'novela' },
    { name: 'exactly fifteen', previous: 'abcdefghijklmn', next: 'abcdefghijklmnñ', kept: 'abcdefghijklmnñ' },
    {
      name: 'a 16th character',
      previous: 'abcdefghijklmnñ',
      next: 'abcdefghijklmnño',
      kept: 'abcdefghijklmnñ',
    },
    {
      name: 'a 16th character typed in the middle',
      previous: 'abcdefghijklmnñ',
      next: 'aXbcdefghijklmnñ',
      kept: 'abcdefghijklmnñ',
    },
    {
      name: 'a long paste into room',
      previous: 'cine ',
      next: 'cine de terror japonés',
      kept: 'cine de terror ',
    },
    { name: 'emoji, each one character', previous: '', next: '⚽'.repeat(16), kept: '⚽'.repeat(15) },
    { name: 'a flag is never cut in half', previous: '', next: `${'a'.repeat(14)}🇪🇸`, kept: 'a'.repeat(14) },
    {
      name: 'deleting from a full field',
      previous: 'abcdefghijklmnñ',
      next: 'abcdefghijklmn',
      kept: 'abcdefghijklmn',
    },
  ])('$name', ({ previous, next, kept }) => {
    // The flag counts as two: 14 letters and a flag make 16, and the whole flag goes, leaving 14.
    // "cine " has room for 10 more, so its paste is cut at 15.
    expect(limitKeyword(previous, next)).toBe(kept);
  });

  it('counts as the server does', () => {
    // The emoji is one code point but two UTF-16 units, so `length` would say 9.
    expect(characterCount('fútbol 😀')).toBe(8);
    expect(characterCount('🇪🇸')).toBe(2);
  });
});
