/*
 * Checks that members and elements are cut out of JSON text as exact substrings, and that
 * malformed objects throw a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { rawElements, rawMembers } from './raw_members';

describe('rawMembers', () => {
  it('keeps each member exactly as written, numbers included', () => {
    const text =
      '{ "recipe" : {"amount":200.0,"x":[1,{"y":"}"}]} , "deviceId":"d\\"1", "n": -1.5e3, "z":null }';
    const members = rawMembers(text);
    expect([...members.keys()]).toEqual(['recipe', 'deviceId', 'n', 'z']);
    // The brace inside the string "}" must not lower the nesting depth, or this slice would end
    // one brace short.
    expect(members.get('recipe')).toBe('{"amount":200.0,"x":[1,{"y":"}"}]}');
    expect(members.get('deviceId')).toBe('"d\\"1"');
    expect(members.get('n')).toBe('-1.5e3');
    expect(members.get('z')).toBe('null');
  });

  it('takes the last of repeated keys and reads escaped keys, as JSON.parse does', () => {
    const members = rawMembers('{"a":1,"\\u0061":2.0}');
    // Both keys decode to a, so the second set replaces 1 in the map.
    expect(members.get('a')).toBe('2.0');
    expect(JSON.parse('{"a":1,"\\u0061":2.0}').a).toBe(2);
  });

  // The unclosed {"a":1 fails only after its value is read, where a closing brace is expected.
  it.each(['[]', '"text"', '{"a":1', '{"a" 1}', '{"a":}', ''])('refuses %j', (text) => {
    expect(() => rawMembers(text)).toThrow(SyntaxError);
  });
});

describe('rawElements', () => {
  it.each([
    ['[]', []],
    ['[1.0, "a,b" ,{"c":[2]}]', ['1.0', '"a,b"', '{"c":[2]}']],
  ])('splits %s', (text, expected) => {
    expect(rawElements(text)).toEqual(expected);
  });
});
