// Placeholder model of the Language chooser screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class LanguageChooserViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
