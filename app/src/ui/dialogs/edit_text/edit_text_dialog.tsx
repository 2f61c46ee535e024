// Edits one text: the description, the field and "confirm". No cancel button; a tap outside closes it
// without an answer.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppDialogProps } from '../../../navigation/dialog_types';
import { Localization } from '../../../core/localization/localization';
import { BoundTextField } from '../../../framework/bound_text_field';
import { useModalTitleId, useViewModel } from '../../../framework';
import { editTextDialogForm } from './edit_text_dialog.form';
import { EditTextDialogModel } from './edit_text_dialog_model';

/**
 * The text lives in the shared form, not in this component: the field is bound to the form's
 * controller and focus node, while the model fills it at the start and confirms it at the end.
 */
export function EditTextDialog({ request, complete }: AppDialogProps<'editText'>) {
  const model = useViewModel(() => new EditTextDialogModel(), {
    // Hands over the caller's text on each opening; since the form outlives the dialog, the
    // previous text could otherwise still be in the field.
    onViewModelReady: (m) => m.init(request.data),
  });
  const description = request.description;
  // Asked for even without a description, since hooks must run in the same order on each render.
  // The field refers to the id only when the title is drawn, so the label never points at a
  // missing element.
  const titleId = useModalTitleId();
  return (
    <>
      {description !== undefined && description !== '' && (
        <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
          {description}
        </DialogTitle>
      )}
      <DialogContent sx={{ pt: description ? 0 : 3, minWidth: 'min(280px, 70vw)' }}>
        <BoundTextField
          controller={editTextDialogForm.textController('text')}
          focusNode={editTextDialogForm.focusNode('text')}
          fullWidth
          size="small"
          autoFocus
          slotProps={{
            htmlInput: { 'aria-labelledby': description ? titleId : undefined },
          }}
          sx={{ mt: 1 }}
          onKeyDown={(event) => {
            // Enter takes the same path as the button, so both give the same answer.
            if (event.key === 'Enter') model.confirm(complete);
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => model.confirm(complete)}>
          {Localization.translate(model.language, 'confirm')}
        </Button>
      </DialogActions>
    </>
  );
}
