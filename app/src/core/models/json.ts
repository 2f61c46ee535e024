// The one JSON codec of the app, for the record stores and the backend alike. JavaScript's own JSON
// functions forget whether a number was written 1 or 1.0, but the record readers must tell them apart
// (a rating of 1.0 is refused, an amount of 200 is written back as 200.0), so decoding keeps a
// floating-point lexeme as a JsonDouble and encoding writes every floating-point value with a decimal point.

import { parse, stringify, type NumberStringifier } from 'lossless-json';

/** A JSON number written as floating point (its lexeme had ".", "e" or "E"), or to be written as one. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Lets plain JSON.stringify and non-finite values fall back to an ordinary number (null when non-finite). */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return formatDouble(this.value);
  }
}

/** A JSON value read from outside had a kind a reader does not accept, or a text was not JSON at all. */
export class JsonFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

function parseNumber(lexeme: string): number | JsonDouble {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    // '.', 'E', 'e'
    if (c === 46 || c === 69 || c === 101) return new JsonDouble(Number(lexeme));
  }
  return Number(lexeme);
}

/** Deepest nesting of arrays and objects the decoder reads; the app's own records need 4 levels. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function invalidJson(error: unknown): JsonFormatError {
  const reason = error instanceof Error ? error.message : String(error);
  return new JsonFormatError(`Invalid JSON: ${reason}`, { cause: error });
}

function tooDeep(): JsonFormatError {
  return new JsonFormatError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
}

/** The index after the string that opens at `start`, or -1 when it is not closed. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return -1;
}

// The parser recurses once per level and would exhaust the stack on hostile input, so the nesting is
// measured first in a flat loop. Syntax is left to the parser.
function checkDepth(text: string, maxDepth = MAX_JSON_DEPTH): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return;
      i = end - 1;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > maxDepth) throw tooDeep();
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
}

function parseLossless(text: string): unknown {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    throw invalidJson(error);
  }
}

// The fast reading: the platform's JSON.parse, several times quicker than a parser written in JavaScript
// (and than JSON.parse with a reviver, even one that only reads the lexeme's source). Before parsing,
// every valid floating-point lexeme is written as a text that starts with U+0000, which no other text can
// start with (a text holds U+0000 only through the escape "\u0000"; a JSON text with one takes the
// lossless reading); afterwards those texts become JsonDoubles. Invalid numbers and all else are left as
// they are, so JSON.parse refuses exactly what it would refuse anyway.

const MARK = '\\u0000';
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COLON = 0x3a;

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

/**
 * The text (free of the "\u0000" escape) with its floating-point lexemes marked and how many, or
 * undefined when it has an open string (the lossless reading takes it). Refuses nesting deeper than
 * maxDepth.
 */
function markDoubles(text: string, maxDepth: number): { text: string; doubles: number } | undefined {
  let parts: string[] | undefined;
  let copied = 0;
  let doubles = 0;
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // The closing quote is the first one after an even number of backslashes; the platform's search
      // finds quotes far quicker than a loop over every character of the text.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return undefined;
        let k = j - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((j - k) % 2 === 1) break;
      }
      i = j;
    } else if (c === MINUS || isDigit(c)) {
      let j = i + 1;
      let floating = false;
      for (; j < length; j++) {
        const d = text.charCodeAt(j);
        if (d === DOT || d === LOWER_E || d === UPPER_E) floating = true;
        else if (!isDigit(d) && d !== PLUS && d !== MINUS) break;
      }
      if (floating && isNumberLexeme(text, i, j)) {
        // A number before a colon would become a key: left alone, for JSON.parse to refuse.
        let k = j;
        while (k < length && isWhitespace(text.charCodeAt(k))) k++;
        if (text.charCodeAt(k) !== COLON) {
          parts ??= [];
          parts.push(text.slice(copied, i), '"', MARK, text.slice(i, j), '"');
          copied = j;
          doubles++;
        }
      }
      i = j - 1;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > maxDepth) throw tooDeep();
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
  if (parts === undefined) return { text, doubles };
  parts.push(text.slice(copied));
  return { text: parts.join(''), doubles };
}

function isMarked(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 0;
}

function unmark(value: string): JsonDouble {
  return new JsonDouble(Number(value.slice(1)));
}

