/*
 * Pins down the two stages of reading an AI answer: readOuterAiAnswer judges the status and the
 * outer JSON object, then readAiText cuts the inner JSON out of one member's text and builds an
 * ApiResponse. The cases call both directly with literals and share no state. They keep two
 * failures apart: AppException for a bad status or missing braces, JsonFormatError for content of
 * the wrong form.
 */
import { describe, expect, it } from 'vitest';

import { AppException } from '../../core/models/app_exception';
import { JsonFormatError } from '../../core/models/json';
import { readAiText, readOuterAiAnswer } from './ai_answer';

const missing = () => 'no braces';

function recipeText(text: string) {
  return readAiText({ recipe: text }, 'recipe', missing);
}

describe('readOuterAiAnswer', () => {
  // 204 is the last status accepted, and even there the body must be a JSON object.
  it.each([200, 201, 202, 203, 204])('status %i is a success', (status) => {
    expect(readOuterAiAnswer({ status, text: '{"recipe":"{}"}' })).toEqual({ answer: { recipe: '{}' } });
  });

  // The body is valid, so only the status can cause the failure; 205 is the first value past the
  // limit.
  it.each([205, 300, 404, 500])('status %i fails with the status message', (status) => {
    const read = () => readOuterAiAnswer({ status, text: '{}' });
    expect(read).toThrow(AppException);
    expect(read).toThrow(`Failed to get Recipe! StatusCode: ${status}`);
  });

  it('an error text wins even when a recipe is present', () => {
    expect(readOuterAiAnswer({ status: 200, text: '{"recipe":"{}","error":"Kein Essen erkannt"}' })).toEqual({
      error: 'Kein Essen erkannt',
    });
  });

  // The null stays in the object that is passed on.
  it('a null error is no error', () => {
    expect(readOuterAiAnswer({ status: 200, text: '{"error":null,"recipe":"x"}' })).toEqual({
      answer: { error: null, recipe: 'x' },
    });
  });

  it.each([
    ['not JSON', 'Internal error'],
    ['an array', '["recipe"]'],
    ['an error of another kind', '{"error":42}'],
  ])('%s fails with a JsonFormatError', (_, text) => {
    expect(() => readOuterAiAnswer({ status: 200, text })).toThrow(JsonFormatError);
  });
});

describe('readAiText', () => {
  // The cut runs from the first "{" to the last "}". It parses at once, so the quote replacement,
  // which would break "Chef's", never runs.
  it('reads a well-formed answer wrapped in prose, keeping an apostrophe', () => {
    const response = recipeText(
      'Here you go: {"recipe":{"id":"","title":"Omelette","preparationSteps":["Chef\'s tip: go slow"],' +
        '"ingredients":[{"name":"Eggs","unit":null,"amount":3.0}]},"recognizedFood":["Eggs"]} Enjoy!',
    );
    expect(response.recipe?.title).toBe('Omelette');
    expect(response.recipe?.preparationSteps[0].step).toBe("Chef's tip: go slow");
    expect(response.recipe?.ingredients[0].amount).toBe(3);
    expect(response.recognizedFood).toEqual(['Eggs']);
  });

  // The apostrophe in "That's" lies behind the last "}" and is cut off before the quotes are
  // replaced.
  it('reads an answer written with single quotes', () => {
    const response = recipeText(
      "Sure! {'recipe': {'title': 'Soup', 'ingredients': [{'name': 'Leek', 'unit': 'g', 'amount': 200}]}, " +
        "'recognizedFood': ['Leek']} That's it.",
    );
    expect(response.recipe?.title).toBe('Soup');
    expect(response.recipe?.ingredients.map((i) => i.displayForm)).toEqual(['200g Leek']);
  });

  // The replacement yields "Don"t boil", where the text ends after Don, so the second parse throws
  // too.
  it('an answer with single quotes and an apostrophe in a step cannot be read', () => {
    expect(() => recipeText("{'recipe': {'title': 'Soup', 'preparationSteps': ['Don't boil']}}")).toThrow(
      JsonFormatError,
    );
  });

  it('reads the ingredients member for the food list', () => {
    const response = readAiText(
      { ingredients: '{"ingredients":[{"name":"Tomatoes","unit":"g","amount":200.0},{"name":"Eggs"}]}' },
      'ingredients',
      missing,
    );
    expect(response.ingredients.map((i) => i.displayForm)).toEqual(['200g Tomatoes', 'Eggs']);
  });

  // In "} sorry {" both braces are found, at 8 and 0, so only the order check catches it.
  it.each([
    ['no "}"', '{"recipe": {"title": "Soup"'],
    ['no "{"', 'no recipe today }'],
    ['"}" only before "{"', '} sorry {'],
    ['empty', ''],
  ])('%s fails with the given message', (_, text) => {
    const read = () => recipeText(text);
    expect(read).toThrow(AppException);
    expect(read).toThrow('no braces');
  });

  // The first two fail before braces are looked for; the last two are well-formed JSON holding a
  // value the model refuses.
  it.each([
    ['a member that is not a text', { recipe: { title: 'Soup' } }],
    ['a missing member', {}],
    ['an inner value of an unaccepted kind', { recipe: '{"recipe":{"title":"Soup","rating":1.0}}' }],
    [
      'an ingredient amount written as text',
      { recipe: '{"recipe":{"ingredients":[{"name":"Leek","amount":"2"}]}}' },
    ],
  ])('%s fails with a JsonFormatError', (_, answer) => {
    expect(() => readAiText(answer, 'recipe', missing)).toThrow(JsonFormatError);
  });
});
