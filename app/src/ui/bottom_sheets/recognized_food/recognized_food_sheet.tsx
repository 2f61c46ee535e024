// What the backend recognised on the photo, as chips, with the way to correct it.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { BottomSheetProps } from '../../../navigation/bottom_sheet_types';
import { Localization } from '../../../core/localization/localization';
import { useModalTitleId, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { boxWithShadow, outlinedButton } from '../../common/ui_helpers';
import { RecognizedFoodSheetModel } from './recognized_food_sheet_model';

/**
 * Draws the sheet from a view model that is filled once from the request's data and then supplies
 * the names, the language and the dark-mode choice. Cancel answers the opener through `complete`
 * with `confirmed: false`, while the edit button goes through the model and never calls `complete`
 * here.
 */
export function RecognizedFoodSheet({ request, complete }: BottomSheetProps<'recognizedFood'>) {
  const model = useViewModel((entry) => new RecognizedFoodSheetModel(entry), {
    // Data that is not an array becomes an empty list, so the sheet still opens with its title and
    // buttons but no chips. Only the array itself is checked, not its elements.
    onViewModelReady: (m) => m.init(Array.isArray(request.data) ? request.data : []),
  });
  const theme = useTheme();
  const t = (key: string) => Localization.translate(model.language, key);
  // Dark mode comes from the settings and contrast from the theme: dark gives the accent #A33D41,
  // or #CC7579 under more contrast.
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  const titleId = useModalTitleId();

  // Chip keys join index and name, so two foods called "egg" get "0-egg" and "1-egg" instead of
  // clashing. The bottom padding adds the device's inset to 20px: an inset of 34px makes 54px.
  return (
    <Box
      sx={{
        bgcolor: theme.restello.sheetContentBackground,
        color: 'text.primary',
        px: 2.5,
        pt: 3,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        overflowY: 'auto',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 600, lineHeight: 1.5 }}>
        {t('recognized_food')}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, my: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {model.recognizedFood.map((food, index) => (
          <Box
            component="li"
            key={`${index}-${food}`}
            sx={{
              ...boxWithShadow(),
              bgcolor: model.darkMode ? 'rgba(255, 255, 255, 0.1)' : '#FFFFFF',
              border: `1px solid ${accent}`,
              px: 1.5,
              py: 0.25,
              fontSize: 14,
              overflowWrap: 'anywhere',
            }}
          >
            {food}
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 15, lineHeight: 1.6 }}>{t('want_to_edit')}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Button
          onClick={() => complete({ confirmed: false })}
          sx={{ ...outlinedButton(accent), flex: 1, minHeight: 48, fontSize: 16 }}
        >
          {t('cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => model.navigateToFoodList()}
          sx={{ flex: 1, minHeight: 48, fontSize: 16 }}
        >
          {t('edit')}
        </Button>
      </Box>
    </Box>
  );
}
