// Placeholder model of the Take image screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class TakeImageViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
