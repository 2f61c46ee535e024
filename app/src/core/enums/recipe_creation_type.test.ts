/*
 * Pins the two members to their ordinals, names and text forms, then checks that lookups fail
 * softly, since the ordinal is what encodeJson writes for a member.
 */
import { expect, it } from 'vitest';

import { encodeJson } from '../models/json';
import { RecipeCreationType } from './recipe_creation_type';

it.each([
  [RecipeCreationType.onlyIngredientsOnImage, 0, 'onlyIngredientsOnImage'],
  [RecipeCreationType.withAdditionalIngredients, 1, 'withAdditionalIngredients'],
])('%s has its ordinal, name and text form', (member, ordinal, name) => {
  expect(member.ordinal).toBe(ordinal);
  expect(member.name).toBe(name);
  expect(String(member)).toBe(`RecipeCreationType.${name}`);
  // toBe compares identity, so this and both lookups below must hand back the shared static
  // instance.
  expect(RecipeCreationType.values[ordinal]).toBe(member);
  expect(RecipeCreationType.fromOrdinal(ordinal)).toBe(member);
  expect(RecipeCreationType.byName(name)).toBe(member);
  expect(encodeJson({ type: member })).toBe(`{"type":${ordinal}}`);
});

it('lists its members in ordinal order and knows no others', () => {
  expect(RecipeCreationType.values.map((v) => v.ordinal)).toEqual([0, 1]);
  // One past the last index: the array read gives undefined instead of throwing.
  expect(RecipeCreationType.fromOrdinal(2)).toBeUndefined();
  expect(RecipeCreationType.byName('other')).toBeUndefined();
});
