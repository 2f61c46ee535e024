const idAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const idLength = 30;
// 248 = 4 * 62: bytes below it map onto the alphabet evenly, bytes from it up are skipped.
const unbiasedLimit = 248;
// One native call per identifier dominated reading thousands of records, so the secure bytes are drawn
// in bulk (getRandomValues gives at most 65,536 bytes per call) and used up before the next draw.
const poolSize = 65_536;

const pool = new Uint8Array(poolSize);
let next = poolSize;

/**
 * A new identifier for a recipe, ingredient or step: 30 random letters and digits, "_" and the current
 * milliseconds since 1970. The backend updates a recipe by its identifier alone, so the characters come
 * from the platform's secure random source rather than a guessable generator.
 */
export function createId(): string {
  let id = '';
  while (id.length < idLength) {
    if (next === poolSize) {
      crypto.getRandomValues(pool);
      next = 0;
    }
    const byte = pool[next++];
    if (byte < unbiasedLimit) id += idAlphabet[byte % 62];
  }
  return `${id}_${Date.now()}`;
}
