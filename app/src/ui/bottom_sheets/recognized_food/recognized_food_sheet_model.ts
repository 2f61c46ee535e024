// Placeholder model of the RecognizedFoodSheet; the sheet's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class RecognizedFoodSheetModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
