// Placeholder model of the Settings screen; the screen's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class SettingsViewModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
