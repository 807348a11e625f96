/*
 * Table-driven checks of the comment form's pure functions: the validators, which answer a message
 * or null, and limitLength, which decides a field's next value from its previous one.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_COMMENT_TEXT,
  EMPTY_NAME_TEXT,
  INVALID_EMAIL_TEXT,
  limitLength,
  validateComment,
  validateEmail,
  validateName,
  WRONG_LENGTH_TEXT,
} from './comment_fields';

/**
 * What a validator returns when no check fails, named so the table reads as outcomes.
 */
const VALID = null;

describe('comment form checks', () => {
  it.each([
    ['name', validateName, '', EMPTY_NAME_TEXT],
    ['name', validateName, 'a'.repeat(50), VALID],
    ['name', validateName, 'a'.repeat(51), WRONG_LENGTH_TEXT],
    ['name', validateName, '   ', VALID],
    ['name of 50 emoji', validateName, '😀'.repeat(50), VALID],
    ['comment', validateComment, '', EMPTY_COMMENT_TEXT],
    ['comment of only spaces', validateComment, '     ', VALID],
    ['comment', validateComment, 'x'.repeat(1000), VALID],
    ['comment', validateComment, 'x'.repeat(1001), WRONG_LENGTH_TEXT],
    ['e-mail', validateEmail, '', VALID],
    ['e-mail', validateEmail, 'ana@example.com', VALID],
    ['e-mail', validateEmail, 'a@b.c', INVALID_EMAIL_TEXT],
    ['e-mail', validateEmail, 'a@b.co', VALID],
    ['e-mail', validateEmail, 'a@[1.2.3.4]', VALID],
    ['e-mail', validateEmail, 'a@[1.2.3]', INVALID_EMAIL_TEXT],
    ['e-mail', validateEmail, '"ana maría"@example.es', VALID],
    ['e-mail', validateEmail, 'ana..perez@example.es', INVALID_EMAIL_TEXT],
    ['e-mail', validateEmail, 'ana@example.es ', INVALID_EMAIL_TEXT],
    ['e-mail', validateEmail, 'sin-arroba.es', INVALID_EMAIL_TEXT],
    // Length is checked before the pattern, so a long valid-looking address gets the length message.
    ['e-mail', validateEmail, `${'a'.repeat(45)}@b.com`, WRONG_LENGTH_TEXT],
    ['e-mail', validateEmail, `${'a'.repeat(51)}`, WRONG_LENGTH_TEXT],
  ])('%s %j → %s', (_, validate, text, expected) => {
    expect(validate(text)).toBe(expected);
  });

  // With a limit of 5, pasting up to 'ab1234567' keeps the first five characters, but an insertion
  // into the full 'abcde' returns the old value. Going from seven characters to six passes
  // although six is over the limit, because the text got shorter.
  it.each([
    ['a character within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['the character beyond the limit', 'abcde', 'abcdef', 5, 'abcde'],
    ['a character inserted into a full field', 'abcde', 'abXcde', 5, 'abcde'],
    ['a paste that overflows', 'ab', 'ab1234567', 5, 'ab123'],
    ['an emoji as one character', '😀😀😀😀', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['deleting from an overlong value', 'abcdefg', 'abcdef', 5, 'abcdef'],
  ])('typing: %s', (_, previous, next, max, expected) => {
    expect(limitLength(previous, next, max)).toBe(expected);
  });
});
