// What the AI may put into a recipe made from a photo. The backend knows the choice by its ordinal only,
// so the order of the members is part of the protocol.

export class RecipeCreationType {
  /** Only the foods on the photo, plus the standard ingredients. */
  static readonly onlyIngredientsOnImage = new RecipeCreationType(0, 'onlyIngredientsOnImage');
  /** The recipe may add further ingredients. */
  static readonly withAdditionalIngredients = new RecipeCreationType(1, 'withAdditionalIngredients');

  /** Every member, in ordinal order. */
  static readonly values: readonly RecipeCreationType[] = Object.freeze([
    RecipeCreationType.onlyIngredientsOnImage,
    RecipeCreationType.withAdditionalIngredients,
  ]);

  private constructor(
    readonly ordinal: number,
    readonly name: string,
  ) {}

  static fromOrdinal(ordinal: number): RecipeCreationType | undefined {
    return RecipeCreationType.values[ordinal];
  }

  static byName(name: string): RecipeCreationType | undefined {
    return RecipeCreationType.values.find((value) => value.name === name);
  }

  toString(): string {
    return `RecipeCreationType.${this.name}`;
  }

  /** It travels as its ordinal. */
  toJSON(): number {
    return this.ordinal;
  }
}
