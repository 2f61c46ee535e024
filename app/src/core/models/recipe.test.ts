/*
 * Checks how a Recipe is turned into JSON text and back, which malformed input makes reading fail,
 * and how the value behaves when compared, copied or printed. Most cases send a literal JSON text
 * through decodeJson and Recipe.fromJson, or take one fixed recipe through encodeJson and compare
 * the result. Reading gives steps and ingredients new identifiers, so a recipe that has any of
 * these cannot be compared directly with its source; a shared helper first checks the new
 * identifiers and then swaps in the expected ones. The tests share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';
import { Ingredient } from './ingredient';
import { JsonFormatError, decodeJson, encodeJson } from './json';
import { PreparationStep } from './preparation_step';
import { Recipe } from './recipe';

/**
 * The anchors make this match the whole identifier: exactly 30 letters or digits, an underscore,
 * then one or more digits. The short identifiers in the sample, such as "s1", do not match, so one
 * that was merely copied from the input is noticed.
 */
const idPattern = /^[0-9A-Za-z]{30}_\d+$/;

/**
 * Goes through decodeJson rather than JSON.parse because some cases depend on how a number was
 * written: 1.0 must be told apart from 1, and JSON.parse returns the same number for both.
 */
function read(text: string): Recipe {
  return Recipe.fromJson(decodeJson(text));
}

/**
 * Builds a new instance on each call, so comparing two samples tests content and not identity. The
 * ingredients cover a full entry, one without a unit and one without an amount; the texts include
 * umlauts and quotation marks that need escaping.
 */
function sample(): Recipe {
  return new Recipe({
    id: 'r1',
    title: 'Käsespätzle',
    preparationSteps: [
      new PreparationStep({ id: 's1', step: 'Mehl und Eier verrühren.' }),
      new PreparationStep({ id: 's2', step: 'Käse "reiben".' }),
    ],
    ingredients: [
      new Ingredient({ id: 'i1', name: 'Mehl', unit: 'g', amount: 200 }),
      new Ingredient({ id: 'i2', name: 'Eier', amount: 2.5 }),
      new Ingredient({ id: 'i3', name: 'Salz', unit: 'Prise' }),
    ],
    imageUrl: 'https://example.test/api/uploads/1715961807512.jpg',
    rating: -1,
    coverImage: 'https://example.test/api/uploads/cover.jpg',
    language: 'de',
    createdDate: DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734),
  });
}

/** Equal to `expected` once the freshly made step and ingredient identifiers are set aside. */
function expectEqualExceptListIds(actual: Recipe, expected: Recipe): void {
  // Has to run before the identifiers are replaced below, since afterwards the generated ones are
  // gone.
  for (const item of [...actual.preparationSteps, ...actual.ingredients]) expect(item.id).toMatch(idPattern);
  // Identifiers are paired by position. A surplus item in the actual recipe fails here, because
  // there is no expected entry to take an id from; a missing one fails in the equality check that
  // follows.
  const withIds = actual.copyWith({
    preparationSteps: actual.preparationSteps.map((step, i) =>
      step.copyWith({ id: expected.preparationSteps[i].id }),
    ),
    ingredients: actual.ingredients.map((item, i) => item.copyWith({ id: expected.ingredients[i].id })),
  });
  expect(withIds.equals(expected)).toBe(true);
}

