// The app's reader of a reload over the recipe cases the reference server is tested with: it reads exactly
// the ones the table says, skips the others and names their positions.

import { recipeCases } from '@restello/server/recipe-cases';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core/models/json';
import { readRecipeList } from './readers';

describe('readRecipeList', () => {
  it('reads the shared recipe cases as the table says, skipping the unreadable ones by position', () => {
    const text = `[${recipeCases.map((c) => c.json).join(',')}]`;
    const { recipes, skipped } = readRecipeList({ status: 200, text });
    expect(skipped.map((s) => s.index)).toEqual(
      recipeCases.flatMap((c, index) => (c.appReads ? [] : [index])),
    );
    expect(recipes).toHaveLength(recipeCases.filter((c) => c.appReads).length);
    for (const { error } of skipped) expect(error).toBeInstanceOf(JsonFormatError);
  });

  it.each(['{"id":"r"}', '"[]"', 'null', '[1,'])('refuses the whole answer %j', (text) => {
    expect(() => readRecipeList({ status: 200, text })).toThrow();
  });
});
