import { describe, expect, it } from 'vitest';

import {
  JsonDouble,
  JsonFormatError,
  decodeJson,
  decodeJsonArray,
  encodeJson,
  isJsonObject,
  jsonNumberValue,
  toPlainJson,
} from './json';

describe('decodeJson', () => {
  it.each([
    ['200', 200],
    ['-3', -3],
    ['0', 0],
    ['12345678901234567890', 1.2345678901234567e19],
  ])('reads the whole lexeme %s as a plain number', (text, expected) => {
    const value = decodeJson(text);
    expect(typeof value).toBe('number');
    expect(value).toBe(expected);
  });

  it.each([
    ['200.0', 200],
    ['1.5', 1.5],
    ['1e2', 100],
    ['2E-3', 0.002],
    ['-0.0', -0],
  ])('reads the floating-point lexeme %s as a JsonDouble', (text, expected) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonDouble);
    expect((value as JsonDouble).value).toBe(expected);
  });

  it('keeps objects, arrays, texts and literals', () => {
    expect(decodeJson('{"a":[1,"Käse",true,null,{"b":2.5}]}')).toEqual({
      a: [1, 'Käse', true, null, { b: new JsonDouble(2.5) }],
    });
  });

  it.each(['', '{', '{"a":1,}', "{'a':1}", '[1 2]', 'NaN', '01', '{"a":1} x'])(
    'rejects the invalid text %j with a clear error',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonFormatError);
      expect(() => decodeJson(text)).toThrow(/^Invalid JSON: /);
    },
  );

  it('keeps the last value of a repeated key, as JSON.parse does', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('keeps a "__proto__" key as plain data', () => {
    const value = decodeJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

const nested = (levels: number, inner = '') => '['.repeat(levels) + inner + ']'.repeat(levels);

describe('nesting', () => {
  it('decodes 32 levels', () => {
    expect(decodeJson(nested(32, '"[{"'))).toEqual(JSON.parse(nested(32, '"[{"')));
  });

  it.each([33, 6_000, 1_000_000])('refuses %i levels with a clear error, not a stack overflow', (levels) => {
    expect(() => decodeJson(nested(levels))).toThrow(JsonFormatError);
    expect(() => decodeJson(nested(levels))).toThrow(/^JSON nested deeper than 32 levels$/);
  });

  it('decodes an array element by element, a too deep element becoming an error in its place', () => {
    const list = decodeJsonArray(` [ {"a":1.0,"b":"],["} , ${nested(6_000)},"x",${nested(31)}] `);
    expect(list).toHaveLength(4);
    expect(list[0]).toEqual({ a: new JsonDouble(1), b: '],[' });
    expect(list[1]).toBeInstanceOf(JsonFormatError);
    expect((list[1] as Error).message).toBe('JSON nested deeper than 32 levels');
    expect(list.slice(2)).toEqual(['x', JSON.parse(nested(31))]);
    expect(decodeJsonArray(' [ ] ')).toEqual([]);
  });

  it.each([
    ['no text', '', /^Invalid JSON/],
    ['an open array', '[', /^Invalid JSON/],
    ['a trailing comma', '[1,]', /^Invalid JSON/],
    ['a leading comma', '[,1]', /^Invalid JSON/],
    ['a missing comma', '[1 2]', /^Invalid JSON/],
    ['a broken element', '[{]', /^Invalid JSON/],
    ['text after the array', '[1] x', /^Invalid JSON/],
    ['an open string', '["a]', /^Invalid JSON/],
    ['a deep element that is not JSON', `[1,${nested(6_000, 'x')}]`, /^Invalid JSON/],
    ['a deep element never closed', `[1,${'['.repeat(6_000)}]`, /^Invalid JSON/],
    ['an object', '{"a":[]}', /^expected a JSON array, not object$/],
  ])('decodeJsonArray refuses %s as a whole', (_, text, message) => {
    expect(() => decodeJsonArray(text)).toThrow(JsonFormatError);
    expect(() => decodeJsonArray(text)).toThrow(message);
  });
});

describe('encodeJson', () => {
  it.each<[unknown, string]>([
    [new JsonDouble(200), '200.0'],
    [200, '200'],
    [0.5, '0.5'],
    [new JsonDouble(0.1), '0.1'],
    [new JsonDouble(-0), '-0.0'],
    [new JsonDouble(1e21), '1e+21'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [999999999999999900000, '999999999999999900000'],
    [2 ** 80, '1208925819614629174706176'],
    [new JsonDouble(1.5e-7), '1.5e-7'],
    [new JsonDouble(Number.NaN), 'null'],
    [new JsonDouble(Number.POSITIVE_INFINITY), 'null'],
    [Number.NEGATIVE_INFINITY, 'null'],
    [undefined, 'null'],
  ])('writes %o as %s', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('writes compactly, keeps non-ASCII and escapes only quote, backslash and control characters', () => {
    const text = encodeJson({
      name: 'Käse "alt" \\ ½ 🍅',
      lines: 'a\nb\u0001',
      list: [1, new JsonDouble(2)],
    });
    expect(text).toBe('{"name":"Käse \\"alt\\" \\\\ ½ 🍅","lines":"a\\nb\\u0001","list":[1,2.0]}');
    expect(JSON.parse(text)).toEqual({ name: 'Käse "alt" \\ ½ 🍅', lines: 'a\nb\u0001', list: [1, 2] });
  });

  it('writes a non-finite number inside a structure as null, keeping the JSON valid', () => {
    const text = encodeJson({ a: new JsonDouble(Number.NaN), b: [Number.POSITIVE_INFINITY] });
    expect(text).toBe('{"a":null,"b":[null]}');
  });

  it.each([
    '{"rating":1,"amount":1.0,"list":[2.5,-7,"x"],"nested":{"e":1e+21}}',
    '{"rating":1000000000000000000000,"big":-1208925819614629174706176}',
  ])('writes back what it decoded, telling 1 from 1.0: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('helpers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [decodeJson('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [new JsonDouble(1), false],
    ['{}', false],
  ])('isJsonObject(%o) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [3, 3],
    [new JsonDouble(2.5), 2.5],
    ['3', undefined],
    [null, undefined],
  ])('jsonNumberValue(%o) is %s', (value, expected) => {
    expect(jsonNumberValue(value)).toBe(expected);
  });

  it('toPlainJson replaces every JsonDouble by its number and copies the rest', () => {
    const source = { amount: new JsonDouble(200), list: [new JsonDouble(1.5), 'x', null], keep: { n: 2 } };
    const plain = toPlainJson(source);
    expect(plain).toStrictEqual({ amount: 200, list: [1.5, 'x', null], keep: { n: 2 } });
    expect((plain as { keep: unknown }).keep).not.toBe(source.keep);
    // What a structured clone (IndexedDB) keeps of it still reads the same.
    expect(structuredClone(plain)).toStrictEqual(plain);
  });
});
