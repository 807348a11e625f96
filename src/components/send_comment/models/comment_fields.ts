/** The three fields of the comment form: their limits and their checks, run in this order on submit. */

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 50;
export const COMMENT_MAX_LENGTH = 1000;

export const EMPTY_NAME_TEXT = 'El nombre no debe estar vacío';
export const EMPTY_COMMENT_TEXT = 'El comentario no debe estar vacío';
export const WRONG_LENGTH_TEXT = 'La longitud del campo es incorrecta.';
export const INVALID_EMAIL_TEXT = 'Debe introducir un correo válido.';

/** The whole text must match; a domain is a bracketed IPv4 group or labels ending in two letters or more. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Characters as the user sees them typed; an emoji counts once, whatever its UTF-16 length. */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * The field's next value when the user types or pastes: a field already full refuses more, and a
 * paste that would overflow keeps only what fits.
 */
export function limitLength(previous: string, next: string, max: number): string {
  // Deleting is always allowed, even from a value that somehow got longer than the limit.
  if (characterCount(next) <= max || characterCount(next) < characterCount(previous)) return next;
  if (characterCount(previous) >= max) return previous;
  return [...next].slice(0, max).join('');
}

/** The first failing check's message, or null when the field is valid. Texts are not trimmed. */
export function validateName(name: string): string | null {
  if (name.length === 0) return EMPTY_NAME_TEXT;
  if (characterCount(name) > NAME_MAX_LENGTH) return WRONG_LENGTH_TEXT;
  return null;
}

export function validateComment(comment: string): string | null {
  if (comment.length === 0) return EMPTY_COMMENT_TEXT;
  if (characterCount(comment) > COMMENT_MAX_LENGTH) return WRONG_LENGTH_TEXT;
  return null;
}

/** The address is optional: empty is valid, anything else must match the pattern. */
export function validateEmail(email: string): string | null {
  if (characterCount(email) > EMAIL_MAX_LENGTH) return WRONG_LENGTH_TEXT;
  if (email.length === 0) return null;
  if (!EMAIL_PATTERN.test(email)) return INVALID_EMAIL_TEXT;
  return null;
}