// Turns the marked texts back into JsonDoubles, in place, and refuses nesting deeper than maxDepth (the
// platform's parser does not recurse, so it reads any depth; this walk stops one level past the limit).
function restoreDoubles(value: object, depth: number, maxDepth: number): void {
  if (depth > maxDepth) throw tooDeep();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const member: unknown = value[i];
      if (typeof member === 'object') {
        if (member !== null) restoreDoubles(member, depth + 1, maxDepth);
      } else if (isMarked(member)) value[i] = unmark(member);
    }
    return;
  }
  const map = value as JsonObject;
  for (const key in map) {
    const member = map[key];
    if (typeof member === 'object') {
      if (member !== null) restoreDoubles(member, depth + 1, maxDepth);
    } else if (isMarked(member)) {
      // A "__proto__" key is data: assigning to it would set the prototype.
      if (key === '__proto__') {
        Object.defineProperty(map, key, {
          value: unmark(member),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else map[key] = unmark(member);
    }
  }
}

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
  // inside a string (or the text is not JSON): marked, it would only make the quick reading fail
  // ("Zutaten: 1.5, 2.5"); left alone it changes nothing, see markCandidates.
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

/**
 * The quick marking, for an array or object: every floating-point lexeme that stands where a value
 * of valid JSON can stand is marked, without telling whether it lies inside a string. That is sound
 * when the result parses: a mark inside a string closes it and is followed by a backslash outside any
 * string, which JSON.parse always refuses; and a value turned into a text keeps a valid JSON text valid
 * and an invalid one invalid, so a text that parses once marked was valid, with every lexeme outside
 * its strings marked. The caller falls back to the exact scan whenever JSON.parse refuses the marked
 * text. Undefined for any other text.
 */
function markCandidates(text: string): string | undefined {
  const open = text.search(/[^ \t\n\r]/);
  const first = text.charCodeAt(open);
  if (first !== OPEN_ARRAY && first !== OPEN_OBJECT) return undefined;
  // [start, end) of each lexeme, in text order; the two searches never find the same one.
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
  if (points.length === 0 && exponents.length === 0) return text;
  let marked = '';
  let copied = 0;
  let p = 0;
  let e = 0;
  while (p < points.length || e < exponents.length) {
    let start: number;
    let end: number;
    if (e >= exponents.length || (p < points.length && points[p] < exponents[e])) {
      start = points[p];
      end = points[p + 1];
      p += 2;
    } else {
      start = exponents[e];
      end = exponents[e + 1];
      e += 2;
    }
    // Concatenated rather than joined: the platform builds the long text quicker this way.
    marked += text.slice(copied, start) + '"' + MARK + text.slice(start, end) + '"';
    copied = end;
  }
  return marked + text.slice(copied);
}

function parseMarked(text: string, maxDepth: number): unknown {
  // A text that holds the escape anywhere takes the lossless reading (checked once, not per string).
  if (text.includes(MARK)) {
    checkDepth(text, maxDepth);
    return parseLossless(text);
  }
  const quick = markCandidates(text);
  if (quick !== undefined) {
    let value: unknown;
    let parsed = true;
    try {
      value = JSON.parse(quick);
    } catch {
      parsed = false;
    }
    if (parsed) {
      restoreDoubles(value as object, 1, maxDepth);
      return value;
    }
  }
  // The exact reading: only marks outside strings, and the depth and errors of the whole text.
  const marked = markDoubles(text, maxDepth);
  if (marked === undefined) {
    checkDepth(text, maxDepth);
    return parseLossless(text);
  }
  let value: unknown;
  try {
    value = JSON.parse(marked.text);
  } catch (error) {
    throw invalidJson(error);
  }
  if (marked.doubles === 0) return value;
  if (isMarked(value)) return unmark(value);
  restoreDoubles(value as object, 1, maxDepth);
  return value;
}

function parseShallow(text: string): unknown {
  return parseMarked(text, Number.POSITIVE_INFINITY);
}

/**
 * Decodes JSON text. Whole-number lexemes become plain numbers, floating-point lexemes JsonDoubles.
 * A repeated key keeps its last value, as JSON.parse does. Throws a JsonFormatError on invalid JSON and
 * on JSON nested deeper than MAX_JSON_DEPTH.
 */
export function decodeJson(text: string): unknown {
  return parseMarked(text, MAX_JSON_DEPTH);
}

/**
 * The same reading through lossless-json alone, which hands every number lexeme over as text: slower,
 * kept as the reference that decodeJson must equal and for texts the fast reading leaves to it.
 */
export function decodeJsonLossless(text: string): unknown {
  checkDepth(text);
  return parseLossless(text);
}

/**
 * Decodes a JSON array element by element, so that one element nested deeper than MAX_JSON_DEPTH (the
 * array's own level counted) costs only itself: it comes back as a JsonFormatError in its place. Throws a
 * JsonFormatError when the text is not valid JSON or not an array.
 */
export function decodeJsonArray(text: string): unknown[] {
  const open = text.search(/[^ \t\n\r]/);
  if (text.charCodeAt(open) !== OPEN_ARRAY) {
    const value = decodeJson(text);
    throw new JsonFormatError(`expected a JSON array, not ${describeJsonKind(value)}`);
  }
  // The usual case: no element too deep (one level more for the array), one pass over the whole text.
  try {
    return parseMarked(text, MAX_JSON_DEPTH + 1) as unknown[];
  } catch (error) {
    if (!(error instanceof JsonFormatError) || error.message !== tooDeep().message) throw error;
  }
  // Where each element ends (at its comma or at the closing bracket) and how deep it nests.
  const ends: number[] = [];
  const depths: number[] = [];
  let depth = 1;
  let deepest = 1;
  let close = -1;
  for (let i = open + 1; i < text.length && close < 0; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) break;
      i = end - 1;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      deepest = Math.max(deepest, ++depth);
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (--depth === 0) close = i;
    }
    if ((c === COMMA && depth === 1) || close === i) {
      ends.push(i);
      depths.push(deepest);
      deepest = 1;
    }
  }
  if (close < 0) throw invalidJson(new SyntaxError('array not closed'));
  if (text.slice(close + 1).trim() !== '') {
    throw invalidJson(new SyntaxError(`text after the array at ${close + 1}`));
  }
  return ends.map((end, index) => {
    const slice = text.slice(index === 0 ? open + 1 : ends[index - 1] + 1, end);
    if (slice.trim() === '') throw invalidJson(new SyntaxError(`value expected at ${end}`));
    if (depths[index] <= MAX_JSON_DEPTH) return parseShallow(slice);
    try {
      // The platform's own parser does not recurse; it only tells whether the deep element is valid JSON.
      JSON.parse(slice);
    } catch (error) {
      if (error instanceof SyntaxError) throw invalidJson(error);
    }
    return tooDeep();
  });
}

