/*
 * Covers ApiResponse in both directions: JSON text is decoded and read into a response, with
 * malformed input rejected, and responses are written back as exact text. The second group checks
 * equality, hash, copying and the log text.
 */
import { describe, expect, it } from 'vitest';

import { ApiResponse } from './api_response';
import { Ingredient } from './ingredient';
import { JsonFormatError, decodeJson, encodeJson } from './json';
import { Recipe } from './recipe';

/**
 * Decoding with decodeJson matters: JSON.parse would turn 1.0 into 1, and the "rating" case below
 * could no longer be told from a whole number.
 */
function read(text: string): ApiResponse {
  return ApiResponse.fromJson(decodeJson(text));
}

describe('ApiResponse JSON form', () => {
  it('reads what the AI writes', () => {
    const response = read(
      '{"recipe":{"title":"Omelett","ingredients":[{"name":"Eier","amount":3}],"preparationSteps":["Braten."]},' +
        '"recognizedFood":["Eier","Käse"],"ingredients":[{"name":"Käse","unit":"g","amount":50.5}],"error":null}',
    );
    expect(response.recipe?.title).toBe('Omelett');
    expect(response.recipe?.ingredients.map(String)).toEqual(['3 Eier']);
    expect(response.recognizedFood).toEqual(['Eier', 'Käse']);
    // The text form shows a rounded amount, 50.5 as 51, with the unit directly behind it; without
    // a unit, as in "3 Eier", a space follows the number.
    expect(response.ingredients.map(String)).toEqual(['51g Käse']);
    expect(response.error).toBeUndefined();
  });

  it.each(['{}', '{"recipe":null,"recognizedFood":null,"ingredients":null,"error":null}'])(
    'reads %s as an empty response',
    (text) => {
      // Missing and null fields both end as the constructor's defaults, so the two texts equal a
      // response built from nothing.
      expect(read(text).equals(new ApiResponse())).toBe(true);
    },
  );

  // One bad value fails the whole response, and the message has to name the field, plus the index
  // inside a list.
  it.each<[string, RegExp]>([
    ['{"recognizedFood":["Eier",3]}', /"recognizedFood"\[1\] must be a text, not whole number/],
    ['{"recognizedFood":"Eier"}', /"recognizedFood" must be an array or null, not text/],
    ['{"recipe":"Omelett"}', /"recipe" must be an object or null, not text/],
    ['{"recipe":{"rating":1.0}}', /Recipe: "rating" must be a whole number/],
    ['{"ingredients":[{"amount":1}]}', /ingredients\[0\]: "name" must be a text/],
    ['{"error":404}', /ApiResponse: "error" must be a text or null/],
    ['null', /ApiResponse: expected an object, not null/],
  ])('fails on %s', (text, message) => {
    expect(() => read(text)).toThrow(JsonFormatError);
    // toThrow checks either the class or the message, so the text is read twice.
    expect(() => read(text)).toThrow(message);
  });

  it('writes every key in order, the recipe as its own object', () => {
    const response = new ApiResponse({
      recipe: new Recipe({ id: 'r', title: 'Suppe' }),
      recognizedFood: ['Lauch'],
      ingredients: [new Ingredient({ id: 'i', name: 'Lauch', amount: 1 })],
    });
    // Comparing text rather than objects pins the key order too, and that the whole amount 1 is
    // written as 1.0.
    expect(encodeJson(response.toJson())).toBe(
      '{"recipe":{"id":"r","title":"Suppe","preparationSteps":[],"ingredients":[],"imageUrl":null,"rating":null,' +
        '"coverImage":null,"language":null,"createdDate":null},"recognizedFood":["Lauch"],' +
        '"ingredients":[{"id":"i","name":"Lauch","unit":null,"amount":1.0}],"error":null}',
    );
    expect(encodeJson(ApiResponse.failure('image_not_uploaded').toJson())).toBe(
      '{"recipe":null,"recognizedFood":[],"ingredients":[],"error":"image_not_uploaded"}',
    );
  });
});

describe('ApiResponse values', () => {
  it('compares by content, the nested recipe included, with a hash to match', () => {
    const make = (title: string) =>
      new ApiResponse({ recipe: new Recipe({ id: 'r', title }), recognizedFood: ['a', 'b'], error: 'e' });
    expect(make('x').equals(make('x'))).toBe(true);
    // Only equal values must share a hash; unequal ones may collide, so that is not asserted.
    expect(make('x').hashCode).toBe(make('x').hashCode);
    expect(make('x').equals(make('y'))).toBe(false);
    // The same foods in another order make a different response.
    expect(make('x').equals(make('x').copyWith({ recognizedFood: ['b', 'a'] }))).toBe(false);
    // An undefined value still clears these two fields, because copyWith asks whether the key is
    // present; recognizedFood was not passed and stays.
    expect(
      make('x')
        .copyWith({ error: undefined, recipe: undefined })
        .equals(new ApiResponse({ recognizedFood: ['a', 'b'] })),
    ).toBe(true);
  });

  it('has a text form for the logs', () => {
    expect(String(ApiResponse.failure('Exception: offline'))).toBe(
      'ApiResponse(recipe: null, recognizedFood: [], ingredients: [], error: Exception: offline)',
    );
  });
});
