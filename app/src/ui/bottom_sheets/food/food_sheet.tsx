// The food sheet on its model. One of four contents, in this order: the loading indicator while the
// photo is read, the recognised foods, the form (with the camera tile while no field has the focus), or
// the photo to confirm.

import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import type { BottomSheetProps } from '../../../navigation/bottom_sheet_types';
import { BoundTextField } from '../../../framework/bound_text_field';
import { type FocusNode, type TextController, useModalTitleId, useViewModel } from '../../../framework';
import { AppColorValues, argb, useAppColors } from '../../common/app_themes';
import { controlLabels } from '../../common/control_labels';
import { LoadingIndicator } from '../../common/loading_indicator';
import { outlinedButton, useScreenSize, useScreenWidthFraction } from '../../common/ui_helpers';
import { foodSheetFields, foodSheetForm, type FoodSheetField } from './food_sheet.form';
import { amountCharacters, FoodSheetModel } from './food_sheet_model';

type Props = BottomSheetProps<'food'>;
/**
 * A controller and a focus node for each field name; FoodForm reads the texts and unfocusAll drops
 * the focus through the same pairs.
 */
type Fields = Record<FoodSheetField, { controller: TextController; focusNode: FocusNode }>;

/**
 * Picks the sheet's content on each render from the model's state: busy, recognizedFoods, photo.
 * The parts call model methods, and the changed state brings up the next content. The form and the
 * list also get complete, which they pass to the model's confirm methods; the photo part has no
 * way to end the sheet.
 */
