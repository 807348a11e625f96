/** The keyword field takes at most this many characters; the server refuses longer keywords. */
export const MAX_KEYWORD_LENGTH = 15;

const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/**
 * Characters as the server counts them (code points), so that a keyword the field accepts is never
 * refused there: most emoji count once, a flag or a family emoji counts for each of its parts.
 */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * The text the keyword field keeps after an edit: an edit that would go past the limit of a full field is
 * refused; a longer paste into a field with room is cut at the limit, never inside a character as seen.
 */
export function limitKeyword(previous: string, next: string, max = MAX_KEYWORD_LENGTH): string {
  if (characterCount(next) <= max) return next;
  if (characterCount(previous) >= max) return previous;
  let kept = '';
  for (const { segment } of graphemes.segment(next)) {
    if (characterCount(kept + segment) > max) break;
    kept += segment;
  }
  return kept;
}
