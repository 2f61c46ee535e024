/*
 * Checks the two readers of the app's list texts with small tables: one splits a text at its
 * commas, the other takes one item apart into amount, unit and name.
 */
import { describe, expect, it } from 'vitest';
import { parseDisplayForm, splitListText } from './list_text';

describe('list texts', () => {
  it.each([
    ['salt, pepper, ', ['salt', 'pepper']],
    ['Reis, Karotten', ['Reis', 'Karotten']],
    ['', []],
    [' ,  , ', []],
  ])('splits %j', (text, items) => {
    expect(splitListText(text)).toEqual(items);
  });

  // "0,5l Milch" gives 0.5 because a decimal comma counts as a point, while "Rote Bete" stays
  // whole because "Rote" is no known unit.
  it.each([
    ['200g Mehl', { name: 'Mehl', amount: 200, unit: 'g' }],
    ['2 Eier', { name: 'Eier', amount: 2, unit: null }],
    ['3EL Zucker', { name: 'Zucker', amount: 3, unit: 'EL' }],
    ['0,5l Milch', { name: 'Milch', amount: 0.5, unit: 'l' }],
    ['Prise Salz', { name: 'Salz', amount: null, unit: 'Prise' }],
    ['Salz', { name: 'Salz', amount: null, unit: null }],
    ['Rote Bete', { name: 'Rote Bete', amount: null, unit: null }],
    ['200g  Basmati Reis', { name: 'Basmati Reis', amount: 200, unit: 'g' }],
  ])('reads the display form %j', (item, ingredient) => {
    expect(parseDisplayForm(item)).toEqual(ingredient);
  });
});
