// The equality and hash helpers every record uses. They know no record, so every record may import them.

const float64 = new Float64Array(1);
const float64Words = new Int32Array(float64.buffer);

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  if (Number.isNaN(value)) return 0x7ff80000;
  // Equal numbers have equal bits, 0 and -0 aside (0 is handled above).
  float64[0] = value;
  return (Math.imul(float64Words[0], 31) ^ float64Words[1]) | 0;
}

function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/** The hash of one field value: texts, numbers, booleans, absent values, lists and records. */
export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
  }
  if (Array.isArray(value)) return hashList(value);
  const hashCode = (value as { hashCode?: unknown }).hashCode;
  return typeof hashCode === 'number' ? hashCode : 0;
}

/** Combines the hashes of the given values, in order: the hash of a record from its fields. */
export function combineHashes(...values: unknown[]): number {
  return hashList(values);
}

/** The hash of a list, from its elements in order. */
export function hashList(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}

/** Equality of two field values: by content for texts and numbers, element-wise for lists, equals() for records. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

/** Two lists are equal when they have the same length and equal elements in the same order. */
export function listEquals<T>(
  a: readonly T[],
  b: readonly T[],
  equals: (x: T, y: T) => boolean = valueEquals,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equals(a[i], b[i])) return false;
  return true;
}
