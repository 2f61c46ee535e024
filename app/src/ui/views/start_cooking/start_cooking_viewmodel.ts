// Placeholder model of the Start cooking screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class StartCookingViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
