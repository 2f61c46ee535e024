// One line of text to edit: filled from the opener's data, answered trimmed on confirm.

import type { DialogResultData } from '../../../navigation/dialog_types';
import { locator, ScreenModel, type CompleteCallback, type DialogResult } from '../../../framework';
import { SettingsService } from '../../../services/settings_service';
import { editTextDialogForm } from './edit_text_dialog.form';

export class EditTextDialogModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);

  get language(): string {
    return this._settingsService.language;
  }

  /** Puts the opener's data into the field when it is a text; otherwise the field keeps what it held. */
  init(data: unknown): void {
    if (typeof data === 'string') editTextDialogForm.textController('text').text = data;
  }

  confirm(complete: CompleteCallback<DialogResult<DialogResultData<'editText'>>>): void {
    complete({ confirmed: true, data: editTextDialogForm.textController('text').text.trim() });
  }
}
