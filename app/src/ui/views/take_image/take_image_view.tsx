// The photo-to-recipe screen: picture area, creation type, extra ingredients, and the confirm button with
// the error above it. While the first photo is taken it shows the bare loading indicator, while the recipe
// is created the indicator with its caption.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RecipeCreationType } from '../../../core/enums/recipe_creation_type';
import { Localization } from '../../../core/localization/localization';
import { usePageTitle, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { controlLabels, rowActionLabel } from '../../common/control_labels';
import { LoadingIndicator } from '../../common/loading_indicator';
import { boxWithShadow, screenReaderOnly, useScreenWidthFraction } from '../../common/ui_helpers';
import { TakeImageViewModel } from './take_image_viewmodel';

/** An address for the picture while it is shown; released when it changes or the view goes. */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  // The state starts empty, so the first render with a new picture has no address yet; the effect
  // sets it after that render and a second one shows the image.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (blob === undefined) {
      setUrl(undefined);
      return;
    }
    // The cleanup closes over this very address, so each address made here is released once:
    // before the effect runs for another blob, or when the view unmounts. Without it the browser
    // would keep the picture's bytes as long as the page lives.
    const address = URL.createObjectURL(blob);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [blob]);
  return url;
}

// Rows just added light up in a tint of the accent and fade back, so the eye finds them.
const justAdded = keyframes`
  from { background-color: var(--just-added-tint); }
  to { background-color: transparent; }
`;

/**
 * Brings the ingredients of each new addition into view: they join the list at its front, which on a
 * small screen lies below the fold.
 */
function useScrollToAdded(additions: number, lastAdded: readonly { id: string }[]) {
  // Maps an ingredient's id to its row element. It is a ref because filling it must not cause
  // another render.
  const rows = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    // Zero additions means that no sheet has brought anything yet, so arriving on the screen
    // scrolls nothing. The counter stands among the effect's dependencies to mark each addition,
    // while removing a row changes neither dependency and leaves the scroll position alone.
    if (additions === 0 || lastAdded.length === 0) return;
    // The new rows stand together at the front: showing the last shows them all when they fit.
    rows.current.get(lastAdded[lastAdded.length - 1].id)?.scrollIntoView({ block: 'nearest' });
  }, [additions, lastAdded]);
  // Each render makes a new callback per row, so React calls the old one with null and then the
  // new one with the element. The entry is deleted and set again before effects run, which means
  // the scroll effect finds the rows that were just added. A removed row only gets the null call
  // and leaves the map.
  return (id: string) => (element: HTMLElement | null) => {
    if (element === null) rows.current.delete(id);
    else rows.current.set(id, element);
  };
}

