// The scanner of the JSON reading (json.ts). The platform's JSON.parse is several times quicker than a parser written in JavaScript (and than
// JSON.parse with a reviver, even one that only reads the lexeme's source), so the scanner only finds the
// floating-point values and writes each as a text that starts with MARK; after JSON.parse those texts
// become JsonDoubles. MARK is U+0081, a control character no one types: a text that holds it at all (raw
// or as the escape "\u0081") takes the exact reading, so every text starting with it after JSON.parse is
// a mark. (U+0081 rather than U+0000, which would need an escape: JSON.parse reads plain texts quicker.)
//
// The scanner does not tell whether a lexeme lies inside a string; it marks every floating-point lexeme
// that stands where a value can stand. That is sound when the marked text parses: a mark inside a string
// closes that string and is followed by MARK outside any string, which JSON.parse always refuses; and a
// value turned into a text keeps a valid JSON text valid and an invalid one invalid, so a text that parses
// once marked was valid, with every lexeme outside its strings marked. Whenever the marked text does not
// parse, the exact reading takes over.

const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
export const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const LOWER_E = 0x65;
export const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Whether text[start, end) is a JSON number lexeme: -?(0|[1-9]d*)(.d+)?([eE][+-]?d+)? */
function isNumberLexeme(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === MINUS) i++;
  if (i >= end || !isDigit(text.charCodeAt(i))) return false;
  if (text.charCodeAt(i) === DIGIT_0) i++;
  else while (i < end && isDigit(text.charCodeAt(i))) i++;
  if (i < end && text.charCodeAt(i) === DOT) {
    i++;
    if (i >= end || !isDigit(text.charCodeAt(i))) return false;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
  }
  if (i < end && (text.charCodeAt(i) === LOWER_E || text.charCodeAt(i) === UPPER_E)) {
    i++;
    if (i < end && (text.charCodeAt(i) === PLUS || text.charCodeAt(i) === MINUS)) i++;
    if (i >= end || !isDigit(text.charCodeAt(i))) return false;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
  }
  return i === end;
}

export function isFloatingLexeme(lexeme: string): boolean {
  return /[.eE]/.test(lexeme) && isNumberLexeme(lexeme, 0, lexeme.length);
}

export function firstNonWhitespace(text: string): number {
  let i = 0;
  while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
  return i;
}

export function lastNonWhitespace(text: string): number {
  let i = text.length - 1;
  while (i >= 0 && isWhitespace(text.charCodeAt(i))) i--;
  return i;
}

export const MARK = '\u0081';
export const MARK_CODE = 0x81;
const OPEN_MARK = `"${MARK}`;

// Exponent-only lexemes (1e5): the digit before the "e" or "E" (and the sign or digit after it, which
// lets the platform skip through the text far quicker). Lexemes with a point are found by searching
// for the point.
const EXPONENT = /\d[eE][-+\d]/g;

/**
 * The end of the floating-point lexeme whose integer part ends at `digit`, when it stands as a value
 * (after "[", ":" or ",", before "]", "}" or ","), pushed with its start onto `found`; otherwise -1.
 */
function floatingValue(text: string, digit: number, found: number[]): number {
  let start = digit;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
  if (start > 0 && text.charCodeAt(start - 1) === MINUS) start--;
  let before = start - 1;
  while (before >= 0 && isWhitespace(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (b !== OPEN_ARRAY && b !== COLON && b !== COMMA) return -1;
  // A value after ":" follows a key, so the colon follows a quote. A lexeme after any other colon lies
  // inside a string (or the text is not JSON): marked, it would only send the text to the exact reading
  // ("Zutaten: 1.5, 2.5"); left alone it changes nothing.
  if (b === COLON) {
    let key = before - 1;
    while (key >= 0 && isWhitespace(text.charCodeAt(key))) key--;
    if (text.charCodeAt(key) !== QUOTE) return -1;
  }
  const length = text.length;
  let end = digit + 1;
  for (; end < length; end++) {
    const d = text.charCodeAt(end);
    if (!isDigit(d) && d !== DOT && d !== LOWER_E && d !== UPPER_E && d !== PLUS && d !== MINUS) break;
  }
  let after = end;
  while (after < length && isWhitespace(text.charCodeAt(after))) after++;
  const a = text.charCodeAt(after);
  if (a !== CLOSE_ARRAY && a !== CLOSE_OBJECT && a !== COMMA) return -1;
  if (!isNumberLexeme(text, start, end)) return -1;
  found.push(start, end);
  return end;
}

/** [start, end) of every floating-point lexeme that stands as a value, in text order. */
export function findDoubles(text: string): number[] {
  // The two searches never find the same lexeme.
  const points: number[] = [];
  for (let dot = text.indexOf('.'); dot > 0; dot = text.indexOf('.', dot + 1)) {
    if (isDigit(text.charCodeAt(dot - 1))) {
      const end = floatingValue(text, dot - 1, points);
      if (end > 0) dot = end - 1;
    }
  }
  const exponents: number[] = [];
  EXPONENT.lastIndex = 0;
  for (let found = EXPONENT.exec(text); found !== null; found = EXPONENT.exec(text)) {
    const end = floatingValue(text, found.index, exponents);
    if (end > 0) EXPONENT.lastIndex = end;
  }
  return mergePairs(points, exponents);
}

/**
 * [start, end) of the floating-point lexemes that are values of the given keys (names of letters and
 * digits, none written with an escape), in text order. Found by the key's last letter and closing quote,
 * which the platform finds far quicker than the whole quoted key.
 */
export function findDoublesOf(text: string, keys: readonly string[]): number[] {
  let found: number[] = [];
  for (const key of keys) {
    const quoted = `"${key}"`;
    const anchor = quoted.slice(-2);
    const own: number[] = [];
    for (let at = text.indexOf(anchor); at >= 0; at = text.indexOf(anchor, at + 2)) {
      if (!text.startsWith(quoted, at + 2 - quoted.length)) continue;
      let value = at + 2;
      while (isWhitespace(text.charCodeAt(value))) value++;
      if (text.charCodeAt(value) !== COLON) continue;
      value++;
      while (isWhitespace(text.charCodeAt(value))) value++;
      if (text.charCodeAt(value) === MINUS) value++;
      if (!isDigit(text.charCodeAt(value))) continue;
      const end = floatingValue(text, value, own);
      // A whole lexeme is no double: taken back.
      if (end > 0 && !isFloatingLexeme(text.slice(own[own.length - 2], end))) own.length -= 2;
    }
    found = mergePairs(found, own);
  }
  return found;
}

/** Two lists of [start, end) pairs, each in text order, as one in text order. */
function mergePairs(a: number[], b: number[]): number[] {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) {
      merged.push(a[i], a[i + 1]);
      i += 2;
    } else {
      merged.push(b[j], b[j + 1]);
      j += 2;
    }
  }
  return merged;
}

/** The text with the lexemes at `doubles` written as marked texts. */
export function markDoubles(text: string, doubles: readonly number[]): string {
  if (doubles.length === 0) return text;
  let marked = '';
  let copied = 0;
  for (let i = 0; i < doubles.length; i += 2) {
    // Concatenated rather than joined: the platform builds the long text quicker this way.
    marked += text.slice(copied, doubles[i]) + OPEN_MARK + text.slice(doubles[i], doubles[i + 1]) + '"';
    copied = doubles[i + 1];
  }
  return marked + text.slice(copied);
}
