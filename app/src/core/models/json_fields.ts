// The field readers of the record readers (Recipe.fromJson and the others): each takes a decoded JSON
// object, the key and the record's name (for the message), reads a missing key like null, and throws a
// JsonFormatError naming the record and the key on any other kind.

import {
  describeJsonKind,
  isJsonObject,
  isJsonWholeNumber,
  JsonFormatError,
  jsonNumberValue,
  type JsonObject,
} from './json';

function kindError(record: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${record}: "${key}" must be ${expected}, not ${describeJsonKind(value)}`);
}

// A lexeme beyond the largest double reads as infinity, which has no JSON form to be written back in.
function outOfRange(record: string, key: string): JsonFormatError {
  return new JsonFormatError(`${record}: "${key}" is a number out of range`);
}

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
