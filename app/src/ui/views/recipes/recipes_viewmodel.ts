// Placeholder model of the Recipes screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';
import type { RecipesViewProps } from './recipes_view';

export class RecipesViewModel extends ScreenModel {
  constructor(
    readonly entry: EntryHandle,
    readonly settings: RecipesViewProps,
  ) {
    super();
  }
}
