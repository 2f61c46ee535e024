const idAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const idLength = 30;
// 248 = 4 * 62: bytes below it map onto the alphabet evenly, bytes from it up are skipped.
const unbiasedLimit = 248;
// One native call per identifier dominated reading thousands of records, so the secure bytes are drawn
// in bulk (getRandomValues gives at most 65,536 bytes per call), turned into alphabet characters at once,
// and each identifier takes the next 30 of them.
const poolBytes = 65_536;

// Each byte's character, or 0 for the bytes that are skipped.
const characterOf = new Uint8Array(256);
for (let byte = 0; byte < unbiasedLimit; byte++) characterOf[byte] = idAlphabet.charCodeAt(byte % 62);
const bytes = new Uint8Array(poolBytes);
const ascii = new TextDecoder();

let characters = '';
let next = 0;

// Its own function, so that the loop is compiled with what it needs rather than stopped by the code
// around it (refill runs only now and then).
function toCharacters(pool: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < pool.length; i++) {
    const character = characterOf[pool[i]];
    if (character !== 0) pool[count++] = character;
  }
  return count;
}

// Where the platform writes base64 itself, that is quicker still: each base64 character carries 6 of
// the random bits, uniform over its 64 symbols, so without "+" and "/" it is uniform over the 62 letters
// and digits. 65,535 bytes are a multiple of 3: no padding.
const base64Bytes = 65_535;

interface Base64Bytes {
  toBase64?(): string;
}

function freshCharacters(): string {
  const pool = bytes.subarray(0, base64Bytes) as Uint8Array & Base64Bytes;
  if (typeof pool.toBase64 === 'function') {
    crypto.getRandomValues(pool);
    return pool.toBase64().replace(/[+/]+/g, '');
  }
  crypto.getRandomValues(bytes);
  return ascii.decode(bytes.subarray(0, toCharacters(bytes)));
}

function refill(): void {
  // What was left over is used first, so no character is skipped or taken twice.
  characters = characters.slice(next) + freshCharacters();
  next = 0;
}

/**
 * A new identifier for a recipe, ingredient or step: 30 random letters and digits, "_" and the current
 * milliseconds since 1970. The backend updates a recipe by its identifier alone, so the characters come
 * from the platform's secure random source rather than a guessable generator. A reader that makes many
 * at once passes the time it read once (`now`).
 */
export function createId(now: number = Date.now()): string {
  if (next + idLength > characters.length) refill();
  const id = characters.slice(next, next + idLength);
  next += idLength;
  // Thousands of identifiers share a millisecond while records are read: its text is made once.
  if (now !== suffixTime) {
    suffixTime = now;
    suffix = `_${now}`;
  }
  return id + suffix;
}

let suffixTime = Number.NaN;
let suffix = '';
