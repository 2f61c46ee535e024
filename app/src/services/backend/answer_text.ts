// Turns the bytes of a backend answer into text. The charset named by the answer's Content-Type wins; an
// answer that names none is read as UTF-8 when its bytes are valid UTF-8 (JSON's own encoding) and as
// ISO-8859-1 otherwise, so a backend that forgets the parameter still delivers its umlauts intact.
// ISO-8859-1 is mapped byte for byte here: WHATWG's TextDecoder treats "latin1" as windows-1252.

/** The charset parameter of a Content-Type value, lower-cased and unquoted, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'csascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
]);
const utf8Names = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8; malformed bytes throw a TypeError. A byte-order mark is kept, as the bytes say. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`Invalid US-ASCII byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
  return decodeLatin1(bytes);
}

function isValidUtf8(bytes: Uint8Array): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The answer's text by the rules above. Throws (a TypeError) when the bytes are not valid in the charset
 * the answer names.
 */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return isValidUtf8(bytes) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  if (utf8Names.has(charset)) return decodeUtf8(bytes);
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  if (asciiNames.has(charset)) return decodeAscii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // A charset this platform does not know.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
