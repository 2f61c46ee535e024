// Placeholder model of the Food list screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class FoodListViewModel extends ScreenModel {
  constructor(
    readonly entry: EntryHandle,
    readonly food: readonly string[],
  ) {
    super();
  }
}
