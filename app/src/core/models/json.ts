// The one JSON codec of the app, for the record stores and the backend alike. JavaScript's own JSON
// functions forget whether a number was written 1 or 1.0, but the record readers must tell them apart
// (a rating of 1.0 is refused, an amount of 200 is written back as 200.0), so decoding keeps a
// floating-point lexeme as a JsonDouble and encoding writes every floating-point value with a decimal point.
// The readers of single fields are in json_fields.ts.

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

/** Deepest nesting of arrays and objects the decoder reads; the app's own records need 4 levels. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const LOWER_E = 0x65;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function invalidJson(error: unknown): JsonFormatError {
  const reason = error instanceof Error ? error.message : String(error);
  return new JsonFormatError(`Invalid JSON: ${reason}`, { cause: error });
}

const tooDeepMessage = `JSON nested deeper than ${MAX_JSON_DEPTH} levels`;

function tooDeep(): JsonFormatError {
  return new JsonFormatError(tooDeepMessage);
}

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

function isFloatingLexeme(lexeme: string): boolean {
  return /[.eE]/.test(lexeme) && isNumberLexeme(lexeme, 0, lexeme.length);
}

// ---- the scanner ----
//
// The platform's JSON.parse is several times quicker than a parser written in JavaScript (and than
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

const MARK = '\u0081';
const MARK_CODE = 0x81;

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
function findDoubles(text: string): number[] {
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
function findDoublesOf(text: string, keys: readonly string[]): number[] {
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
      if (end > 0 && !/[.eE]/.test(text.slice(own[own.length - 2], end))) own.length -= 2;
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
function markDoubles(text: string, doubles: readonly number[]): string {
  if (doubles.length === 0) return text;
  let marked = '';
  let copied = 0;
  for (let i = 0; i < doubles.length; i += 2) {
    // Concatenated rather than joined: the platform builds the long text quicker this way.
    marked += text.slice(copied, doubles[i]) + '"' + MARK + text.slice(doubles[i], doubles[i + 1]) + '"';
    copied = doubles[i + 1];
  }
  return marked + text.slice(copied);
}

function isMarked(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === MARK_CODE;
}

function unmark(value: string): JsonDouble {
  return new JsonDouble(Number(value.slice(1)));
}

/**
 * Turns the marks (when `marked`) back into JsonDoubles, in place, and refuses nesting deeper than
 * maxDepth. The platform's parser does not recurse, so it reads any depth; this walk stops one level
 * past the limit.
 */
function restoreDoubles(value: object, depth: number, maxDepth: number, marked: boolean): void {
  if (depth > maxDepth) throw tooDeep();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const member: unknown = value[i];
      if (typeof member === 'object') {
        if (member !== null) restoreDoubles(member, depth + 1, maxDepth, marked);
      } else if (marked && isMarked(member)) value[i] = unmark(member);
    }
    return;
  }
  const map = value as JsonObject;
  for (const key in map) {
    const member = map[key];
    if (typeof member === 'object') {
      if (member !== null) restoreDoubles(member, depth + 1, maxDepth, marked);
    } else if (marked && isMarked(member)) {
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

function isTooDeep(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  try {
    restoreDoubles(value, depth, MAX_JSON_DEPTH, false);
    return false;
  } catch (error) {
    if (error instanceof JsonFormatError) return true;
    throw error;
  }
}

function parsePlain(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw invalidJson(error);
  }
}

const unparsed = Symbol('unparsed');

/**
 * JSON.parse of the text with the lexemes at `doubles` marked, or `unparsed` when the exact reading
 * must take it: the text holds MARK itself, or the marked text does not parse.
 */
function parseMarked(text: string, doubles: readonly number[]): unknown {
  if (doubles.length > 0 && (text.includes(MARK) || text.includes('\\u0081'))) return unparsed;
  try {
    return JSON.parse(markDoubles(text, doubles));
  } catch {
    return unparsed;
  }
}

function parseNumber(lexeme: string): number | JsonDouble {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    // '.', 'E', 'e'
    if (c === DOT || c === LOWER_E || c === UPPER_E) return new JsonDouble(Number(lexeme));
  }
  return Number(lexeme);
}