describe('Recipe JSON form', () => {
  // The amount 200 must come out as 200.0 while the rating -1 stays a whole number. The date joins
  // milliseconds 512 and microseconds 734 into the fraction .512734.
  it('writes every key in order, compactly, with amounts as floating point and non-ASCII as is', () => {
    expect(encodeJson(sample().toJson())).toBe(
      '{"id":"r1","title":"Käsespätzle",' +
        '"preparationSteps":[{"id":"s1","step":"Mehl und Eier verrühren."},{"id":"s2","step":"Käse \\"reiben\\"."}],' +
        '"ingredients":[{"id":"i1","name":"Mehl","unit":"g","amount":200.0},' +
        '{"id":"i2","name":"Eier","unit":null,"amount":2.5},{"id":"i3","name":"Salz","unit":"Prise","amount":null}],' +
        '"imageUrl":"https://example.test/api/uploads/1715961807512.jpg","rating":-1,' +
        '"coverImage":"https://example.test/api/uploads/cover.jpg","language":"de",' +
        '"createdDate":"2024-05-17T18:03:27.512734"}',
    );
  });

  it('writes absent values as null and empty lists as empty arrays', () => {
    expect(encodeJson(new Recipe({ id: '', title: '' }).toJson())).toBe(
      '{"id":"","title":"","preparationSteps":[],"ingredients":[],"imageUrl":null,"rating":null,' +
        '"coverImage":null,"language":null,"createdDate":null}',
    );
  });

  it('reads back what it wrote, equal but for new step and ingredient identifiers', () => {
    const original = sample();
    const copy = read(encodeJson(original.toJson()));
    // Equality includes the list items' identifiers, so a copy with regenerated ones must differ
    // from its source.
    expect(copy.equals(original)).toBe(false);
    expectEqualExceptListIds(copy, original);
    // A recipe without any optional value survives the trip as well.
    const bare = new Recipe({ id: 'b', title: 'Brot' });
    // Plain equality is enough here: both lists are empty, so no identifiers are generated.
    expect(read(encodeJson(bare.toJson())).equals(bare)).toBe(true);
  });

  // JavaScript prints numbers from 10^21 upwards in exponent form. A rating must still be written
  // out in digits, and the comma in the expected text shows that no ".0" follows. An amount may
  // keep the exponent, but must not gain ".0" after it, as 1e+21.0 is not valid JSON.
  it.each([
    ['a rating of 10^21', '{"id":"r","rating":1000000000000000000000}', '"rating":1000000000000000000000,'],
    [
      'a rating of -2^80',
      '{"id":"r","rating":-1208925819614629174706176}',
      '"rating":-1208925819614629174706176,',
    ],
    [
      'an amount of 10^21',
      '{"ingredients":[{"name":"Salz","amount":1000000000000000000000}]}',
      '"amount":1e+21}',
    ],
  ])('writes %s so that it reads back the same', (_, text, written) => {
    const recipe = read(text);
    const again = encodeJson(recipe.toJson());
    expect(again).toContain(written);
    expectEqualExceptListIds(read(again), recipe);
  });

  // JSON.parse leaves plain numbers with no record of their notation, so fromJson must accept
  // these as well as what decodeJson returns.
  it('reads a value produced by JSON.parse just as well', () => {
    const original = sample();
    expectEqualExceptListIds(Recipe.fromJson(JSON.parse(JSON.stringify(original.toJson()))), original);
  });

  it('reads missing and null values as their defaults', () => {
    // The second input takes its keys from toJson, so a key added there is also tested with null.
    for (const recipe of [
      read('{}'),
      read(encodeJson(Object.fromEntries(Object.keys(sample().toJson()).map((k) => [k, null])))),
    ]) {
      expect(recipe.equals(new Recipe({ id: '', title: '' }))).toBe(true);
    }
  });

  it('reads steps given as texts and as objects, in order', () => {
    const recipe = read('{"preparationSteps":["Schneiden.",{"id":"old","step":"Kochen."}]}');
    expect(recipe.preparationSteps.map((s) => s.step)).toEqual(['Schneiden.', 'Kochen.']);
    // An identifier present in the input is discarded, not kept.
    expect(recipe.preparationSteps[1].id).not.toBe('old');
    expect(recipe.preparationSteps[0].id).not.toBe(recipe.preparationSteps[1].id);
  });

  it.each<[string, string, number | undefined, string | undefined]>([
    ['a whole amount reads as floating point', '{"name":"Mehl","amount":200,"unit":"g"}', 200, 'g'],
    ['a floating-point amount is taken as it is', '{"name":"Mehl","amount":2.5}', 2.5, undefined],
    ['a missing amount reads as none', '{"name":"Salz"}', undefined, undefined],
    [
      'a null amount and unit read as none',
      '{"name":"Salz","amount":null,"unit":null}',
      undefined,
      undefined,
    ],
  ])('ingredients: %s', (_, element, amount, unit) => {
    const [ingredient] = read(`{"ingredients":[${element}]}`).ingredients;
    expect(ingredient.amount).toBe(amount);
    expect(ingredient.unit).toBe(unit);
    expect(ingredient.id).toMatch(idPattern);
  });

  // Reading is all or nothing: one bad element rejects the whole recipe, and messages for list
  // elements give the index, as in ingredients[0]. The two out-of-range rows exceed the largest
  // double, about 1.8 × 10^308, and must be refused instead of becoming infinity.
  it.each<[string, string, RegExp]>([
    [
      'an amount written as text',
      '{"ingredients":[{"name":"Mehl","amount":"200"}]}',
      /"amount" must be a number/,
    ],
    [
      'an ingredient without a name',
      '{"ingredients":[{"amount":2}]}',
      /ingredients\[0\]: "name" must be a text/,
    ],
    ['an ingredient with a null name', '{"ingredients":[{"name":null}]}', /"name" must be a text/],
    [
      'a unit that is a number',
      '{"ingredients":[{"name":"Mehl","unit":5}]}',
      /"unit" must be a text or null/,
    ],
    ['an ingredient that is a text', '{"ingredients":["Mehl"]}', /ingredients\[0\]: expected an object/],
    ['ingredients that are an object', '{"ingredients":{"name":"Mehl"}}', /"ingredients" must be an array/],
    [
      'a step object without a step',
      '{"preparationSteps":[{"id":"x"}]}',
      /preparationSteps\[0\]: "step" must be a text/,
    ],
    ['a step that is a number', '{"preparationSteps":[1]}', /expected a text or an object/],
    ['steps that are a text', '{"preparationSteps":"Kochen"}', /"preparationSteps" must be an array/],
    [
      'a rating written as 1.0',
      '{"rating":1.0}',
      /"rating" must be a whole number or null, not floating-point number/,
    ],
    ['a rating with a fraction', '{"rating":0.5}', /"rating" must be a whole number/],
    ['a rating as text', '{"rating":"1"}', /"rating" must be a whole number or null, not text/],
    [
      'a rating beyond any number',
      `{"rating":1${'0'.repeat(400)}}`,
      /Recipe: "rating" is a number out of range/,
    ],
    [
      'an amount beyond any number',
      '{"ingredients":[{"name":"Salz","amount":-1e400}]}',
      /ingredients\[0\]: "amount" is a number out of range/,
    ],
    ['an id that is a number', '{"id":7}', /Recipe: "id" must be a text or null, not whole number/],
    ['a title that is an object', '{"title":{}}', /"title" must be a text/],
    ['an imageUrl that is a boolean', '{"imageUrl":true}', /"imageUrl" must be a text/],
    ['a createdDate that is a number', '{"createdDate":1715961807512}', /"createdDate" must be a text/],
    ['a value that is not an object', '[]', /Recipe: expected an object, not array/],
  ])('fails as a whole on %s', (_, text, message) => {
    // The text is read twice because toThrow checks either the error class or the message in one
    // call.
    expect(() => read(text)).toThrow(JsonFormatError);
    expect(() => read(text)).toThrow(message);
  });

  it.each<[string, number | undefined]>([
    ['{"rating":1}', 1],
    ['{"rating":-1}', -1],
    ['{"rating":null}', undefined],
  ])('reads the rating in %s', (text, rating) => {
    expect(read(text).rating).toBe(rating);
  });

  // Text that is not a date reads as no date, whereas a createdDate of another type fails the
  // whole read. A trailing Z gives a UTC value; without it the value is local.
  it.each<[string, DateTime | undefined]>([
    ['"2024-05-17T18:03:27.512"', DateTime.local(2024, 5, 17, 18, 3, 27, 512)],
    ['"2024-05-17T18:03:27.512734"', DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734)],
    ['"2024-05-17T16:03:27.512Z"', DateTime.utc(2024, 5, 17, 16, 3, 27, 512)],
    ['"Dienstag"', undefined],
    ['""', undefined],
  ])('reads the createdDate %s', (text, expected) => {
    const date = read(`{"createdDate":${text}}`).createdDate;
    // An absent date has no equals method to call, so that case is decided by whether the expected
    // value is absent too.
    expect(date === undefined ? expected === undefined : date.equals(expected)).toBe(true);
  });
});

