/*
 * Runs pantryUseUp over a table of pantry entries and recipe ingredients and compares the whole
 * result object. The rows cover equal, convertible and incomparable units, blanks and letter case,
 * missing amounts and rounding.
 */
import { describe, expect, it } from 'vitest';

import { Ingredient } from '../core/models/ingredient';
import { pantryUseUp, type PantryUseUp } from './pantry_use_up';

/**
 * Builds both sides of a comparison. The fixed id and name have no effect, because pantryUseUp
 * reads the amount and the unit and leaves matching by name to its caller.
 */
const food = (amount?: number, unit?: string) => new Ingredient({ id: 'p', name: 'Rice', amount, unit });
/**
 * The amount is what remains, in the pantry's unit: 1 kg less 300 g is reduce(0.7), not
 * reduce(300).
 */
const reduce = (amount: number): PantryUseUp => ({ kind: 'reduce', amount });
const remove: PantryUseUp = { kind: 'remove' };
const keep: PantryUseUp = { kind: 'keep' };

describe('a recipe ingredient against the pantry entry of its name', () => {
  // The pantry entry comes before the ingredient, and the order matters: 500 g against 200 g
  // leaves 300, the reverse removes the entry.
  it.each<[string, Ingredient, Ingredient, PantryUseUp]>([
    ['same unit, some left', food(500, 'g'), food(200, 'g'), reduce(300)],
    ['same unit, all used', food(200, 'g'), food(200, 'g'), remove],
    ['same unit, more used than there is', food(100, 'g'), food(200, 'g'), remove],
    ['no unit on either side', food(5), food(2), reduce(3)],
    ['kg in the pantry, g in the recipe', food(1, 'kg'), food(300, 'g'), reduce(0.7)],
    ['g in the pantry, kg in the recipe', food(1500, 'g'), food(0.5, 'kg'), reduce(1000)],
    ['g in the pantry, kg in the recipe, all used', food(300, 'g'), food(0.3, 'kg'), remove],
    ['kg against g, exactly used up despite binary noise', food(1.1, 'kg'), food(1100, 'g'), remove],
    ['l in the pantry, ml in the recipe', food(1, 'l'), food(250, 'ml'), reduce(0.75)],
    ['ml in the pantry, l in the recipe', food(750, 'ml'), food(0.2, 'l'), reduce(550)],
    ['a unit against no unit', food(500, 'g'), food(2), keep],
    ['no unit against a unit', food(2), food(100, 'g'), keep],
    ['different units', food(2, 'EL'), food(1, 'TL'), keep],
    ['mass against volume', food(1, 'kg'), food(200, 'ml'), keep],
    ['case and blanks do not matter', food(2, ' KG '), food(500, 'g'), reduce(1.5)],
    ['a blank unit is no unit', food(4, '  '), food(1), reduce(3)],
    ['a free unit in another case', food(3, 'Dose'), food(1, 'dose '), reduce(2)],
    ['the pantry entry has no amount', food(undefined, 'g'), food(200, 'g'), remove],
    ['the ingredient has no amount', food(500, 'g'), food(undefined, 'Prise'), remove],
    ['a decimal left over is rounded to six places', food(0.5, 'kg'), food(0.2, 'kg'), reduce(0.3)],
  ])('%s', (_, entry, used, expected) => {
    // toEqual allows no tolerance, so an amount must match after rounding.
    expect(pantryUseUp(entry, used)).toEqual(expected);
  });
});
