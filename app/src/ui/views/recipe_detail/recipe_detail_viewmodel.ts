// Placeholder model of the Recipe detail screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';
import type { Recipe } from '../../../core/models/recipe';

export class RecipeDetailViewModel extends ScreenModel {
  constructor(
    readonly entry: EntryHandle,
    readonly recipe: Recipe,
    readonly recognizedFood: readonly string[] | undefined,
  ) {
    super();
  }
}
