// What one recipe ingredient does to the pantry entry of its name. An amount is taken off only where the
// two amounts can be compared: the same unit (trimmed, any case; a blank unit is no unit) or one that
// converts exactly (g and kg, ml and l), the result in the pantry's unit. 500 g of carrots are not
// reduced by "2 carrots", and 1 kg of rice minus 300 g leaves 0.7 kg.

import type { Ingredient } from '../core/models/ingredient';

/** Keep the entry, remove it, or keep it with a new amount. */
export type PantryUseUp = { kind: 'keep' } | { kind: 'remove' } | { kind: 'reduce'; amount: number };

// How many of the base unit one unit holds; units of one base convert into each other.
const exactUnits: Readonly<Record<string, { base: string; factor: number }>> = {
  g: { base: 'g', factor: 1 },
  kg: { base: 'g', factor: 1000 },
  ml: { base: 'ml', factor: 1 },
  l: { base: 'ml', factor: 1000 },
};

// Amounts are typed by people with a few decimals at most: six decimals drop the binary noise of the
// subtraction and conversion (1 - 0.3 is 0.7, 1.1 kg - 1100 g is nothing left).
const decimals = 1e6;

function roundAmount(amount: number): number {
  return Math.round(amount * decimals) / decimals;
}

function normalUnit(unit: string | undefined): string {
  return (unit ?? '').trim().toLowerCase();
}

/** The ingredient's amount in the pantry entry's unit, or undefined when the two cannot be compared. */
function inPantryUnit(amount: number, unit: string, pantryUnit: string): number | undefined {
  if (unit === pantryUnit) return amount;
  const from = exactUnits[unit];
  const to = exactUnits[pantryUnit];
  if (from === undefined || to === undefined || from.base !== to.base) return undefined;
  return (amount * from.factor) / to.factor;
}

/**
 * What `used` (a recipe ingredient) does to `entry` (the first pantry entry of its name): without an
 * amount on either side the entry goes; with comparable amounts it is reduced, or goes when nothing would
 * be left; amounts in units that do not compare leave it as it is.
 */
export function pantryUseUp(entry: Ingredient, used: Ingredient): PantryUseUp {
  if (entry.amount === undefined || used.amount === undefined) return { kind: 'remove' };
  const usedAmount = inPantryUnit(used.amount, normalUnit(used.unit), normalUnit(entry.unit));
  if (usedAmount === undefined) return { kind: 'keep' };
  const left = roundAmount(entry.amount - usedAmount);
  return left > 0 ? { kind: 'reduce', amount: left } : { kind: 'remove' };
}
