/*
 * Tests the JSON codec in both directions: texts with their expected values, values with their
 * expected texts, and limits on nesting. Two further groups compare one reading with another
 * instead of with fixed results: the fast decoding against the lossless one, and array decoding
 * with exact keys against the same decoding without them. For these, results are first rewritten
 * as plain strings and pairs that name each number's kind, so that 1 and 1.0 cannot pass for each
 * other.
 */
import { describe, expect, it } from 'vitest';

import {
  JsonDouble,
  JsonFormatError,
  decodeJson,
  decodeJsonArray,
  decodeJsonLossless,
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
    // The kind depends on how the number is written, not on its size: twenty digits are more than
    // a double holds, so the last row is rounded, yet it stays a plain number.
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
    // toBe compares as Object.is does, so "-0.0" has to keep its sign; a JsonDouble holding 0
    // would fail here.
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
      // The prefix comes from the codec and the rest of the message from the parser, so only the
      // prefix is checked.
      expect(() => decodeJson(text)).toThrow(/^Invalid JSON: /);
    },
  );

  it('keeps the last value of a repeated key, as JSON.parse does', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('keeps a "__proto__" key as plain data', () => {
    const value = decodeJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // Three separate checks: the decoded object still has the ordinary prototype, the key is one
    // of its own members, and a fresh object has not gained "polluted" through the shared
    // prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/**
 * Builds arrays inside one another around an optional inner text: nested(2, '1') is "[[1]]" and
 * nested(1) is "[]".
 */
const nested = (levels: number, inner = '') => '['.repeat(levels) + inner + ']'.repeat(levels);

describe('nesting', () => {
  it('decodes 32 levels', () => {
    // 32 is the deepest nesting accepted, as the outermost array counts as level 1. The brackets
    // in the innermost text must not count as further levels.
    expect(decodeJson(nested(32, '"[{"'))).toEqual(JSON.parse(nested(32, '"[{"')));
  });

  // 33 is the first depth refused. The larger counts show that the depth check gives up one level
  // past the limit instead of recursing through the whole value.
  it.each([33, 6_000, 1_000_000])('refuses %i levels with a clear error, not a stack overflow', (levels) => {
    expect(() => decodeJson(nested(levels))).toThrow(JsonFormatError);
    expect(() => decodeJson(nested(levels))).toThrow(/^JSON nested deeper than 32 levels$/);
  });

  it('decodes an array element by element, a too deep element becoming an error in its place', () => {
    // The outer array is level 1, so nested(31) as an element reaches exactly 32 and is still
    // read. The "],[" inside a text must not be taken for a boundary between elements.
    const list = decodeJsonArray(` [ {"a":1.0,"b":"],["} , ${nested(6_000)},"x",${nested(31)}] `);
    expect(list).toHaveLength(4);
    expect(list[0]).toEqual({ a: new JsonDouble(1), b: '],[' });
    expect(list[1]).toBeInstanceOf(JsonFormatError);
    expect((list[1] as Error).message).toBe('JSON nested deeper than 32 levels');
    // The elements after the refused one are read normally and keep their positions.
    expect(list.slice(2)).toEqual(['x', JSON.parse(nested(31))]);
    expect(decodeJsonArray(' [ ] ')).toEqual([]);
  });

  // Rows are a label for the test's title, the text and the expected message. Invalid JSON takes
  // precedence over depth: 6,000 levels around a bare x are reported as invalid, because the text
  // has to parse before its depth is measured.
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
    // A value in a string that looks like a number sends the list to the exact reading; one element
    // nested past what the stack holds for it then costs the whole list.
    ['a deep element beside a number in a text', `[{"s":"[1.5]"},${nested(6_000)}]`, /nested deeper/],
  ])('decodeJsonArray refuses %s as a whole', (_, text, message) => {
    expect(() => decodeJsonArray(text)).toThrow(JsonFormatError);
    expect(() => decodeJsonArray(text)).toThrow(message);
  });
});

describe('encodeJson', () => {
  // A JsonDouble of 1e21 may keep its exponent, since that already reads back as floating point,
  // while the plain number 1e21 needs all its digits to read back whole. The row just below 1e21
  // covers the other side of that threshold.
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
    // JSON.parse makes no difference between 2.0 and 2, so the list comes back as plain numbers.
    expect(JSON.parse(text)).toEqual({ name: 'Käse "alt" \\ ½ 🍅', lines: 'a\nb\u0001', list: [1, 2] });
  });

  it('writes a non-finite number inside a structure as null, keeping the JSON valid', () => {
    const text = encodeJson({ a: new JsonDouble(Number.NaN), b: [Number.POSITIVE_INFINITY] });
    expect(text).toBe('{"a":null,"b":[null]}');
  });

  // Comparing the texts works only because they are compact and spell numbers as the encoder does;
  // 1e2, for example, would come back as 100.0.
  it.each([
    '{"rating":1,"amount":1.0,"list":[2.5,-7,"x"],"nested":{"e":1e+21}}',
    '{"rating":1000000000000000000000,"big":-1208925819614629174706176}',
  ])('writes back what it decoded, telling 1 from 1.0: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('helpers', () => {
  // An object without a prototype counts as a JSON object, whereas a JsonDouble, although an
  // object to JavaScript, does not.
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
    // This member holds no JsonDouble and is copied all the same, so the result shares no nested
    // object with its source.
    expect((plain as { keep: unknown }).keep).not.toBe(source.keep);
    // What a structured clone (IndexedDB) keeps of it still reads the same.
    expect(structuredClone(plain)).toStrictEqual(plain);
  });
});

