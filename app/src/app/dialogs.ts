// The app's own dialogs, one builder per DialogType, each loaded when first opened.

import { lazy, type ReactNode } from 'react';
import { DialogPresenter } from '../framework/dialog_presenter';
import { locator } from '../framework/locator';
import type { AppDialogProps, DialogType } from '../navigation/dialog_types';

/**
 * Pairs each dialog type with a lazily loaded component, checked against that type's props, and
 * passes the table to the dialog presenter. Called without an argument, the set-up needs
 * DialogPresenter to be registered already.
 */
type DialogBuilders = { readonly [T in DialogType]: (props: AppDialogProps<T>) => ReactNode };

export const dialogBuilders: DialogBuilders = {
  editText: lazy(() =>
    import('../ui/dialogs/edit_text/edit_text_dialog').then((m) => ({ default: m.EditTextDialog })),
  ),
};

export function setupDialogUi(dialogs: DialogPresenter = locator(DialogPresenter)): void {
  dialogs.setBuilders(dialogBuilders);
}
