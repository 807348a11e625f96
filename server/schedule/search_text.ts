const folded = new Map<string, string>();
const MAX_FOLDED = 10_000;

/** Folds a text for matching the way a user types: no case, no accents, single spaces. */
export function foldForSearch(text: string): string {
  let result = folded.get(text);
  if (result === undefined) {
    result = text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLocaleLowerCase('es')
      .replace(/\s+/g, ' ')
      .trim();
    // Titles repeat endlessly across days; keywords are few. The bound only guards against abuse.
    if (folded.size >= MAX_FOLDED) folded.clear();
    folded.set(text, result);
  }
  return result;
}