// Every value's kind spelled out, so JsonDouble against number and -0 against 0 tell apart.
function shape(value: unknown): unknown {
  // The sign is asked for with Object.is because a template writes -0 as "0": a JsonDouble of -0
  // becomes "double -0", a plain 0 "number 0".
  if (value instanceof JsonDouble) return `double ${Object.is(value.value, -0) ? '-0' : value.value}`;
  if (typeof value === 'number') return `number ${Object.is(value, -0) ? '-0' : value}`;
  if (Array.isArray(value)) return value.map(shape);
  if (isJsonObject(value)) {
    // Object.entries would not show a changed prototype, so it is checked here for every object on
    // the way down.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Pairs in an array make the order of the keys part of the comparison, which toEqual ignores
    // between objects.
    return Object.entries(value).map(([key, member]) => [key, shape(member)]);
  }
  return value;
}

/**
 * Reduces a decoding to something comparable whether it succeeds or throws. Refusals keep only
 * whether depth was the cause, because two parsers word their syntax errors differently.
 */
function outcome(decode: (text: string) => unknown, text: string): unknown {
  try {
    return shape(decode(text));
  } catch (error) {
    // A failed expectation inside shape is caught here too; not being a JsonFormatError, it still
    // fails the test.
    expect(error).toBeInstanceOf(JsonFormatError);
    return `refused${/nested deeper/.test((error as Error).message) ? ' as too deep' : ''}`;
  }
}

describe('the fast reading and the lossless one', () => {
  // JSON.stringify writes 200.0 as 200, so the decimal point is put back afterwards. The recipe
  // then holds a floating-point amount beside a whole rating.
  const recipe = JSON.stringify({
    id: 'r_1',
    title: 'Käse "alt" \\ neu \u2028',
    ingredients: [{ name: 'Mehl', amount: 200.0, unit: 'g' }],
    rating: 1,
  }).replace('200', '200.0');
  // Rows need no expected value, and many are deliberately invalid: both readings must then
  // refuse. Numbers out of range must agree as well, 1e400 as a double of Infinity and 5e-400 as a
  // double of 0.
  it.each([
    ...['0', '-0', '7', '-12', '12345678901234567890', '1000000000000000000000', '9007199254740993'],
    ...['0.0', '-0.0', '1.5', '200.0', '1e2', '1E2', '1e+2', '2E-3', '-1.25e-7', '1e400', '-1e400', '5e-400'],
    ...['01', '1.', '.5', '-', '1e', '1e+', '+1', '1.5.5', '--1', '1ee2', '0x10', '1_000', 'Infinity', 'NaN'],
    ...['[1.5,2,-0.0,3e1]', '{"a":1.0,"b":[1,{"c":2.50}]}', ' \t\n\r[ 1.0 , 2 ]\n', '[[[[1.0]]]]'],
    ...[
      '{"a":1.0,"a":2}',
      '{"a":1,"a":2.0}',
      '{"__proto__":1.5}',
      '{"__proto__":{"x":1.0}}',
      '{"1":2.0,"0":1.5}',
    ],
    ...['"1.5"', '"\\u0000"', '["\\u00001.5",1.5]', '{"\\u0000a":1.0}', '"\\\\u0000"', '["a\\"1.5",2.5]'],
    // Texts that begin with the character the fast reading marks its numbers with.
    ...['["\u0081"]', '["\u00811.5",1.5]', '{"a":"\\u0081","b":2.0}', '["\\u00812.0",2.0]', '{"\u0081":1.0}'],
    ...['["a\\\\",1.5]', '["\\\\\\"1.5",2.5]', '"\\\\', '["\\\\\\\\"]', '{"a\\\\":1.0}'],
    ...['"\\ud800"', '"é😀"', '"\\/\\b\\f\\n\\r\\t"', '"tab\there"', '"\\x41"', "'a'", '"open'],
    ...['{1.5:2}', '{"a" 1.5}', '[1.5 2]', '[1.5,]', '{"a":1.5,}', '1.5 2', '1.5true', '[1.5"x"]', ''],
    ...['true', 'false', 'null', '[]', '{}', '[tru]', '\u00a01', '\ufeff1', '[1]]', '{"a":[}'],
    ...[nested(32, '1.5'), nested(33, '1.5'), nested(33, '"\\u0000"'), `[${nested(40)}, 1.5]`, nested(5_000)],
    // Lexemes that look like values inside strings, beside real ones, and the exponent-only forms.
    ...[
      '["a,1.5,b"]',
      '{"a":"x:2.0}"}',
      '["[1.5]",2.5]',
      '["x,1e5]",3E2]',
      '[ 1.5 , -2.5e-3 ]',
      '{"a" : 1.0 }',
    ],
    ...['[1e5,2.5,3E2,4.0,5e-1]', '["1.5",1.5]', '[1.5e3.2]', '[01.5]', '[-01.5]', '[1.5,"\\"]', '[1.5x]'],
    ...[
      '{"s":"Zutaten: 1.5, 2.5","a":1.0}',
      '{"s":"x\\": 1.5,"}',
      '{"a" :1.5 , "b": [ 2.5 ]}',
      '{"a":"b" 1.5}',
    ],
    ...['{"t":"2024-05-17T18:03:27.512","r":1}', '["a\\",1.0,"b,2.0]"]', '{"a":1.0}}', '[1.0][2.0]'],
    ...['{"a":[1.0],"b":{"c":[2e0,{"d":-0.0}]}}', '[{"x": 1.5 }, {"y":\n2.0\t}]', '[1.5,,2.5]', '[.5,1.5]'],
    ...[nested(32, '1.5,"2.0"'), nested(33, '[1.5],2'), `[${nested(31, '1e1')}, "3.0"]`],
    recipe,
    `[${Array.from({ length: 50 }, (_, i) => recipe.replace('r_1', `r_${i}`)).join(',')}]`,
  ])('read alike: %j', (text) => {
    expect(outcome(decodeJson, text)).toEqual(outcome(decodeJsonLossless, text));
  });

  it('read an element of an array alike where a text holds what looks like a number, one too deep', () => {
    // Forty levels are few enough for lossless-json to recurse through, so only that element is
    // lost, unlike the 6,000 levels that cost the whole list above.
    const text = `[{"s":"Preis [1.5], 2.5]","a":2.0}, ${nested(40)}, 3.0]`;
    expect(decodeJsonArray(text).map((e) => (e instanceof Error ? e.message : shape(e)))).toEqual([
      [
        ['s', 'Preis [1.5], 2.5]'],
        ['a', 'double 2'],
      ],
      'JSON nested deeper than 32 levels',
      'double 3',
    ]);
  });

  it('read an element of an array alike, including one nested too deeply', () => {
    const text = `[1.5, ${nested(40)}, {"a":2.0}, "\\u0000"]`;
    expect(decodeJsonArray(text).map((e) => (e instanceof Error ? e.message : shape(e)))).toEqual([
      'double 1.5',
      'JSON nested deeper than 32 levels',
      [['a', 'double 2']],
      '\u0000',
    ]);
  });
});

