// The food list: a field to add a food, one row per food with edit and remove, and the button that makes
// a new recipe from the list, fixed at the bottom with the error above it.

import AddCircle from '@mui/icons-material/AddCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Localization } from '../../../core/localization/localization';
import { BoundTextField } from '../../../framework/bound_text_field';
import { usePageTitle, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { LoadingIndicator } from '../../common/loading_indicator';
import { controlLabels, rowActionLabel } from '../../common/control_labels';
import { DetailTopBar } from '../recipe_detail/detail_top_bar';
import { foodListForm } from './food_list_view.form';
import { FoodListViewModel } from './food_list_viewmodel';

export interface FoodListViewProps {
  /**
   * Copied into the model's own array by init, so adding, editing and removing on screen leave the
   * caller's array as it was.
   */
  readonly food: readonly string[];
}

/**
 * Rows, error and busy state come from the model, while the text being typed lives in foodListForm
 * and reaches the model when it is added. The edit and delete buttons pass a row's index and not
 * its name, so with "Eggs" listed twice they act on the row that was pressed.
 */
export function FoodListView({ food }: FoodListViewProps) {
  const model = useViewModel((entry) => new FoodListViewModel(entry), {
    // init appends to the model's list instead of replacing it, so it must run once per model: a
    // second call with the same two names would leave four rows.
    onViewModelReady: (m) => m.init(food),
    // The form is a module-level object that outlives the component, so unmounting alone would not
    // release it.
    onDispose: () => foodListForm.disposeForm(),
  });
  const t = (key: string) => Localization.translate(model.language, key);
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  usePageTitle(t('create_new_recipe'));
  const field = foodListForm.textController('food');

  // The spinner takes the place of the whole screen, so while a recipe is being made there is no
  // button to start a second request and no row to change. After a success the model leaves busy
  // set, which keeps the spinner up until the detail screen takes over. The hooks stand above this
  // return because React needs the same ones in the same order on every render.
  if (model.busy) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <LoadingIndicator label={controlLabels(model.language).loading} />
      </Box>
    );
  }

  // Shared by the Enter key and the plus button. The trim matters because addFood skips just the
  // exact empty text: "  " becomes "" and adds nothing, " Milk " goes in as "Milk". The field is
  // emptied in both cases.
  const add = () => {
    model.addFood(field.text.trim());
    field.clear();
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 'env(safe-area-inset-top)' }}>
        <DetailTopBar
          onBack={model.canGoBack ? () => model.goBack() : undefined}
          backLabel={controlLabels(model.language).back}
        />
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <BoundTextField
              controller={field}
              focusNode={foodListForm.focusNode('food')}
              placeholder={t('add_new_food')}
              slotProps={{ htmlInput: { 'aria-label': t('add_new_food'), enterKeyHint: 'done' } }}
              onKeyDown={(event) => {
                // No form element surrounds the field here, so Enter needs its own handler;
                // enterKeyHint merely labels the key on a touch keyboard.
                if (event.key === 'Enter') add();
              }}
              fullWidth
            />
            <IconButton
              aria-label={t('add_new_food')}
              onClick={add}
              sx={{ width: 48, height: 48, flex: 'none', color: accent }}
            >
              <AddCircle sx={{ fontSize: 34 }} />
            </IconButton>
          </Box>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, mt: 2, mb: 0, display: 'grid', gap: 1 }}>
            {model.foods.map((name, index) => (
              <Box
                component="li"
                // Names may repeat; a row is its position.
                key={index}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  border: `1px solid ${accent}`,
                  borderRadius: '24px',
                  pl: 2,
                  minHeight: 52,
                }}
              >
                <Typography sx={{ flex: 1, fontSize: 16, overflowWrap: 'anywhere', py: 0.5 }}>
                  {name}
                </Typography>
                <IconButton
                  aria-label={rowActionLabel(t('edit'), name)}
                  onClick={() => void model.editFood(index)}
                  sx={{ width: 48, height: 48, color: accent }}
                >
                  <Edit />
                </IconButton>
                <IconButton
                  aria-label={rowActionLabel(t('delete'), name)}
                  onClick={() => model.deleteFood(index)}
                  sx={{ width: 48, height: 48, color: accent, mr: 0.5 }}
                >
                  <Delete />
                </IconButton>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        {model.error !== undefined && (
          <Typography
            role="alert"
            sx={{ color: colors.error, fontSize: 15, mb: 1, overflowWrap: 'anywhere' }}
          >
            {model.error}
          </Typography>
        )}
        <Button variant="contained" fullWidth onClick={() => void model.createNewRecipe()}>
          {t('create_new_recipe')}
        </Button>
      </Box>
    </Box>
  );
}
