// Placeholder model of the Tutorial screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class TutorialViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
