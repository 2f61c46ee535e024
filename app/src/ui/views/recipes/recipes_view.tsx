// A list of recipes as tiles: the favourites (a tab of home) or every recipe this device created (its own
// route, with a reload button). Loading, the list, or the empty message with its optional button.

import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { RecipesViewArgumentsFields } from '../../../navigation/routes';
import { Localization } from '../../../core/localization/localization';
import { usePageTitle, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { LoadingIndicator } from '../../common/loading_indicator';
import { controlLabels } from '../../common/control_labels';
import { RecipeTileList } from './recipe_tile_list';
import { RecipesViewModel } from './recipes_viewmodel';
import { safeAreaPadding } from '../../common/ui_helpers';

/**
 * `key` is left out because React keeps that name for itself and doesn't hand it to a component as
 * a prop.
 */
export type RecipesViewProps = Omit<RecipesViewArgumentsFields, 'key'>;

/**
 * Draws one of three bodies, chosen from the model's state, and wraps it in a header only when
 * `showAppBar` is set. The recipes themselves never come in as props: the model reads them from
 * the service at each render.
 */
export function RecipesView({
  onlyFavorites,
  showAppBar,
  showLoadOldRecipesButton,
  title,
  noItemsText,
  noItemsActionText,
  noItemsAction,
}: RecipesViewProps) {
  const model = useViewModel((entry) => new RecipesViewModel(entry), {
    // Until `init` has run the model reports loading, so the first draw can't flash the empty
    // message. `init` throws on a second call, so the model stays with the list it was first
    // given.
    onViewModelReady: (m) => m.init(onlyFavorites),
  });
  const bar = useTheme().restello.appBar;
  const colors = useAppColors(model.darkMode);
  // In the home screen's tab, home names the page.
  usePageTitle(showAppBar ? (title ?? Localization.translate(model.language, 'created_recipes')) : undefined);
  const accent = colors.accent;
  const recipes = model.recipes;

  let body;
  // Loading is tested before the length. During a reload the indicator therefore replaces tiles
  // that are still in the service, and an empty list isn't called empty before its read has ended.
  if (model.isLoadingRecipes) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <LoadingIndicator label={controlLabels(model.language).loading} />
      </Box>
    );
  } else if (recipes.length > 0) {
    // `navigateToRecipeDetail` can be passed without a wrapper because it is an arrow function
    // held in a field and keeps its `this`.
    body = (
      <RecipeTileList
        recipes={recipes}
        title={title}
        accentColor={accent}
        onAccentColor={colors.onAccent}
        onOpen={model.navigateToRecipeDetail}
      />
    );
  } else {
    // The button needs both its label and its action; with only one of them the message stands
    // alone. The box has a minimum height rather than a fixed one, so a long message can grow past
    // the centred area.
    body = (
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 3,
          py: 3,
          overflowY: 'auto',
        }}
      >
        <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{noItemsText}</Typography>
        {noItemsActionText !== undefined && noItemsAction !== undefined && (
          <Button variant="contained" onClick={() => noItemsAction()}>
            {noItemsActionText}
          </Button>
        )}
      </Box>
    );
  }

  // Inside a tab there is no header and no safe-area padding here, just the body at full height.
  if (!showAppBar) return <Box sx={{ height: '100%' }}>{body}</Box>;
  // Back shows only when an entry lies below this one. Reload is disabled while loading, so a
  // second one can't be started from here before the first has ended. The body's `minHeight: 0`
  // lets it become smaller than its content, so a long list doesn't stretch the column.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...safeAreaPadding(),
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="header"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 0.5,
          color: bar.foreground,
        }}
      >
        {model.canGoBack && (
          <IconButton
            aria-label={controlLabels(model.language).back}
            onClick={() => model.goBack()}
            sx={{ color: 'inherit', width: 48, height: 48 }}
          >
            <ArrowBack sx={{ fontSize: 30 }} />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        {showLoadOldRecipesButton && (
          <IconButton
            aria-label={controlLabels(model.language).reload}
            onClick={() => void model.refreshRecipes()}
            disabled={model.isLoadingRecipes}
            sx={{ color: 'inherit', width: 48, height: 48 }}
          >
            <Refresh sx={{ fontSize: 30 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
