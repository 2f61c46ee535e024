const idAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const idLength = 30;
// 248 = 4 * 62: bytes below it map onto the alphabet evenly, bytes from it up are drawn again.
const unbiasedLimit = 248;

/**
 * A new identifier for a recipe, ingredient or step: 30 random letters and digits, "_" and the current
 * milliseconds since 1970. The backend updates a recipe by its identifier alone, so the characters come
 * from the platform's secure random source rather than a guessable generator.
 */
export function createId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < idLength) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= unbiasedLimit) continue;
      id += idAlphabet[byte % idAlphabet.length];
      if (id.length === idLength) break;
    }
  }
  return `${id}_${Date.now()}`;
}