// lossless-json hands every number lexeme over as text; it recurses once per level, so it is given only
// texts whose nesting the platform's reading has measured.
function parseLossless(text: string): unknown {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    throw invalidJson(error);
  }
}

/** The exact reading: slower, for the texts the marked one leaves to it. */
function decodeExactly(text: string): unknown {
  if (isTooDeep(parsePlain(text), 1)) throw tooDeep();
  return parseLossless(text);
}

function firstNonWhitespace(text: string): number {
  let i = 0;
  while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
  return i;
}

function lastNonWhitespace(text: string): number {
  let i = text.length - 1;
  while (i >= 0 && isWhitespace(text.charCodeAt(i))) i--;
  return i;
}

/**
 * Decodes JSON text. Whole-number lexemes become plain numbers, floating-point lexemes JsonDoubles.
 * A repeated key keeps its last value, as JSON.parse does. Throws a JsonFormatError on invalid JSON and
 * on JSON nested deeper than MAX_JSON_DEPTH.
 */
export function decodeJson(text: string): unknown {
  const first = firstNonWhitespace(text);
  const c = text.charCodeAt(first);
  if (c !== OPEN_ARRAY && c !== OPEN_OBJECT) {
    const lexeme = text.slice(first, lastNonWhitespace(text) + 1);
    return isFloatingLexeme(lexeme) ? new JsonDouble(Number(lexeme)) : parsePlain(text);
  }
  const doubles = findDoubles(text);
  const value = parseMarked(text, doubles);
  if (value === unparsed) return decodeExactly(text);
  restoreDoubles(value as object, 1, MAX_JSON_DEPTH, doubles.length > 0);
  return value;
}

/**
 * The same reading through lossless-json, which hands every number lexeme over as text: slower, kept as
 * the reference that decodeJson must equal and for the texts the marked reading leaves to it.
 */
export function decodeJsonLossless(text: string): unknown {
  return decodeExactly(text);
}

/**
 * Decodes a JSON array element by element, so that one element nested deeper than MAX_JSON_DEPTH (the
 * array's own level counted) costs only itself: it comes back as a JsonFormatError in its place. Throws a
 * JsonFormatError when the text is not valid JSON or not an array.
 *
 * With `exactKeys` (names of letters and digits), only the numbers of those keys are sure to keep
 * their written form (1 or 1.0); any other number may read as a plain number. For readers to whom the
 * form matters in those fields only (a recipe's rating must be whole, any amount is read as a number):
 * they are spared marking the rest.
 */
export function decodeJsonArray(text: string, exactKeys?: readonly string[]): unknown[] {
  if (text.charCodeAt(firstNonWhitespace(text)) !== OPEN_ARRAY) {
    const value = decodeJson(text);
    throw new JsonFormatError(`expected a JSON array, not ${describeJsonKind(value)}`);
  }
  // A key could be spelled with an escape ("r\\u0061ting"): in a text with any, every number is marked.
  const doubles =
    exactKeys === undefined || text.includes('\\u') ? findDoubles(text) : findDoublesOf(text, exactKeys);
  const parsed = parseMarked(text, doubles);
  if (parsed === unparsed) return decodeArrayExactly(text);
  const list = parsed as unknown[];
  const marked = doubles.length > 0;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (typeof element === 'object' && element !== null) {
      try {
        restoreDoubles(element, 2, MAX_JSON_DEPTH, marked);
      } catch (error) {
        if (!(error instanceof JsonFormatError)) throw error;
        list[i] = error;
      }
    } else if (marked && isMarked(element)) list[i] = unmark(element);
  }
  return list;
}

function decodeArrayExactly(text: string): unknown[] {
  const plain = parsePlain(text) as unknown[];
  const deep = plain.map((element) => isTooDeep(element, 2));
  if (!deep.includes(true)) return parseLossless(text) as unknown[];
  // lossless-json reads the whole text, and so the deep elements too, one call per level; past what the
  // stack holds the list as a whole is refused.
  let list: unknown[];
  try {
    list = parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as unknown[];
  } catch (error) {
    if (error instanceof RangeError) throw tooDeep();
    throw invalidJson(error);
  }
  return list.map((element, index) => (deep[index] ? tooDeep() : element));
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
