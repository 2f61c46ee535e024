// The standard ingredients: an explanation, the search field with its save button, and below it either
// the matching suggestions (while something is typed) or the chosen ones with the confirm button.

import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Localization } from '../../../core/localization/localization';
import { BoundTextField } from '../../../framework/bound_text_field';
import { usePageTitle, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { selectStandardIngredientsViewForm } from './select_standard_ingredients_view.form';
import { SelectStandardIngredientsViewModel } from './select_standard_ingredients_viewmodel';
import { safeAreaPadding } from '../../common/ui_helpers';

/**
 * Both are shared by every drawing of this screen, which is why the typed text outlives it. The
 * model's filter doesn't, so the two can differ right after opening.
 */
const searchController = selectStandardIngredientsViewForm.textController('search');
const searchFocus = selectStandardIngredientsViewForm.focusNode('search');

/**
 * The model's filter, not the field's text, decides which half is drawn. Typing, taking a
 * suggestion and saving all go through `onChangedFilter`, and its notification redraws the screen.
 */
export function SelectStandardIngredientsView() {
  const model = useViewModel((entry) => new SelectStandardIngredientsViewModel(entry));
  const t = (key: string) => Localization.translate(model.language, key);
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  usePageTitle(t('standard_ingredients'));

  // `add` has to run before the clearing, because `saveTyped` reads the field's text inside it.
  // The filter is reset separately since the model keeps its own copy; otherwise the suggestions
  // would stay open under an empty field.
  const takeAndClear = (add: () => void) => {
    add();
    searchController.clear();
    model.onChangedFilter('');
  };
  // Only the saved text is trimmed, so "  Basilikum " is stored as "Basilikum". The filter gets
  // the text exactly as typed.
  const saveTyped = () => takeAndClear(() => model.addIngredient(searchController.text.trim()));
  // Compared without trimming, so a lone blank already switches to the suggestions.
  const filtering = model.filter !== '';

  // Enter and the save button share one path, the form's submit. Suggestions are keyed by name,
  // chosen rows by index and name, so equal names would still have distinct keys there. Both lists
  // scroll within the remaining height, which keeps the confirm button in view below the chosen
  // ones.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...safeAreaPadding({ top: 24, bottom: 16, left: 16, right: 16 }, { atLeast: true }),
      }}
    >
      <Typography component="h1" sx={{ fontSize: 18, textAlign: 'left', lineHeight: 1.7 }}>
        {t('standard_ingredients_explanation')}
      </Typography>
      <Box
        component="form"
        role="search"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // running app's state.
          event.preventDefault();
          saveTyped();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}
      >
        <BoundTextField
          controller={searchController}
          focusNode={searchFocus}
          placeholder={t('enter_ingredient')}
          fullWidth
          autoComplete="off"
          slotProps={{ htmlInput: { 'aria-label': t('enter_ingredient'), enterKeyHint: 'done' } }}
          onChange={(event) => model.onChangedFilter(event.target.value)}
        />
        <IconButton
          type="submit"
          aria-label={t('save_ingredient')}
          sx={{ color: accent, width: 48, height: 48 }}
        >
          <Save sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      {filtering ? (
        <List aria-label={t('enter_ingredient')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1 }}>
          {model.matchingIngredients.map((name) => (
            <ListItem key={name} disablePadding>
              <ListItemButton
                sx={{ minHeight: 48, borderRadius: '24px' }}
                onClick={() => takeAndClear(() => model.addIngredient(name))}
              >
                <Typography>{name}</Typography>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      ) : (
        <>
          <List
            aria-label={t('standard_ingredients')}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1 }}
          >
            {model.standardIngredients.map((name, index) => (
              <ListItem key={`${index}:${name}`} disableGutters sx={{ gap: 2, py: 0.75 }}>
                <PositionSquare position={index + 1} color={accent} textColor={colors.onAccent} />
                <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
                <IconButton
                  aria-label={`${t('delete')}: ${name}`}
                  onClick={() => model.removeIngredient(name)}
                  sx={{ color: colors.error, width: 48, height: 48, flex: 'none' }}
                >
                  <RemoveCircle sx={{ fontSize: 32 }} />
                </IconButton>
              </ListItem>
            ))}
          </List>
          <Button variant="contained" fullWidth sx={{ mt: 2, flex: 'none' }} onClick={() => model.confirm()}>
            {t('confirm')}
          </Button>
        </>
      )}
    </Box>
  );
}

/** The entry's place in the list, in a rounded accent square, the number shrunk to fit. */
function PositionSquare({
  position,
  color,
  textColor,
}: {
  /**
   * Counted from 1: the caller passes the index plus one.
   */
  position: number;
  /**
   * Fills the square, while `textColor` is for the number on it; the caller passes the accent and
   * the colour meant to stand on it.
   */
  color: string;
  textColor: string;
}) {
  // The size is 96 divided by the digits, rounded down and capped at 32. Up to three digits keep
  // 32 (96 / 3 = 32), four get 24 and five get 19.
  const digits = String(position).length;
  // Hidden from screen readers, which are left with the name and the delete button. `flex: 'none'`
  // keeps the square at 64 when a long name needs the room.
  return (
    <Box
      aria-hidden
      sx={{
        width: 64,
        height: 64,
        flex: 'none',
        borderRadius: '12px',
        bgcolor: color,
        color: textColor,
        display: 'grid',
        placeItems: 'center',
        fontSize: Math.min(32, Math.floor(96 / digits)),
        fontWeight: 600,
        lineHeight: 1,
      }}
    >
      {position}
    </Box>
  );
}