export function FoodSheet({ complete }: Props) {
  const model = useViewModel(() => new FoodSheetModel(), {
    onViewModelReady: (ready) => {
      const nodes = foodSheetFields.map((field) => foodSheetForm.focusNode(field));
      // One listener serves the three nodes and asks them all each time. That one node has lost
      // the focus is not enough to report an unfocused form, as another may have taken it.
      const listener = () => ready.focusChanged(!nodes.some((node) => node.hasFocus));
      for (const node of nodes) node.addListener(listener);
      ready._loadAd();
    },
    onDispose: () => foodSheetForm.disposeForm(),
  });
  // Taken once: while the closed sheet animates out its form is disposed already.
  const [fields] = useState(
    () =>
      Object.fromEntries(
        foodSheetFields.map((field) => [
          field,
          { controller: foodSheetForm.textController(field), focusNode: foodSheetForm.focusNode(field) },
        ]),
      ) as Fields,
  );
  const dark = model.darkMode;
  const colors = useAppColors(dark);
  const accent = colors.accent;
  const titleId = useModalTitleId();

  // Bound to the outer box, so clicks from the whole content bubble up to it. closest also catches
  // a click on an icon or text inside a button, whose target is not the button itself.
  const unfocusAll = (event: MouseEvent) => {
    // Fields and buttons handle their own taps; only the background takes the focus away.
    if ((event.target as HTMLElement).closest('input, textarea, button') !== null) return;
    for (const field of foodSheetFields) fields[field].focusNode.unfocus();
  };

  let content;
  // Undefined means there is no list. An empty array is a list, so the list part stays on screen
  // after its last food is removed, as long as the model keeps the array.
  const recognized = model.recognizedFoods;
  // The order of these tests matters: busy hides a list or photo that is already there, and a list
  // wins over a photo that is still set.
  if (model.busy) {
    content = (
      <Box id={titleId} sx={{ py: 6 }}>
        <LoadingIndicator label={controlLabels(model.language).loading} />
      </Box>
    );
  } else if (recognized !== undefined) {
    content = <RecognizedList model={model} accent={accent} titleId={titleId} complete={complete} />;
  } else if (model.photo === undefined) {
    content = (
      <FoodForm model={model} accent={accent} titleId={titleId} fields={fields} complete={complete} />
    );
  } else {
    content = <PhotoConfirmation model={model} accent={accent} titleId={titleId} />;
  }

  return (
    <Box
      onClick={unfocusAll}
      sx={{
        bgcolor: argb(dark ? AppColorValues.backgroundDark : AppColorValues.backgroundLight),
        color: dark ? '#FFFFFF' : '#000000',
        maxHeight: '100dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pt: 3,
        pl: 'calc(16px + env(safe-area-inset-left))',
        pr: 'calc(16px + env(safe-area-inset-right))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      {content}
    </Box>
  );
}

interface PartProps {
  model: FoodSheetModel;
  accent: string;
  /** The heading's id, which names the sheet. */
  titleId: string;
}

/**
 * The typed entry, with the camera tile below it while model.noFieldFocused is true. Once a field
 * gets the focus the tile goes, which leaves more room beside an on-screen keyboard; a tap on the
 * background takes the focus away and brings it back.
 */
function FoodForm({
  model,
  accent,
  titleId,
  fields,
  complete,
}: PartProps & { fields: Fields; complete: Props['complete'] }) {
  const colors = useAppColors(model.darkMode);
  const t = (key: string) => model.translate(key);
  const tileHeight = useScreenWidthFraction(2);
  // Reads the controllers at the moment of the click, not at render. The texts go to the model
  // trimmed, the amount still as a string; checking them is left to confirmForm, and a model.error
  // appears above the button.
  const save = () =>
    model.confirmForm(
      complete,
      fields.food.controller.text.trim(),
      fields.amount.controller.text.trim(),
      fields.unit.controller.text.trim(),
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t('enter_ingredient_you_like_to_add')}
      </Typography>
      <BoundTextField
        controller={fields.food.controller}
        focusNode={fields.food.focusNode}
        placeholder={t('enter_ingredient')}
        slotProps={{ htmlInput: { 'aria-label': t('enter_ingredient'), enterKeyHint: 'next' } }}
        fullWidth
      />
      <Typography sx={{ fontSize: 14, mt: 0.5 }}>{t('enter_amount')}</Typography>
      <Box
        sx={{ display: 'flex', gap: 1, '& input': { px: 1.25 }, '& input::placeholder': { fontSize: 13 } }}
      >
        <BoundTextField
          controller={fields.amount.controller}
          focusNode={fields.amount.focusNode}
          placeholder={t('amount')}
          onChange={(event) => {
            // Puts the filtered text back into the controller, so the input shows and save reads
            // the same characters. Pasted text passes through here just as typed text does.
            fields.amount.controller.text = amountCharacters(event.target.value);
          }}
          slotProps={{
            htmlInput: { 'aria-label': t('amount'), inputMode: 'decimal', enterKeyHint: 'next' },
          }}
          sx={{ flex: '0 0 84px', minWidth: 0 }}
        />
        <BoundTextField
          controller={fields.unit.controller}
          focusNode={fields.unit.focusNode}
          placeholder={t('unit')}
          slotProps={{ htmlInput: { 'aria-label': t('unit'), enterKeyHint: 'done' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      {model.error !== undefined && (
        <Typography role="alert" sx={{ color: colors.error, fontSize: 14 }}>
          {model.error}
        </Typography>
      )}
      <Button
        variant="contained"
        onClick={save}
        // The field keeps the focus: losing it would grow the sheet upwards under the finger.
        onMouseDown={(event) => event.preventDefault()}
        sx={{ mt: 0.5 }}
      >
        {t('save_ingredient')}
      </Button>
      {model.noFieldFocused && (
        <>
          <Typography component="h2" sx={{ fontSize: 28, fontWeight: 700, textAlign: 'center', mt: 1 }}>
            {t('or')}
          </Typography>
          <ButtonBase
            onClick={() => void model.takePicture()}
            sx={{
              height: tileHeight,
              border: `2px solid ${accent}`,
              borderRadius: '24px',
              color: accent,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              px: 2,
            }}
          >
            <CameraAltOutlinedIcon aria-hidden sx={{ fontSize: 56 }} />
            <Typography sx={{ color: accent, fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
              {t('take_an_image')}
            </Typography>
          </ButtonBase>
        </>
      )}
    </Box>
  );
}

/**
 * Shows the recognised foods so that wrong ones can be taken out before the rest is confirmed
 * together. Rows are keyed by food.id, so React matches them correctly after a removal, whereas
 * removeFood takes the row's position in the list as last rendered.
 */
function RecognizedList({ model, accent, titleId, complete }: PartProps & { complete: Props['complete'] }) {
  const t = (key: string) => model.translate(key);
  const foods = model.recognizedFoods ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t('recognized_food')}
      </Typography>
      <Box component="ul" aria-label={t('recognized_food')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {foods.map((food, index) => (
          <Box
            component="li"
            key={food.id}
            sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}
          >
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere' }}>
              {food.displayForm}
            </Typography>
            <IconButton
              aria-label={`${t('delete')}: ${food.displayForm}`}
              onClick={() => model.removeFood(index)}
              sx={{ color: accent, width: 48, height: 48 }}
            >
              <RemoveCircleIcon />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Button variant="contained" onClick={() => model.confirmList(complete)}>
        {t('save_ingredient')}
      </Button>
    </Box>
  );
}

/**
 * Turns a blob into an object URL that an img can load, and releases it when it is no longer used.
 * Until it is revoked, such a URL keeps the blob in memory.
 */
function usePhotoUrl(blob: Blob | undefined): string | undefined {
  // Memoised on the blob: without that, each render would create another URL and make the image
  // load again.
  const url = useMemo(() => (blob === undefined ? undefined : URL.createObjectURL(blob)), [blob]);
  // The cleanup closes over its own URL, so when the blob changes the old URL is revoked and the
  // new one stays valid; on unmount the last one goes. With no blob there is nothing to revoke.
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Asks whether to use the photo. Neither button completes the sheet: cancelPicture and
 * getListFromImage work on the model, and FoodSheet then picks the content from its new state.
 */
function PhotoConfirmation({ model, accent, titleId }: PartProps) {
  const t = (key: string) => model.translate(key);
  const screen = useScreenSize();
  const url = usePhotoUrl(model.photo?.blob);
  // The height is fixed and rounded to whole pixels: 0.8 of a screen 812 high is 649.6, so 650.
  // The photo box takes what the question and the buttons leave, and its minHeight of 0 lets it
  // shrink below the image's own height, so a tall photo does not push the buttons out.
  return (
    <Box
      sx={{
        height: Math.round(screen.height * 0.8),
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {url !== undefined && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '16px' }}
          />
        )}
      </Box>
      <Typography id={titleId} sx={{ fontSize: 16, textAlign: 'center' }}>
        {t('use_this_photo')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button sx={{ ...outlinedButton(accent), flex: 1 }} onClick={() => model.cancelPicture()}>
          {t('cancel')}
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => void model.getListFromImage()}>
          {t('confirm')}
        </Button>
      </Box>
    </Box>
  );
}
