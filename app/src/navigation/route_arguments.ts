// The argument records of the three screens that need one. Equal when every field is: recipes by content,
// lists and the action by identity (the same object), texts and flags by value.

import type { Recipe } from '../core/models/recipe';

/**
 * Weak keys let a list or function be collected after it was hashed. Numbers follow the order of
 * first hashing, so they hold for this run alone.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

// A list or function has no content hash here: it is equal only to itself, so its hash is its identity.
function identityHash(value: object | undefined): number {
  // 0 stays reserved for undefined because numbering starts at 1.
  if (value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    // The first object hashed gets 1, the second 2; hashing the first again finds its 1 in the
    // map.
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * Computes `hash * 31 + code unit` at each step, held to a signed 32-bit number by `Math.imul` and
 * `| 0`. For 'ab' that is 97, then 97 * 31 + 98 = 3105.
 */
function textHash(value: string | undefined): number {
  if (value === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The flags are combined with XOR, which ignores order: one true and one false give 1231 ^ 1237 =
 * 26 whichever field holds which. `equals` tells such records apart.
 */
const flagHash = (value: boolean): number => (value ? 1231 : 1237);

/**
 * Null and undefined both read 'null'. Arrays recurse, so `['a', undefined]` becomes `[a, null]`,
 * and a function is reduced to one word because `String` would print its source.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'function') return 'Function';
  return String(value);
}

/** `{"name": "value", ...}` in the record's field order. */
function textForm(fields: readonly (readonly [string, unknown])[]): string {
  // An absent field is still written: `[['key', undefined]]` gives `{"key": "null"}`.
  return `{${fields.map(([name, value]) => `"${name}": "${textOf(value)}"`).join(', ')}}`;
}

export interface RecipesViewArgumentsFields {
  readonly key?: string;
  readonly onlyFavorites: boolean;
  readonly showAppBar: boolean;
  readonly showLoadOldRecipesButton: boolean;
  readonly title?: string;
  readonly noItemsText: string;
  readonly noItemsActionText?: string;
  /**
   * Compared by identity, so a closure made afresh for each record makes otherwise equal records
   * differ.
   */
  readonly noItemsAction?: () => void;
}

/**
 * A new field has to be added to the constructor, `equals`, `hashCode` and `toString` alike; the
 * compiler does not notice when the last three miss it.
 */
export class RecipesViewArguments implements RecipesViewArgumentsFields {
  readonly key?: string;
  readonly onlyFavorites: boolean;
  readonly showAppBar: boolean;
  readonly showLoadOldRecipesButton: boolean;
  readonly title?: string;
  readonly noItemsText: string;
  readonly noItemsActionText?: string;
  readonly noItemsAction?: () => void;

  constructor(fields: RecipesViewArgumentsFields) {
    this.key = fields.key;
    this.onlyFavorites = fields.onlyFavorites;
    this.showAppBar = fields.showAppBar;
    this.showLoadOldRecipesButton = fields.showLoadOldRecipesButton;
    this.title = fields.title;
    this.noItemsText = fields.noItemsText;
    this.noItemsActionText = fields.noItemsActionText;
    this.noItemsAction = fields.noItemsAction;
  }

  /**
   * The `instanceof` test comes first, so undefined or a plain object with the same fields gives
   * false without its fields being read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RecipesViewArguments &&
      other.key === this.key &&
      other.onlyFavorites === this.onlyFavorites &&
      other.showAppBar === this.showAppBar &&
      other.showLoadOldRecipesButton === this.showLoadOldRecipesButton &&
      other.title === this.title &&
      other.noItemsText === this.noItemsText &&
      other.noItemsActionText === this.noItemsActionText &&
      other.noItemsAction === this.noItemsAction
    );
  }

  /**
   * Each part hashes by the same measure `equals` compares by, text by content and the action by
   * identity, so equal records get equal hashes.
   */
  get hashCode(): number {
    return (
      textHash(this.key) ^
      flagHash(this.onlyFavorites) ^
      flagHash(this.showAppBar) ^
      flagHash(this.showLoadOldRecipesButton) ^
      textHash(this.title) ^
      textHash(this.noItemsText) ^
      textHash(this.noItemsActionText) ^
      identityHash(this.noItemsAction)
    );
  }

  toString(): string {
    return textForm([
      ['key', this.key],
      ['onlyFavorites', this.onlyFavorites],
      ['showAppBar', this.showAppBar],
      ['showLoadOldRecipesButton', this.showLoadOldRecipesButton],
      ['title', this.title],
      ['noItemsText', this.noItemsText],
      ['noItemsActionText', this.noItemsActionText],
      ['noItemsAction', this.noItemsAction],
    ]);
  }
}

export interface RecipeDetailViewArgumentsFields {
  readonly recipe: Recipe;
  /** The food names recognised on the photo; the detail screen then opens the recognised-food sheet. */
  readonly recognizedFood?: readonly string[];
  readonly key?: string;
}

export class RecipeDetailViewArguments implements RecipeDetailViewArgumentsFields {
  readonly recipe: Recipe;
  readonly recognizedFood?: readonly string[];
  readonly key?: string;

  /**
   * Keeps the given list itself; a copy would break the identity comparison in `equals`.
   */
  constructor(fields: RecipeDetailViewArgumentsFields) {
    this.recipe = fields.recipe;
    this.recognizedFood = fields.recognizedFood;
    this.key = fields.key;
  }

  /**
   * Two separately built recipes can match by content, while a copied `recognizedFood` list does
   * not.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RecipeDetailViewArguments &&
      other.recipe.equals(this.recipe) &&
      other.recognizedFood === this.recognizedFood &&
      other.key === this.key
    );
  }

  /**
   * Relies on `Recipe` giving equal hashes to recipes its own `equals` accepts.
   */
  get hashCode(): number {
    return this.recipe.hashCode ^ identityHash(this.recognizedFood) ^ textHash(this.key);
  }

  toString(): string {
    return textForm([
      ['recipe', this.recipe],
      ['recognizedFood', this.recognizedFood],
      ['key', this.key],
    ]);
  }
}

export interface FoodListViewArgumentsFields {
  /** The food names to edit. */
  readonly food: readonly string[];
  readonly key?: string;
}

export class FoodListViewArguments implements FoodListViewArgumentsFields {
  readonly food: readonly string[];
  readonly key?: string;

  constructor(fields: FoodListViewArgumentsFields) {
    this.food = fields.food;
    this.key = fields.key;
  }

  /**
   * The entries are not looked at: two lists with the same names are unequal unless they are one
   * object.
   */
  equals(other: unknown): boolean {
    return other instanceof FoodListViewArguments && other.food === this.food && other.key === this.key;
  }

  /**
   * Without a key the text part is 0, so the result is the list's identity number unchanged.
   */
  get hashCode(): number {
    return identityHash(this.food) ^ textHash(this.key);
  }

  toString(): string {
    return textForm([
      ['food', this.food],
      ['key', this.key],
    ]);
  }
}