/**
 * Takes all the height that the back control's row leaves over and centres its content there; this
 * relies on the parent being a flex column.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      {children}
    </Box>
  );
}

export function TakeImageView() {
  // Nothing waits for the promise of init; its progress reaches the screen through the model's
  // busy, image and error values.
  const model = useViewModel((entry) => new TakeImageViewModel(entry), {
    onViewModelReady: (m) => void m.init(),
  });
  const theme = useTheme();
  const iconSize = useScreenWidthFraction(3);
  // The address depends on the blob's identity, so changes to the ingredients or the type keep it,
  // and only another photo makes a new one.
  const imageUrl = useObjectUrl(model.image?.blob);
  const t = (key: string) => Localization.translate(model.language, key);
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  usePageTitle(t('create_recipe'));
  const foreground = theme.restello.bodyText.color;
  // Like the other hooks here, this must run on every render, so it stands before the choice of
  // body, even though the rows exist only in the form.
  const rowRef = useScrollToAdded(model.additions, model.lastAdded);
  const lastAdded = new Set(model.lastAdded.map((ingredient) => ingredient.id));
  // Spoken by the status region below. Before the first addition it is empty, and an addition of
  // 200g Rice and Eggs puts "200g Rice, Eggs" into the sentence.
  const announcement =
    model.additions === 0
      ? ''
      : controlLabels(model.language).added(model.lastAdded.map((i) => i.displayForm).join(', '));

  // A plain function that returns the element, not a component: a component defined in here would
  // be a new type on each render and its button would be remounted. The value is the type's name,
  // which has to equal the string the group holds as its selection.
  const typeButton = (type: RecipeCreationType, key: string) => (
    <ToggleButton
      value={type.name}
      sx={{
        flex: 1,
        minHeight: 48,
        px: 1,
        textTransform: 'none',
        fontSize: 14,
        lineHeight: 1.3,
        color: foreground,
        // The group draws the outline; each half only its fill.
        border: 'none',
        borderRadius: 0,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: accent, color: colors.onAccent },
      }}
    >
      {t(key)}
    </ToggleButton>
  );

  let body: ReactNode;
  // Busy is set on arrival and stays through a first visit's tutorial until the camera and cropper
  // are done. A later tap on the picture area does not set it again, so the form stays in place
  // while a photo is retaken.
  if (model.busy) {
    body = (
      <Centered>
        <LoadingIndicator label={controlLabels(model.language).loading} />
      </Centered>
    );
  } else if (model.creating) {
    // After a success creating stays true, so this indicator remains until the recipe screen has
    // taken over and the form doesn't flash up in between.
    body = (
      <Centered>
        <LoadingIndicator caption={t('is_creating_recipe')} />
      </Centered>
    );
  } else {
    // Two siblings share the column: the first takes the free height and scrolls by itself, the
    // second holds the error and the confirm button, which therefore stay in sight however long
    // the ingredient list grows.
    body = (
      <>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2,
            pb: 2,
            '@media (prefers-reduced-motion: no-preference)': { scrollBehavior: 'smooth' },
          }}
        >
          <ButtonBase
            aria-label={t('take_an_image')}
            onClick={() => void model.pickImages()}
            sx={{
              ...boxWithShadow(),
              width: '100%',
              aspectRatio: '1 / 1',
              overflow: 'hidden',
              bgcolor: model.darkMode ? '#000' : '#fff',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {imageUrl !== undefined ? (
              <Box
                component="img"
                src={imageUrl}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <>
                <CameraAltOutlinedIcon sx={{ fontSize: iconSize, color: foreground }} />
                <Typography sx={{ fontWeight: 700, px: 2, textAlign: 'center', color: foreground }}>
                  {t('take_an_image')}
                </Typography>
              </>
            )}
          </ButtonBase>

          <Divider sx={{ my: 2 }} />
          <Typography id="take-image-type-question" sx={{ fontSize: 16, mb: 1.5 }}>
            {t('choose_type_of_recipe')}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-labelledby="take-image-type-question"
            value={model.recipeCreationType.name}
            onChange={(_event, name: string | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps one type chosen at all times, which the request needs.
              const type = name === null ? undefined : RecipeCreationType.byName(name);
              if (type !== undefined) model.changeRecipeCreationType(type);
            }}
            sx={{
              borderRadius: '24px',
              overflow: 'hidden',
              border: `1px solid ${theme.restello.primaryColor}`,
            }}
          >
            {typeButton(RecipeCreationType.onlyIngredientsOnImage, 'only_from_image')}
            {typeButton(RecipeCreationType.withAdditionalIngredients, 'additional_ingredients')}
          </ToggleButtonGroup>

          <Divider sx={{ my: 2 }} />
          <Typography sx={{ fontSize: 16 }}>{t('add_additional_ingredients')}</Typography>
          <Button
            variant="text"
            startIcon={<AddIcon />}
            onClick={() => void model.addIngredient()}
            sx={{ mt: 1, minHeight: 48 }}
          >
            {t('add_new_food')}
          </Button>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
            {model.additionalIngredients.map((ingredient, index) => (
              <Box
                component="li"
                key={ingredient.id}
                ref={rowRef(ingredient.id)}
                sx={{
                  // The dark screen needs a stronger tint to show at all.
                  '--just-added-tint': model.darkMode ? 'rgb(217 83 79 / 0.4)' : 'rgb(217 83 79 / 0.16)',
                  animation: lastAdded.has(ingredient.id) ? `${justAdded} 1.6s ease-out` : undefined,
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                  // Brought into view with some room to spare above the confirm button.
                  scrollMarginBottom: 16,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  mb: 1,
                  pl: 2,
                  border: `1px solid ${theme.restello.primaryColor}`,
                  borderRadius: '24px',
                }}
              >
                <Typography sx={{ flex: 1, fontSize: 16, overflowWrap: 'anywhere' }}>
                  {ingredient.displayForm}
                </Typography>
                <IconButton
                  aria-label={rowActionLabel(t('delete'), ingredient.displayForm)}
                  onClick={() => model.removeIngredient(index)}
                  sx={{ width: 48, height: 48, color: colors.error }}
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Box role="status" aria-live="polite" sx={screenReaderOnly}>
            {announcement}
          </Box>
          {model.error !== undefined && (
            <Typography role="alert" sx={{ color: colors.error, fontSize: 14, textAlign: 'center', mb: 1 }}>
              {t(model.error)}
            </Typography>
          )}
          <Button variant="contained" fullWidth onClick={() => void model.createRecipe()}>
            {t('confirm')}
          </Button>
        </Box>
      </>
    );
  }

  // The back control stands outside the body, so the user can leave during loading and creating
  // too. The top and side insets are applied here, while the bottom one belongs to the form's
  // footer.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5 }}>
        <IconButton
          aria-label={controlLabels(model.language).back}
          onClick={() => model.goBack()}
          sx={{ width: 48, height: 48, color: theme.restello.appBar.foreground }}
        >
          <ArrowBackIcon sx={{ fontSize: 28 }} />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}
