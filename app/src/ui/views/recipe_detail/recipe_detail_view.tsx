// One recipe in full, scrolling as one piece: the top bar with the favourite (and the recognised foods),
// the title, the cover photo, the ingredients, the numbered steps and the rating.

import Fastfood from '@mui/icons-material/Fastfood';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Localization } from '../../../core/localization/localization';
import type { Recipe } from '../../../core/models/recipe';
import { usePageTitle, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { NetworkImage } from '../../common/network_image';
import { useScreenWidthFraction, safeAreaPadding } from '../../common/ui_helpers';
import { controlLabels } from '../../common/control_labels';
import { DetailTopBar } from './detail_top_bar';
import { RecipeDetailViewModel } from './recipe_detail_viewmodel';

/**
 * The recipe and foods a caller opens the screen with. Both are handed to `init` once the model is
 * ready; the drawing below reads the model's own copies, so a rating or cover added here shows
 * although the prop object stays the same.
 */
export interface RecipeDetailViewProps {
  readonly recipe: Recipe;
  /**
   * Leaving this out and passing an empty list differ: undefined hides the food button and opens
   * no sheet, while `[]` shows the button and opens a sheet with an empty list, because the checks
   * compare with undefined and not with the length.
   */
  readonly recognizedFood?: readonly string[];
}

/**
 * Draws from the model and sets no state of its own. A tap calls a model method, which swaps in a
 * changed copy of the recipe or updates the favourites and then notifies its listeners; the next
 * drawing takes all values afresh.
 */
export function RecipeDetailView({ recipe, recognizedFood }: RecipeDetailViewProps) {
  // The entry identifies this screen on the navigation stack. The model needs it for `goBack`, and
  // for `canGoBack`, which looks up the entry's position: at position 0 there is nothing below, so
  // the top bar gets no `onBack`.
  const model = useViewModel((entry) => new RecipeDetailViewModel(entry), {
    // `init` fills in the recipe and, when foods were passed, books their sheet for after the
    // first frame. Without this call `model.recipe` stays undefined and the screen draws nothing.
    onViewModelReady: (m) => m.init(recipe, recognizedFood),
  });
  // Side of the square placeholder shown while there is no cover. A cover picture ignores it and
  // takes the full width at 4:3. Like the other hooks here, it has to stay above the early return,
  // since React needs the same hooks in the same order on each render.
  const coverSide = useScreenWidthFraction(2);
  const colors = useAppColors(model.darkMode);
  // Runs before the undefined check, hence the `?.`: the title may not be there yet.
  usePageTitle(model.recipe?.title);
  // Held in a constant so that one drawing uses one recipe throughout, and so that the check below
  // also narrows the type inside the tap handlers.
  const shown = model.recipe;
  // The model gets its recipe just before the first frame.
  if (shown === undefined) return null;
  const language = model.language;
  // Looks up a text in the language of this drawing. The back, food and thumb buttons take their
  // accessible names from `controlLabels` instead.
  const t = (key: string) => Localization.translate(language, key);
  const accent = colors.accent;
  // Matched by id and not by object, so the heart stays filled after a rating has replaced the
  // recipe with a copy. `saveOrRemoveRecipe` decides by the same test, so a filled heart means the
  // next tap removes.
  const saved = model.recipeIsSaved(shown.id);

  // The steps are numbered from their index, so the first shows 1, and the list's own markers are
  // switched off. One divider stands above the first step and one below each, so three steps have
  // four lines and an empty list has none. A thumb is filled only for a rating of exactly 1 or -1;
  // with another value both are outlined, and tapping a filled thumb sets the same rating again
  // and does not clear it. `void` marks promises the handlers deliberately do not wait for.
  return (
    <Box
      sx={{
        minHeight: '100%',
        ...safeAreaPadding({ bottom: 24 }),
        color: 'text.primary',
      }}
    >
      <DetailTopBar
        onBack={model.canGoBack ? () => model.goBack() : undefined}
        backLabel={controlLabels(language).back}
      >
        <IconButton
          aria-label={t('add_to_favorites')}
          aria-pressed={saved}
          onClick={() => void model.saveOrRemoveRecipe(shown)}
          sx={{ width: 48, height: 48, color: accent }}
        >
          {saved ? <Favorite sx={{ fontSize: 30 }} /> : <FavoriteBorder sx={{ fontSize: 30 }} />}
        </IconButton>
        {model.recognizedFood !== undefined && (
          <IconButton
            aria-label={controlLabels(language).recognizedFood}
            onClick={() => void model.showRecognizedFood()}
            sx={{ width: 48, height: 48, color: 'inherit' }}
          >
            <Fastfood sx={{ fontSize: 30 }} />
          </IconButton>
        )}
      </DetailTopBar>

      <Box sx={{ px: 2 }}>
        <Typography
          component="h1"
          sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.35, overflowWrap: 'anywhere', mb: 2 }}
        >
          {shown.title}
        </Typography>

        {shown.coverImage === undefined ? (
          <ButtonBase
            onClick={() => void model.takeCoverImage(shown.id)}
            sx={{
              display: 'flex',
              mx: 'auto',
              width: coverSide,
              height: coverSide,
              p: 1.5,
              border: `3px solid ${accent}`,
              borderRadius: '16px',
              color: accent,
              textAlign: 'center',
            }}
          >
            <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
              {t('tap_to_add_cover_image')}
            </Typography>
          </ButtonBase>
        ) : (
          <ButtonBase
            aria-label={t('upload_cover_image')}
            onClick={() => void model.takeCoverImage(shown.id)}
            sx={{ display: 'block', width: '100%', borderRadius: '16px', overflow: 'hidden' }}
          >
            <NetworkImage
              src={shown.coverImage}
              alt={shown.title}
              width="100%"
              height="auto"
              lazy={false}
              sx={{ aspectRatio: '4 / 3' }}
            />
          </ButtonBase>
        )}

        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mt: 3, mb: 1 }}>
          {t('ingredients')}:
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {shown.ingredients.map((ingredient) => (
            <Box
              component="li"
              key={ingredient.id}
              sx={{
                border: `1px solid ${accent}`,
                borderRadius: '12px',
                px: 1.5,
                py: 0.75,
                fontSize: 16,
                overflowWrap: 'anywhere',
              }}
            >
              {ingredient.displayForm}
            </Box>
          ))}
        </Box>

        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mt: 3, mb: 1 }}>
          {t('preparation')}:
        </Typography>
        {shown.preparationSteps.length > 0 && <Divider />}
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {shown.preparationSteps.map((step, index) => (
            <Box component="li" key={step.id}>
              <Box sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
                <Box
                  aria-hidden
                  sx={{
                    flex: 'none',
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    bgcolor: accent,
                    color: colors.onAccent,
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 22,
                    fontWeight: 600,
                    lineHeight: 1,
                  }}
                >
                  {index + 1}
                </Box>
                <Box sx={{ flex: 1 }} />
                <Typography sx={{ flex: 20, fontSize: 16, lineHeight: 1.6, overflowWrap: 'anywhere' }}>
                  {step.step}
                </Typography>
              </Box>
              <Divider />
            </Box>
          ))}
        </Box>

        <Divider sx={{ mt: 2 }} />
        <Typography sx={{ fontSize: 18, textAlign: 'center', mt: 2 }}>{t('did_you_like_recipe')}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
          <IconButton
            aria-label={controlLabels(language).liked}
            aria-pressed={shown.rating === 1}
            onClick={() => model.editRating(1)}
            sx={{ width: 56, height: 56, color: accent }}
          >
            {shown.rating === 1 ? (
              <ThumbUp sx={{ fontSize: 34 }} />
            ) : (
              <ThumbUpOutlined sx={{ fontSize: 34 }} />
            )}
          </IconButton>
          <IconButton
            aria-label={controlLabels(language).disliked}
            aria-pressed={shown.rating === -1}
            onClick={() => model.editRating(-1)}
            sx={{ width: 56, height: 56, color: accent }}
          >
            {shown.rating === -1 ? (
              <ThumbDown sx={{ fontSize: 34 }} />
            ) : (
              <ThumbDownOutlined sx={{ fontSize: 34 }} />
            )}
          </IconButton>
        </Box>
        <Divider />
      </Box>
    </Box>
  );
}
