// The pantry: a header with the add button, the foods with ticks and remove buttons (or the empty-pantry
// text), and the create-recipe button while anything is ticked. The home screen shows it as a tab.

import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Routes } from '../../../navigation/routes';
import type { Ingredient } from '../../../core/models/ingredient';
import { useNavigationEntry, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { MyFoodViewModel } from './my_food_viewmodel';

/**
 * Everything shown is read from the model during render: the foods from the recipe service, the
 * ticks from the model's own list. The handlers change those and the model then notifies, which
 * redraws the screen, so no copy is kept here that could fall out of step.
 */
export function MyFoodView() {
  const model = useViewModel((entry) => new MyFoodViewModel(entry));
  // The entry can be undefined, and then the screen counts as embedded. Otherwise its key is
  // looked up among the navigator's entries and the route name compared: as a tab the entry is
  // home's, the name differs, and the plain paddings apply.
  const entry = useNavigationEntry();
  // As its own page the screen keeps clear of the safe-area insets; inside home, home's panel and tab bar do.
  const ownPage =
    entry !== undefined &&
    entry.navigator.entries.find((e) => e.key === entry.key)?.name === Routes.myFoodView;
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  const t = (key: string) => model.translate(key);
  // Read afresh on each render, already sorted by the service, so the rows are mapped without
  // sorting here.
  const myFood = model.myFood;

  // The list takes the remaining height and scrolls by itself, while the header and the create
  // button stay in place. That button depends on the selection and not on the list: ticking the
  // only food and then deleting it shows the empty-pantry text with the button still below.
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: ownPage ? 'calc(8px + env(safe-area-inset-top))' : 1,
        pl: ownPage ? 'calc(16px + env(safe-area-inset-left))' : 2,
        pr: ownPage ? 'calc(16px + env(safe-area-inset-right))' : 2,
        pb: ownPage ? 'calc(16px + env(safe-area-inset-bottom))' : 2,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 24,
            fontWeight: 700,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {t('my_food_title')}
        </Typography>
        <IconButton
          aria-label={t('add_new_food')}
          onClick={() => void model.addFood()}
          sx={{ color: accent, width: 48, height: 48 }}
        >
          <AddCircleOutlineIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Box>

      {myFood.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            textAlign: 'center',
            px: 1,
          }}
        >
          <Typography sx={{ fontSize: 16 }}>{t('no_food_in_list')}</Typography>
          <Button variant="contained" onClick={() => void model.addFood()}>
            {t('add_new_food')}
          </Button>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label={t('my_food_title')}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            listStyle: 'none',
            m: 0,
            p: 0,
            pt: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {myFood.map((food) => (
            <FoodRow key={food.id} food={food} model={model} accent={accent} />
          ))}
        </Box>
      )}

      {model.selection.length > 0 && (
        <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={() => void model.createRecipe()}>
          {t('create_recipe')}
        </Button>
      )}
    </Box>
  );
}

/**
 * The row gets the whole model because it toggles, deletes and translates through it. The accent
 * is passed down so that the colours are worked out once for all rows.
 */
interface FoodRowProps {
  food: Ingredient;
  model: MyFoodViewModel;
  accent: string;
}

/**
 * Holds no tick state: `isSelected` is asked at render and compares ids, so a row shows a change
 * only when the parent redraws it. A tap on the row and a change of the box both end in
 * `selectFood`, which toggles, so exactly one of them may run per tap.
 */
function FoodRow({ food, model, accent }: FoodRowProps) {
  // Serves as the visible text, the checkbox's name and the end of the delete button's name, as in
  // `Delete: 1l Milk`. It is not unique; the id tells foods apart.
  const label = food.displayForm;
  return (
    <Box
      component="li"
      onClick={() => model.selectFood(food)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        border: `1px solid ${accent}`,
        borderRadius: '12px',
        pl: 0.5,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <Checkbox
        checked={model.isSelected(food)}
        // The row's click toggles; the box only stops its own click from toggling twice.
        onClick={(event) => event.stopPropagation()}
        onChange={() => model.selectFood(food)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ color: accent, '&.Mui-checked': { color: accent }, width: 48, height: 48 }}
      />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere', py: 1 }}>
        {label}
      </Typography>
      <IconButton
        aria-label={`${model.translate('delete')}: ${label}`}
        onClick={(event) => {
          // Without this the click would bubble to the row and toggle the tick while the delete
          // dialog opens.
          event.stopPropagation();
          // The row stays until the dialog is confirmed; cancelling or dismissing it leaves the
          // pantry as it was. Only the id is passed, and an existing tick on the food is kept.
          void model.removeFood(food.id);
        }}
        sx={{ color: accent, width: 48, height: 48 }}
      >
        <RemoveCircleIcon />
      </IconButton>
    </Box>
  );
}
