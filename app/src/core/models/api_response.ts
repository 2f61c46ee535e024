// What a recipe operation returns, and the shape of the JSON text the backend's AI writes. A failure is a
// response with no recipe, both lists empty and the error set.

import { combineHashes, ingredientsFromJson, ingredientsToJson, listEquals } from './helpers';
import { Ingredient, type IngredientJson } from './ingredient';
import { JsonFormatError, describeJsonKind, isJsonObject } from './json';
import { readOptionalArray, readOptionalText, requireJsonObject } from './json_fields';
import { Recipe, type RecipeJson } from './recipe';

export interface ApiResponseFields {
  recipe?: Recipe;
  recognizedFood?: readonly string[];
  ingredients?: readonly Ingredient[];
  /** A translation key, a text from the backend, or a failure's text. */
  error?: string;
}

export interface ApiResponseJson {
  recipe: RecipeJson | null;
  recognizedFood: string[];
  ingredients: IngredientJson[];
  error: string | null;
}

const optionalKeys = ['recipe', 'error'] as const;

export class ApiResponse {
  readonly recipe: Recipe | undefined;
  /** The foods the AI saw on the photo. */
  readonly recognizedFood: readonly string[];
  readonly ingredients: readonly Ingredient[];
  readonly error: string | undefined;

  constructor(fields: ApiResponseFields = {}) {
    this.recipe = fields.recipe;
    this.recognizedFood = Object.freeze([...(fields.recognizedFood ?? [])]);
    this.ingredients = Object.freeze([...(fields.ingredients ?? [])]);
    this.error = fields.error;
    Object.freeze(this);
  }

  /** The response that reports a failure: only the error is set. */
  static failure(error: string): ApiResponse {
    return new ApiResponse({ error });
  }

  /**
   * Reads a response from a decoded JSON object. Missing or null values read as their defaults; a value of
   * another kind fails the whole response with a JsonFormatError.
   */
  static fromJson(map: unknown): ApiResponse {
    const json = requireJsonObject(map, 'ApiResponse');
    const recipe = json.recipe;
    if (recipe !== undefined && recipe !== null && !isJsonObject(recipe)) {
      throw new JsonFormatError(
        `ApiResponse: "recipe" must be an object or null, not ${describeJsonKind(recipe)}`,
      );
    }
    const recognizedFood = readOptionalArray(json, 'recognizedFood', 'ApiResponse') ?? [];
    recognizedFood.forEach((food, index) => {
      if (typeof food !== 'string') {
        throw new JsonFormatError(
          `ApiResponse: "recognizedFood"[${index}] must be a text, not ${describeJsonKind(food)}`,
        );
      }
    });
    const ingredients = readOptionalArray(json, 'ingredients', 'ApiResponse');
    return new ApiResponse({
      recipe: recipe === undefined || recipe === null ? undefined : Recipe.fromJson(recipe),
      recognizedFood: recognizedFood as readonly string[],
      ingredients: ingredients === undefined ? [] : ingredientsFromJson(ingredients),
      error: readOptionalText(json, 'error', 'ApiResponse'),
    });
  }

  toJson(): ApiResponseJson {
    return {
      recipe: this.recipe === undefined ? null : this.recipe.toJson(),
      recognizedFood: [...this.recognizedFood],
      ingredients: ingredientsToJson(this.ingredients),
      error: this.error ?? null,
    };
  }

  /** So that encodeJson(record) and JSON.stringify(record) write the JSON form. */
  toJSON(): ApiResponseJson {
    return this.toJson();
  }

  /**
   * A copy with the given fields replaced. A present `recipe` or `error` key replaces the value even when it
   * is undefined (so `copyWith({ error: undefined })` clears the error); the lists keep theirs when undefined.
   */
  copyWith(changes: Partial<ApiResponseFields>): ApiResponse {
    const fields: ApiResponseFields = {
      recipe: this.recipe,
      recognizedFood: changes.recognizedFood ?? this.recognizedFood,
      ingredients: changes.ingredients ?? this.ingredients,
      error: this.error,
    };
    for (const key of optionalKeys) {
      if (key in changes) (fields as Record<string, unknown>)[key] = changes[key];
    }
    return new ApiResponse(fields);
  }

  toString(): string {
    return (
      `ApiResponse(recipe: ${this.recipe ?? 'null'}, recognizedFood: [${this.recognizedFood.join(', ')}], ` +
      `ingredients: [${this.ingredients.join(', ')}], error: ${this.error ?? 'null'})`
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ApiResponse)) return false;
    return (
      (other.recipe === undefined ? this.recipe === undefined : other.recipe.equals(this.recipe)) &&
      listEquals(other.recognizedFood, this.recognizedFood) &&
      listEquals(other.ingredients, this.ingredients, (a, b) => a.equals(b)) &&
      other.error === this.error
    );
  }

  get hashCode(): number {
    return combineHashes(this.recipe, this.recognizedFood, this.ingredients, this.error);
  }
}
