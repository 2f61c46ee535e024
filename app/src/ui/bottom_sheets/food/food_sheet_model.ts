// Placeholder model of the FoodSheet; the sheet's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class FoodSheetModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
