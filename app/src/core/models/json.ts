// The one JSON codec of the app, for the record stores and the backend alike. JavaScript's own JSON
// functions forget whether a number was written 1 or 1.0, but the record readers must tell them apart
// (a rating of 1.0 is refused, an amount of 200 is written back as 200.0), so decoding keeps a
// floating-point lexeme as a JsonDouble and encoding writes every floating-point value with a decimal point.
// The scanner of the text is in json_scanner.ts, the readers of single fields in json_fields.ts.

import { parse, stringify, type NumberStringifier } from 'lossless-json';

import {
  findDoubles,
  findDoublesOf,
  firstNonWhitespace,
  isFloatingLexeme,
  lastNonWhitespace,
  MARK,
  MARK_CODE,
  markDoubles,
  OPEN_ARRAY,
  OPEN_OBJECT,
} from './json_scanner';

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

function invalidJson(error: unknown): JsonFormatError {
  const reason = error instanceof Error ? error.message : String(error);
  return new JsonFormatError(`Invalid JSON: ${reason}`, { cause: error });
}

const tooDeepMessage = `JSON nested deeper than ${MAX_JSON_DEPTH} levels`;

function tooDeep(): JsonFormatError {
  return new JsonFormatError(tooDeepMessage);
}

function isMarked(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === MARK_CODE;
}

function unmark(value: string): JsonDouble {
  return new JsonDouble(Number(value.slice(1)));
}

/**
 * Turns the marks back into JsonDoubles, in place, and refuses nesting deeper than maxDepth. The
 * platform's parser does not recurse, so it reads any depth; this walk stops one level past the limit.
 */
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

/** The same walk for a value without marks: it only refuses nesting deeper than maxDepth. */
function checkDepth(value: object, depth: number, maxDepth: number): void {
  if (depth > maxDepth) throw tooDeep();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const member: unknown = value[i];
      if (typeof member === 'object' && member !== null) checkDepth(member, depth + 1, maxDepth);
    }
    return;
  }
  const map = value as JsonObject;
  for (const key in map) {
    const member = map[key];
    if (typeof member === 'object' && member !== null) checkDepth(member, depth + 1, maxDepth);
  }
}

/** Restores the marks (when there are any) of a value read from a marked text and checks its depth. */
function restore(value: object, depth: number, marked: boolean): void {
  if (marked) restoreDoubles(value, depth, MAX_JSON_DEPTH);
  else checkDepth(value, depth, MAX_JSON_DEPTH);
}

function isTooDeep(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  try {
    checkDepth(value, depth, MAX_JSON_DEPTH);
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
  return /[.eE]/.test(lexeme) ? new JsonDouble(Number(lexeme)) : Number(lexeme);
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
  restore(value as object, 1, doubles.length > 0);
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
  // A key could be spelled with an escape ("r\u0061ting"): in a text with any, every number is marked.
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
        restore(element, 2, marked);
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
