// Placeholder model of the AddFoodSheet; the sheet's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class AddFoodSheetModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
