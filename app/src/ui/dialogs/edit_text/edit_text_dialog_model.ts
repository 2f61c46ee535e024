// Placeholder model of the EditTextDialog; the dialog's own logic replaces it.

import { ScreenModel, type EntryHandle } from '../../../framework';

export class EditTextDialogModel extends ScreenModel {
  constructor(readonly entry: EntryHandle) {
    super();
  }
}
