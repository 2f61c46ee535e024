/*
 * Checks an ingredient's display text, its JSON form in both directions and how records compare
 * and copy. Stored records pass through decodeJson and encodeJson rather than ready-made objects,
 * so the codec's number handling is tested along with the record: 200.0 arrives as a JsonDouble
 * and 200 as a plain number, and both must give the same ingredient. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { Ingredient } from './ingredient';
import { JsonFormatError, decodeJson, encodeJson } from './json';

describe('Ingredient display form', () => {
  // The sign is taken off before rounding: -2.5 becomes 2.5, rounds to 3 and shows as "-3g x",
  // where Math.round(-2.5) alone would give -2. -0.4 ends as -0, which the zero check writes as
  // "0". For 1e22 String would use an exponent, so BigInt writes the digits. NaN counts as absent,
  // but a unit that is present, even an empty one, still brings the blank.
  it.each<[number | undefined, string | undefined, string, string]>([
    [200, 'g', 'Mehl', '200g Mehl'],
    [2, undefined, 'Eier', '2 Eier'],
    [undefined, 'Prise', 'Salz', 'Prise Salz'],
    [undefined, undefined, 'Salz', 'Salz'],
    [2.5, 'EL', 'Zucker', '3EL Zucker'],
    [0.4, undefined, 'Zwiebel', '0 Zwiebel'],
    [-2.5, 'g', 'x', '-3g x'],
    [-0.4, undefined, 'x', '0 x'],
    [1.49, 'l', 'Milch', '1l Milch'],
    [1e22, 'g', 'Reis', '10000000000000000000000g Reis'],
    [Number.NaN, 'g', 'Reis', 'g Reis'],
    [undefined, '', 'Salz', ' Salz'],
  ])('amount %s, unit %s and name %s show as %j', (amount, unit, name, expected) => {
    const ingredient = new Ingredient({ id: 'i', name, unit, amount });
    expect(ingredient.displayForm).toBe(expected);
    expect(String(ingredient)).toBe(expected);
  });
});

describe('Ingredient JSON form', () => {
  it('writes every key in order with the amount as floating point', () => {
    expect(encodeJson(new Ingredient({ id: 'a', name: 'Käse', unit: 'g', amount: 200 }).toJson())).toBe(
      '{"id":"a","name":"Käse","unit":"g","amount":200.0}',
    );
    // Absent fields are written as null, not left out: toJson turns undefined into null, because
    // encodeJson would drop an undefined member.
    expect(encodeJson(new Ingredient({ id: 'b', name: 'Salz' }).toJson())).toBe(
      '{"id":"b","name":"Salz","unit":null,"amount":null}',
    );
  });

  it.each<[string, string, Ingredient]>([
    [
      'keeps the stored id',
      '{"id":"k1","name":"Mehl","unit":"g","amount":200.0}',
      new Ingredient({ id: 'k1', name: 'Mehl', unit: 'g', amount: 200 }),
    ],
    [
      'reads a whole amount as a number',
      '{"id":"k1","name":"Mehl","amount":200}',
      new Ingredient({ id: 'k1', name: 'Mehl', amount: 200 }),
    ],
    [
      'reads a missing name and id as ""',
      '{"amount":1.5}',
      new Ingredient({ id: '', name: '', amount: 1.5 }),
    ],
    [
      'reads nulls as defaults',
      '{"id":null,"name":null,"unit":null,"amount":null}',
      new Ingredient({ id: '', name: '' }),
    ],
  ])('fromJson %s', (_, text, expected) => {
    // equals compares the id too, so the first row would fail if fromJson made a new identifier as
    // the list reader does.
    expect(Ingredient.fromJson(decodeJson(text)).equals(expected)).toBe(true);
  });

  // Only a missing or null value has a default. Any other kind is refused even where it could be
  // converted, such as the text "200" for an amount.
  it.each<[string, RegExp]>([
    ['{"name":"Mehl","amount":"200"}', /Ingredient: "amount" must be a number or null, not text/],
    ['{"name":5}', /Ingredient: "name" must be a text or null, not whole number/],
    ['{"id":[]}', /"id" must be a text/],
    ['{"unit":{}}', /"unit" must be a text/],
    ['"Mehl"', /Ingredient: expected an object, not text/],
  ])('fromJson fails on %s', (text, message) => {
    expect(() => Ingredient.fromJson(decodeJson(text))).toThrow(JsonFormatError);
    expect(() => Ingredient.fromJson(decodeJson(text))).toThrow(message);
  });

  it('survives a round trip unchanged, id included', () => {
    const ingredient = new Ingredient({ id: 'x_1', name: 'Tomate', unit: 'Stück', amount: 3 });
    // The amount 3 is written as 3.0, decoded as a JsonDouble and unwrapped by readOptionalNumber,
    // so equals compares 3 with 3.
    expect(Ingredient.fromJson(decodeJson(encodeJson(ingredient.toJson()))).equals(ingredient)).toBe(true);
  });
});

describe('Ingredient values', () => {
  it('compares by content with a hash to match', () => {
    const a = new Ingredient({ id: 'i', name: 'Mehl', unit: 'g', amount: 200 });
    expect(a.equals(new Ingredient({ id: 'i', name: 'Mehl', unit: 'g', amount: 200.0 }))).toBe(true);
    expect(a.hashCode).toBe(new Ingredient({ id: 'i', name: 'Mehl', unit: 'g', amount: 200 }).hashCode);
    expect(a.equals(a.copyWith({ amount: 201 }))).toBe(false);
    expect(a.equals(a.copyWith({ id: 'j' }))).toBe(false);
    // The key is present, so the copy loses its unit. If undefined meant "not given", the copy
    // would equal the original.
    expect(a.equals(a.copyWith({ unit: undefined }))).toBe(false);
  });

  it('copyWith replaces the given fields and removes an optional one given as undefined', () => {
    const a = new Ingredient({ id: 'i', name: 'Mehl', unit: 'g', amount: 200 });
    expect(a.copyWith({ amount: 300 }).displayForm).toBe('300g Mehl');
    expect(a.copyWith({ amount: undefined, unit: undefined }).displayForm).toBe('Mehl');
    expect(a.copyWith({ name: undefined }).name).toBe('Mehl');
    // The constructor freezes the record, so its fields, and the hash computed from them, cannot
    // change while other code holds it.
    expect(Object.isFrozen(a)).toBe(true);
  });
});
