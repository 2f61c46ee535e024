// The list and date converters of the records' JSON forms; the equality and hash helpers live in equality
// and are passed on from here. The list readers give each element a new identifier: ingredients and steps
// coming from the backend or a stored recipe are always renumbered, so two reads of the same recipe never
// share identifiers.

import { DateTime } from './date_time';
import { Ingredient, type IngredientJson } from './ingredient';
import { JsonDouble, JsonFormatError, describeJsonKind, isJsonObject, type JsonObject } from './json';
import { readOptionalNumber, readOptionalText, readRequiredText } from './json_fields';
import { PreparationStep, type PreparationStepJson } from './preparation_step';

export { combineHashes, hashList, hashValue, listEquals, valueEquals } from './equality';

// ---- list converters ----

function requireArray(list: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(list))
    throw new JsonFormatError(`${what}: expected an array, not ${describeJsonKind(list)}`);
  return list;
}

/**
 * Reads a list of ingredients. Every element must be an object with a "name" text; "unit" is an optional
 * text and "amount" an optional number. A stored "id" is not read: each ingredient gets a new one.
 */
export function ingredientsFromJson(list: unknown): Ingredient[] {
  const elements = requireArray(list, 'ingredients');
  const result = new Array<Ingredient>(elements.length);
  // One reading of the clock for the whole list: its identifiers are made within the same instant.
  const now = Date.now();
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    // The element's name for a message is only built when there is one to give.
    if (!isJsonObject(element)) {
      throw new JsonFormatError(
        `ingredients[${index}]: expected an object, not ${describeJsonKind(element)}`,
      );
    }
    result[index] = readIngredient(element, index, now);
  }
  return result;
}

function readIngredient(element: JsonObject, index: number, now: number): Ingredient {
  const name = element.name;
  const unit = element.unit;
  const amount = element.amount;
  // The usual kinds read here at once; anything else goes to the readers, which name the fault.
  if (
    typeof name === 'string' &&
    (unit === undefined || unit === null || typeof unit === 'string') &&
    (amount === undefined || amount === null || (typeof amount === 'number' && Number.isFinite(amount)))
  ) {
    return Ingredient.withNewId(name, unit ?? undefined, amount ?? undefined, now);
  }
  if (typeof name === 'string' && typeof unit === 'string' && amount instanceof JsonDouble) {
    if (Number.isFinite(amount.value)) return Ingredient.withNewId(name, unit, amount.value, now);
  }
  const where = `ingredients[${index}]`;
  return Ingredient.withNewId(
    readRequiredText(element, 'name', where),
    readOptionalText(element, 'unit', where),
    readOptionalNumber(element, 'amount', where),
    now,
  );
}

export function ingredientsToJson(list: readonly Ingredient[]): IngredientJson[] {
  return list.map((ingredient) => ingredient.toJson());
}

/**
 * Reads a list of preparation steps: an element is either the step's text itself or an object whose "step"
 * is that text. A stored "id" is not read: each step gets a new one.
 */
export function preparationStepsFromJson(list: unknown): PreparationStep[] {
  const elements = requireArray(list, 'preparationSteps');
  const result = new Array<PreparationStep>(elements.length);
  const now = Date.now();
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    let step: unknown;
    if (typeof element === 'string') step = element;
    else if (!isJsonObject(element)) {
      throw new JsonFormatError(
        `preparationSteps[${index}]: expected a text or an object, not ${describeJsonKind(element)}`,
      );
    } else {
      step = element.step;
      if (typeof step !== 'string') step = readRequiredText(element, 'step', `preparationSteps[${index}]`);
    }
    result[index] = PreparationStep.withNewId(step as string, now);
  }
  return result;
}

export function preparationStepsToJson(list: readonly PreparationStep[]): PreparationStepJson[] {
  return list.map((step) => step.toJson());
}

// ---- date converters ----

/** An ISO-8601 text as a date-time; null, missing or any text that is not a date gives no date. */
export function dateTimeFromJson(text: string | null | undefined): DateTime | undefined {
  return text === null || text === undefined ? undefined : DateTime.tryParse(text);
}

/** The ISO-8601 text of a date-time (local ones without a zone), or null for no date. */
export function dateTimeToJson(dateTime: DateTime | null | undefined): string | null {
  return dateTime === null || dateTime === undefined ? null : dateTime.toIso8601String();
}