describe('decodeJsonArray with exact keys', () => {
  // The numbers of the exact key keep their kind; any other number is compared by value only.
  function valuesAndRatings(value: unknown, key?: string): unknown {
    // Whatever stands under "rating" keeps its kind, so 1 and 1.0 differ there; under another key
    // both become 1.
    if (key === 'rating') return shape(value);
    if (value instanceof JsonDouble || typeof value === 'number') return jsonNumberValue(value);
    if (Array.isArray(value)) return value.map((member) => valuesAndRatings(member));
    if (isJsonObject(value)) return Object.entries(value).map(([k, m]) => [k, valuesAndRatings(m, k)]);
    return value;
  }

  // The rows put the key's name where it could mislead a search of the text: spelled with an
  // escape, quoted inside a text, after an escaped quote, or as the end of "myrating".
  it.each([
    '[{"rating":1.0,"amount":2.0},{"rating":1,"amount":2}]',
    '[{"rating" : 1e0 },{"rating":-1.5},{"rating":10E-1}]',
    '[{"r\\u0061ting":1.0}]',
    '[{"s":"\\"rating\\": 1.0","rating":2}]',
    '[{"x\\"rating":1.0,"rating":null}]',
    '[{"myrating":1.0,"rating":"1.0"}]',
    '[{"n":{"rating":2.0}},[{"rating":3.0}]]',
    '[{"s":"Zutaten: 1.5, 2.5","rating":1.0}]',
    '[{"s":"[1.5]","rating":1.0}]',
    `[{"rating":1.0,"deep":${nested(40)}},{"rating":1.0}]`,
  ])('reads the ratings as written and every number by its value: %s', (text) => {
    const read = decodeJsonArray(text, ['rating']).map((e) => (e instanceof Error ? e.message : e));
    // Without exact keys every number keeps its written form, which makes this reading the
    // reference.
    const reference = decodeJsonArray(text).map((e) => (e instanceof Error ? e.message : e));
    expect(valuesAndRatings(read)).toEqual(valuesAndRatings(reference));
  });

  it('leaves the other floating-point numbers plain, so reading them costs nothing', () => {
    // An amount read as a JsonDouble would not equal the plain 2, so this fails if numbers of
    // other keys are marked after all.
    expect(decodeJsonArray('[{"rating":1,"amount":2.0}]', ['rating'])).toEqual([{ rating: 1, amount: 2 }]);
  });
});
