// The edit-text dialog's one field. The dialog never disposes it: it is filled anew on each opening.

import { createFormBindings } from '../../../framework';

export const editTextDialogFields = ['text'] as const;

export type EditTextDialogField = (typeof editTextDialogFields)[number];

export const editTextDialogForm = createFormBindings(editTextDialogFields);