/** The text of a floating-point number: always with a decimal point or an exponent (200 -> 200.0). */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// From 1e21 on, a number's own text has an exponent and would read back as floating point; a whole number
// is written out in full so that it reads back whole.
const wholeStringifier: NumberStringifier = {
  test: (value) => typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e21,
  stringify: (value) => BigInt(value as number).toString(),
};

const doubleStringifier: NumberStringifier = {
  test: (value) =>
    (value instanceof JsonDouble && Number.isFinite(value.value)) ||
    (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)),
  stringify: (value) => formatDouble(value instanceof JsonDouble ? value.value : (value as number)),
};

/**
 * Encodes a value as compact JSON. Non-ASCII characters stay as they are; only the quote, the backslash
 * and control characters are escaped. A JsonDouble and any non-integer number are written with a decimal
 * point; a plain whole number is written without one, in full digits however large. Non-finite numbers
 * are written as null. Values with a toJSON method are written as what it returns; undefined object
 * members are left out, as JSON.stringify does.
 */
export function encodeJson(value: unknown): string {
  return stringify(value, null, undefined, [wholeStringifier, doubleStringifier]) ?? 'null';
}

/** A JSON object: not null, not an array, not a number wrapper or another class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A whole JSON number: a plain number that is an integer (a lexeme like 1.0 decodes as a JsonDouble). */
export function isJsonWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Any JSON number, whole or floating point. */
export function isJsonNumber(value: unknown): value is number | JsonDouble {
  return typeof value === 'number' || value instanceof JsonDouble;
}

/** The numeric value of any JSON number, or undefined for every other kind. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/** A short name of a value's JSON kind, for error messages. */
export function describeJsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (isJsonWholeNumber(value)) return 'whole number';
  if (isJsonNumber(value)) return 'floating-point number';
  if (Array.isArray(value)) return 'array';
  if (isJsonObject(value)) return 'object';
  return typeof value;
}

function kindError(record: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${record}: "${key}" must be ${expected}, not ${describeJsonKind(value)}`);
}

// A lexeme beyond the largest double reads as infinity, which has no JSON form to be written back in.
function outOfRange(record: string, key: string): JsonFormatError {
  return new JsonFormatError(`${record}: "${key}" is a number out of range`);
}

// Field readers shared by the record readers. Each takes the whole object, the key and the record's name
// (for the message), reads a missing key like null, and throws a JsonFormatError on any other kind.

/** The object itself, or a JsonFormatError naming the record. */
export function requireJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonFormatError(`${record}: expected an object, not ${describeJsonKind(value)}`);
  }
  return value;
}

/** A text, or undefined for missing or null. */
export function readOptionalText(map: JsonObject, key: string, record: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw kindError(record, key, 'a text or null', value);
  return value;
}

/** A text that must be there and must not be null. */
export function readRequiredText(map: JsonObject, key: string, record: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw kindError(record, key, 'a text', value);
  return value;
}

/** Any finite JSON number as a plain number, or undefined for missing or null. */
export function readOptionalNumber(map: JsonObject, key: string, record: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const number = jsonNumberValue(value);
  if (number === undefined) throw kindError(record, key, 'a number or null', value);
  if (!Number.isFinite(number)) throw outOfRange(record, key);
  return number;
}

/** A finite whole JSON number (1, not 1.0), or undefined for missing or null. */
export function readOptionalWholeNumber(map: JsonObject, key: string, record: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) throw outOfRange(record, key);
  if (!isJsonWholeNumber(value)) throw kindError(record, key, 'a whole number or null', value);
  return value;
}

/** An array, or undefined for missing or null. */
export function readOptionalArray(
  map: JsonObject,
  key: string,
  record: string,
): readonly unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw kindError(record, key, 'an array or null', value);
  return value;
}

/**
 * A deep copy with every JsonDouble replaced by its plain number, for sinks that copy values structurally
 * (IndexedDB's structured clone would turn a JsonDouble into a bare { value } object). Nothing the record
 * readers need is lost: they read any number as an amount and a rating is always whole.
 */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      Object.defineProperty(copy, key, {
        value: toPlainJson(member),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}
