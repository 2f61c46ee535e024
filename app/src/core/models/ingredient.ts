// One ingredient of a recipe, and also one pantry entry (a food). Its text form is the display form that
// every screen shows: "200g Mehl", "2 Eier", "Prise Salz", "Salz".

import { createId } from './create_id';
import { combineHashes } from './equality';
import { JsonDouble } from './json';
import { readOptionalNumber, readOptionalText, requireJsonObject } from './json_fields';

export interface IngredientFields {
  id: string;
  name: string;
  unit?: string;
  amount?: number;
}

export interface IngredientJson {
  id: string;
  name: string;
  unit: string | null;
  amount: JsonDouble | null;
}

function wholeNumberText(value: number): string {
  // Halves away from zero, as a phone user reads 2.5 spoons as 3.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  if (rounded === 0) return '0';
  return Math.abs(rounded) < 1e21 ? String(rounded) : BigInt(rounded).toString();
}

export class Ingredient {
  // The identifier, or for an ingredient read from a list the time its new one is to carry: that one is
  // made when first asked for, since most ingredients read are only shown.
  #id: string | number;
  readonly name: string;
  readonly unit: string | undefined;
  readonly amount: number | undefined;

  constructor(fields: IngredientFields) {
    this.#id = fields.id;
    this.name = fields.name;
    this.unit = fields.unit;
    this.amount = fields.amount;
    Object.freeze(this);
  }

  /** An ingredient with a new identifier, createId(now), as the list reader gives every element. */
  static withNewId(
    name: string,
    unit: string | undefined,
    amount: number | undefined,
    now: number,
  ): Ingredient {
    const ingredient = new Ingredient({ id: '', name, unit, amount });
    ingredient.#id = now;
    return ingredient;
  }

  get id(): string {
    const id = this.#id;
    if (typeof id === 'string') return id;
    return (this.#id = createId(id));
  }

  /**
   * Reads a stored pantry entry. Unlike the list reader it keeps the stored "id"; a missing or null "id" or
   * "name" reads as "". Throws a JsonFormatError naming the key when a value has another kind.
   */
  static fromJson(map: unknown): Ingredient {
    const json = requireJsonObject(map, 'Ingredient');
    return new Ingredient({
      id: readOptionalText(json, 'id', 'Ingredient') ?? '',
      name: readOptionalText(json, 'name', 'Ingredient') ?? '',
      unit: readOptionalText(json, 'unit', 'Ingredient'),
      amount: readOptionalNumber(json, 'amount', 'Ingredient'),
    });
  }

  /** The amount is a JsonDouble, so encodeJson writes a whole amount as 200.0. */
  toJson(): IngredientJson {
    return {
      id: this.id,
      name: this.name,
      unit: this.unit ?? null,
      amount: this.amount === undefined ? null : new JsonDouble(this.amount),
    };
  }

  /** So that encodeJson(record) and JSON.stringify(record) write the JSON form. */
  toJSON(): IngredientJson {
    return this.toJson();
  }

  /**
   * Amount rounded to a whole number, unit, and the name after a blank unless both amount and unit are
   * absent. A non-finite amount cannot be shown as a number and counts as absent.
   */
  get displayForm(): string {
    const amount =
      this.amount !== undefined && Number.isFinite(this.amount) ? wholeNumberText(this.amount) : '';
    const unit = this.unit ?? '';
    const hasPrefix = amount !== '' || this.unit !== undefined;
    return `${amount}${unit}${hasPrefix ? ' ' : ''}${this.name}`;
  }

  toString(): string {
    return this.displayForm;
  }

  /**
   * A copy with the given fields replaced. A key that is present replaces the value even when it is
   * undefined, so `copyWith({ amount: undefined })` removes the amount; `id` and `name` keep their value
   * when given undefined.
   */
  copyWith(changes: Partial<IngredientFields>): Ingredient {
    return new Ingredient({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      unit: 'unit' in changes ? changes.unit : this.unit,
      amount: 'amount' in changes ? changes.amount : this.amount,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Ingredient &&
      other.id === this.id &&
      other.name === this.name &&
      other.unit === this.unit &&
      (other.amount === this.amount || (Number.isNaN(other.amount) && Number.isNaN(this.amount)))
    );
  }

  get hashCode(): number {
    return combineHashes(this.id, this.name, this.unit, this.amount);
  }
}
