// A recipe as the AI wrote it, with what the user added (rating, cover photo). The same JSON form is kept
// in the local stores and sent to the backend; its key order is the field order below.

import { DateTime } from './date_time';
import {
  combineHashes,
  dateTimeFromJson,
  dateTimeToJson,
  ingredientsFromJson,
  ingredientsToJson,
  listEquals,
  preparationStepsFromJson,
  preparationStepsToJson,
} from './helpers';
import { Ingredient, type IngredientJson } from './ingredient';
import {
  readOptionalArray,
  readOptionalText,
  readOptionalWholeNumber,
  requireJsonObject,
} from './json_fields';
import { PreparationStep, type PreparationStepJson } from './preparation_step';

export interface RecipeFields {
  id: string;
  title: string;
  preparationSteps?: readonly PreparationStep[];
  ingredients?: readonly Ingredient[];
  imageUrl?: string;
  /** 1 = liked, -1 = disliked, undefined = not rated. */
  rating?: number;
  coverImage?: string;
  language?: string;
  createdDate?: DateTime;
}

export interface RecipeJson {
  id: string;
  title: string;
  preparationSteps: PreparationStepJson[];
  ingredients: IngredientJson[];
  imageUrl: string | null;
  rating: number | null;
  coverImage: string | null;
  language: string | null;
  createdDate: string | null;
}

// Known to this module only: the constructor's proof that its lists were made for it.
const ownLists: unique symbol = Symbol('own lists');

const optionalKeys = ['imageUrl', 'rating', 'coverImage', 'language', 'createdDate'] as const;

export class Recipe {
  readonly id: string;
  readonly title: string;
  /** In cooking order. */
  readonly preparationSteps: readonly PreparationStep[];
  readonly ingredients: readonly Ingredient[];
  readonly imageUrl: string | undefined;
  /** 1 = liked, -1 = disliked, undefined = not rated. */
  readonly rating: number | undefined;
  /** Address of a photo of the cooked dish. */
  readonly coverImage: string | undefined;
  /** Language code of the recipe's texts. */
  readonly language: string | undefined;
  readonly createdDate: DateTime | undefined;

  constructor(fields: RecipeFields, listsAreOwn?: typeof ownLists) {
    this.id = fields.id;
    this.title = fields.title;
    // Own frozen copies: no list of a record is shared with anyone's mutable list. The reader passes
    // lists it has just made and hands to no one else, which need no copy.
    const own = listsAreOwn === ownLists;
    const steps = fields.preparationSteps ?? [];
    const ingredients = fields.ingredients ?? [];
    this.preparationSteps = Object.freeze(own ? steps : [...steps]);
    this.ingredients = Object.freeze(own ? ingredients : [...ingredients]);
    this.imageUrl = fields.imageUrl;
    this.rating = fields.rating;
    this.coverImage = fields.coverImage;
    this.language = fields.language;
    this.createdDate = fields.createdDate;
    Object.freeze(this);
  }

  /**
   * Reads a recipe from a decoded JSON object. Missing or null values read as their defaults; a value of
   * another kind (a rating of 1.0, an amount written as text, an ingredient without a name) fails the
   * whole recipe with a JsonFormatError. Steps and ingredients get new identifiers; an unreadable
   * "createdDate" text reads as no date.
   */
  static fromJson(map: unknown): Recipe {
    const json = requireJsonObject(map, 'Recipe');
    const steps = readOptionalArray(json, 'preparationSteps', 'Recipe');
    const ingredients = readOptionalArray(json, 'ingredients', 'Recipe');
    return new Recipe(
      {
        id: readOptionalText(json, 'id', 'Recipe') ?? '',
        title: readOptionalText(json, 'title', 'Recipe') ?? '',
        preparationSteps: steps === undefined ? [] : preparationStepsFromJson(steps),
        ingredients: ingredients === undefined ? [] : ingredientsFromJson(ingredients),
        imageUrl: readOptionalText(json, 'imageUrl', 'Recipe'),
        rating: readOptionalWholeNumber(json, 'rating', 'Recipe'),
        coverImage: readOptionalText(json, 'coverImage', 'Recipe'),
        language: readOptionalText(json, 'language', 'Recipe'),
        createdDate: dateTimeFromJson(readOptionalText(json, 'createdDate', 'Recipe')),
      },
      ownLists,
    );
  }

  /** Every key, in field order; absent values as null. */
  toJson(): RecipeJson {
    return {
      id: this.id,
      title: this.title,
      preparationSteps: preparationStepsToJson(this.preparationSteps),
      ingredients: ingredientsToJson(this.ingredients),
      imageUrl: this.imageUrl ?? null,
      rating: this.rating ?? null,
      coverImage: this.coverImage ?? null,
      language: this.language ?? null,
      createdDate: dateTimeToJson(this.createdDate),
    };
  }

  /** So that encodeJson(record) and JSON.stringify(record) write the JSON form. */
  toJSON(): RecipeJson {
    return this.toJson();
  }

  /**
   * A copy with the given fields replaced. For the optional fields a key that is present replaces the value
   * even when it is undefined, so `copyWith({ rating: undefined })` removes the rating; `id`, `title` and
   * the lists keep their value when given undefined.
   */
  copyWith(changes: Partial<RecipeFields>): Recipe {
    const fields: RecipeFields = {
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      preparationSteps: changes.preparationSteps ?? this.preparationSteps,
      ingredients: changes.ingredients ?? this.ingredients,
      imageUrl: this.imageUrl,
      rating: this.rating,
      coverImage: this.coverImage,
      language: this.language,
      createdDate: this.createdDate,
    };
    for (const key of optionalKeys) {
      if (key in changes) (fields as unknown as Record<string, unknown>)[key] = changes[key];
    }
    return new Recipe(fields);
  }

  toString(): string {
    return (
      `Recipe(id: ${this.id}, title: ${this.title}, ` +
      `preparationSteps: [${this.preparationSteps.join(', ')}], ingredients: [${this.ingredients.join(', ')}], ` +
      `imageUrl: ${this.imageUrl ?? 'null'}, rating: ${this.rating ?? 'null'}, ` +
      `coverImage: ${this.coverImage ?? 'null'}, language: ${this.language ?? 'null'}, ` +
      `createdDate: ${this.createdDate ?? 'null'})`
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Recipe)) return false;
    return (
      other.id === this.id &&
      other.title === this.title &&
      listEquals(other.preparationSteps, this.preparationSteps, (a, b) => a.equals(b)) &&
      listEquals(other.ingredients, this.ingredients, (a, b) => a.equals(b)) &&
      other.imageUrl === this.imageUrl &&
      other.rating === this.rating &&
      other.coverImage === this.coverImage &&
      other.language === this.language &&
      (other.createdDate === undefined
        ? this.createdDate === undefined
        : other.createdDate.equals(this.createdDate))
    );
  }

  get hashCode(): number {
    return combineHashes(
      this.id,
      this.title,
      this.preparationSteps,
      this.ingredients,
      this.imageUrl,
      this.rating,
      this.coverImage,
      this.language,
      this.createdDate,
    );
  }
}
