// The app's own dialogs by type, each with its data, its description and the data it completes with.
// Imports no dialog, so any model may open one through openAppDialog.

import type { DialogPresenter, DialogResult, DialogViewProps } from '../framework';

export const DialogType = {
  editText: 'editText',
} as const;

export type DialogType = (typeof DialogType)[keyof typeof DialogType];

export interface DialogTypes {
  /** The food-list screen's dialog: the food name in, the edited name (trimmed) out. */
  editText: { data: string; result: string };
}

export type DialogData<T extends DialogType> = DialogTypes[T]['data'];
export type DialogResultData<T extends DialogType> = DialogTypes[T]['result'];

/** What the dialog of a type receives: its call and `complete`. */
export type AppDialogProps<T extends DialogType> = DialogViewProps<DialogData<T>, DialogResultData<T>>;

export interface AppDialogRequest<T extends DialogType> {
  readonly data: DialogData<T>;
  readonly description?: string;
}

/** Opens the dialog of a type; resolves with what it completes with, or undefined when dismissed. */
export function openAppDialog<T extends DialogType>(
  dialogs: DialogPresenter,
  type: T,
  request: AppDialogRequest<T>,
): Promise<DialogResult<DialogResultData<T>> | undefined> {
  return dialogs.showCustomDialog<DialogResultData<T>, DialogData<T>>({
    variant: type,
    data: request.data,
    description: request.description,
  });
}
