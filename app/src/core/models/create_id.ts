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
  while (id.length < idLength) {
    const byte = randomByte();
    if (byte < unbiasedLimit) id += idAlphabet[byte % idAlphabet.length];
  }
  return `${id}_${Date.now()}`;
}

// Random bytes fetched in bulk and each used once: reading a stored list makes an identifier for every
// step and ingredient, and one call to the random source per identifier is what that time went into.
const pool = new Uint8Array(4096);
let poolIndex = pool.length;

function randomByte(): number {
  if (poolIndex === pool.length) {
    crypto.getRandomValues(pool);
    poolIndex = 0;
  }
  return pool[poolIndex++];
}
