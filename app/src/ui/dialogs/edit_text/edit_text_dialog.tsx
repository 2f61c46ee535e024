// Placeholder of the EditTextDialog: its name as heading, until the dialog is built.

import DialogTitle from '@mui/material/DialogTitle';
import type { AppDialogProps } from '../../../app/dialog_types';
import { useViewModel } from '../../../framework';
import { EditTextDialogModel } from './edit_text_dialog_model';

export function EditTextDialog(_props: AppDialogProps<'editText'>) {
  useViewModel((entry) => new EditTextDialogModel(entry));
  return <DialogTitle>EditTextDialog</DialogTitle>;
}
