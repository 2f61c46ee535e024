// How deeply a JSON text nests its arrays and objects, measured without parsing it. Bodies nested deeper
// than the app's records ever are refused: the app's decoder reads nothing deeper than 32 levels either.

/** Deepest nesting a request body may have; a recipe request needs 4 levels. */
export const MAX_BODY_DEPTH = 32;

/** True when `text` opens more than `limit` arrays and objects inside each other. Strings are skipped. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22) {
      // A string: skip to its closing quote, over escaped characters.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) {
        if (text.charCodeAt(i) === 0x5c) i++;
      }
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}
