// Extra ingredients for the take-image screen: ticked from the pantry or typed, answered on save.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BottomSheetProps } from '../../../navigation/bottom_sheet_types';
import { Localization } from '../../../core/localization/localization';
import { BoundTextField } from '../../../framework/bound_text_field';
import { useModalTitleId, useViewModel } from '../../../framework';
import { addFoodSheetForm } from './add_food_sheet.form';
import { AddFoodSheetModel } from './add_food_sheet_model';

/**
 * Draws the pantry as checkboxes above a text field, with the model holding the ticks and the form
 * bindings holding the text. The two meet only in `save`, which hands the opener's `complete` to
 * the model along with the typed text.
 */
export function AddFoodSheet({ request, complete }: BottomSheetProps<'addFood'>) {
  const model = useViewModel(() => new AddFoodSheetModel(), {
    // `init` appends to the selection, so it must run once per model; a second run would list the
    // opener's ingredients twice.
    onViewModelReady: (m) => m.init(request.data),
    // The form bindings live at module level and outlast the component. Without this the text of a
    // dismissed sheet would still be there at the next opening.
    onDispose: () => addFoodSheetForm.disposeForm(),
  });
  const theme = useTheme();
  const look = theme.restello;
  const t = (key: string) => Localization.translate(model.language, key);
  const titleId = useModalTitleId();
  const food = addFoodSheetForm.textController('food');
  // Reads the text when called, not when drawn, so it gets what is in the field at that moment.
  // Trimming turns a field of blanks into an empty string, for which the model adds nothing: "
  // Leek " becomes "Leek", "   " adds no ingredient.
  const save = () => model.saveIngredients(complete, food.text.trim());

  // The sheet is capped at 70% of the window height. Only the pantry list scrolls, so with a long
  // pantry it gives up the space while the heading, field and button stay in view. The bottom
  // padding grows by the device's safe-area inset to keep the button clear of the screen edge.
  return (
    <Box
      sx={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: look.sheetContentBackground,
        color: look.bodyText.color,
        px: 2.5,
        pt: 3,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        {t('choose_from_my_food')}
      </Typography>
      {model.myFood.length > 0 ? (
        <Box
          role="group"
          aria-label={t('choose_from_my_food')}
          sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', display: 'flex', flexDirection: 'column' }}
        >
          {model.myFood.map((ingredient) => (
            <FormControlLabel
              key={ingredient.id}
              sx={{ mx: 0, minHeight: 48, '& .MuiFormControlLabel-label': { overflowWrap: 'anywhere' } }}
              control={
                <Checkbox
                  checked={model.isSelected(ingredient)}
                  onChange={() => model.selectFood(ingredient)}
                />
              }
              label={ingredient.displayForm}
            />
          ))}
        </Box>
      ) : (
        <Box
          sx={{
            border: `1px solid ${look.primaryColor}`,
            borderRadius: '24px',
            p: 2,
            textAlign: 'center',
            fontSize: 14,
          }}
        >
          {t('no_food_in_my_food')}
        </Box>
      )}
      <Divider sx={{ my: 2 }} />
      <Typography component="label" htmlFor="add-food-sheet-food" sx={{ fontSize: 16, mb: 1.5 }}>
        {t('enter_ingredient_you_like_to_add')}
      </Typography>
      <BoundTextField
        id="add-food-sheet-food"
        controller={food}
        focusNode={addFoodSheetForm.focusNode('food')}
        placeholder={t('enter_ingredient')}
        fullWidth
        size="small"
        onKeyDown={(event) => {
          // The field is not inside a form here, so Enter would submit nothing by itself; this
          // makes it do the same as the button.
          if (event.key === 'Enter') save();
        }}
      />
      <Button variant="contained" onClick={save} sx={{ mt: 2, alignSelf: 'center', px: 4 }}>
        {t('save_ingredient')}
      </Button>
    </Box>
  );
}