describe('Recipe values', () => {
  it('compares by content, lists in order, with a hash to match', () => {
    const a = sample();
    const b = sample();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Copied before reversing, because reverse works in place and would throw on the frozen list.
    const reversed = a.copyWith({ ingredients: [...a.ingredients].reverse() });
    expect(reversed.equals(a)).toBe(false);
    // A local date and its UTC conversion count as different values.
    expect(a.copyWith({ createdDate: a.createdDate?.toUtc() }).equals(a)).toBe(false);
    expect(a.equals(a.toJson())).toBe(false);
  });

  it('copyWith replaces only the given fields and can remove an optional one', () => {
    const a = sample();
    const rated = a.copyWith({ rating: 1, coverImage: 'c.jpg' });
    expect(rated.rating).toBe(1);
    expect(rated.coverImage).toBe('c.jpg');
    expect(rated.copyWith({ rating: -1, coverImage: a.coverImage }).equals(a)).toBe(true);
    // Naming an optional field with undefined clears it, while leaving the key out keeps the old
    // value, as the empty change set below shows. The title is required, so undefined keeps it.
    const unrated = a.copyWith({ rating: undefined });
    expect(unrated.rating).toBeUndefined();
    expect(unrated.title).toBe(a.title);
    expect(a.copyWith({ title: undefined }).title).toBe('Käsespätzle');
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  it('owns its lists: changing the given array afterwards changes nothing', () => {
    const ingredients = [new Ingredient({ id: 'i', name: 'Mehl' })];
    const recipe = new Recipe({ id: 'r', title: 't', ingredients });
    ingredients.push(new Ingredient({ id: 'j', name: 'Salz' }));
    expect(recipe.ingredients).toHaveLength(1);
    expect(Object.isFrozen(recipe.ingredients)).toBe(true);
    // The cast only gets past the read-only type; the error comes from the frozen array at run
    // time.
    expect(() => (recipe.ingredients as Ingredient[]).push(ingredients[1])).toThrow(TypeError);
  });

  it('has a text form for the logs listing every field', () => {
    const text = String(
      new Recipe({
        id: 'r',
        title: 'Brot',
        ingredients: [new Ingredient({ id: 'i', name: 'Mehl', unit: 'g', amount: 500 })],
      }),
    );
    // Ingredients appear in their own short form, amount and unit joined as "500g", and absent
    // values print as null.
    expect(text).toBe(
      'Recipe(id: r, title: Brot, preparationSteps: [], ingredients: [500g Mehl], imageUrl: null, rating: null, ' +
        'coverImage: null, language: null, createdDate: null)',
    );
  });
});

// Records can be passed without calling toJson first, also when nested in an array, and a whole
// amount such as 2 is still written as 2.0.
it('encodes a record itself as its JSON form', () => {
  const recipe = sample();
  expect(encodeJson(recipe)).toBe(encodeJson(recipe.toJson()));
  expect(encodeJson([new Ingredient({ id: 'i', name: 'Mehl', amount: 2 })])).toBe(
    '[{"id":"i","name":"Mehl","unit":null,"amount":2.0}]',
  );
});
