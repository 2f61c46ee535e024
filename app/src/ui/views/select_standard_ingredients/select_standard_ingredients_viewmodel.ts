// Placeholder model of the Select standard ingredients screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class SelectStandardIngredientsViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
