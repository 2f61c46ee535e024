// Placeholder model of the My food screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class MyFoodViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
