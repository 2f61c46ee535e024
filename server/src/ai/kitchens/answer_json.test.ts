/*
 * Checks the kitchen's JSON text in both directions. The two writers are compared with exact
 * strings, because the spelling of numbers and quotes matters as much as the decoded values, and
 * the extractor gets model-like text with clutter around the object.
 */
import { describe, expect, it } from 'vitest';
import { extractJsonObject, writeIngredientsAnswer, writeRecipeAnswer } from './answer_json';

describe('kitchen answer text', () => {
  it('writes amounts as floating-point lexemes and no apostrophes', () => {
    const text = writeRecipeAnswer(
      {
        title: "Granny's rice",
        ingredients: [
          { name: 'Rice', amount: 200, unit: 'g' },
          { name: 'Milk', amount: 0.25, unit: 'l' },
          { name: 'Salt', amount: null, unit: null },
        ],
        preparationSteps: ['Cook it.'],
        language: 'en',
      },
      ['Rice'],
    );
    // 200 gains a decimal point and becomes 200.0, 0.25 already has one and stays, and a null
    // amount is written as the bare word null.
    expect(text).toBe(
      '{"recipe":{"title":"Granny\u2019s rice","ingredients":[{"name":"Rice","amount":200.0,"unit":"g"},' +
        '{"name":"Milk","amount":0.25,"unit":"l"},{"name":"Salt","amount":null,"unit":null}],' +
        '"preparationSteps":["Cook it."],"language":"en"},"recognizedFood":["Rice"]}',
    );
    expect(writeIngredientsAnswer([{ name: 'Eier', amount: 4, unit: null }])).toBe(
      '{"ingredients":[{"name":"Eier","amount":4.0,"unit":null}]}',
    );
  });

  // The array case yields its inner object, since the search starts at the first opening brace and
  // passes over the bracket.
  it.each([
    ['a bare object', '{"a":1}', { a: 1 }],
    ['code fences', '```json\n{"a": {"b": [1]}}\n```', { a: { b: [1] } }],
    ['prose with braces after it', 'Sure: {"a":"x}"} and {more}', { a: 'x}' }],
    ['no object', 'I cannot help with that.', undefined],
    ['an array', '[{"a":1}]', { a: 1 }],
    ['a broken object', '{"a": ', undefined],
  ])('extracts the object from %s', (_label, raw, value) => {
    expect(extractJsonObject(raw)).toEqual(value);
  });
});
