// The greeting tab: a tap anywhere on it, like its button, opens the take-image screen.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Localization } from '../../../core/localization/localization';
import { useViewModel } from '../../../framework';
import { AssetAnimation } from '../../common/loading_indicator';
import { StartCookingViewModel } from './start_cooking_viewmodel';

/**
 * Exported so that other modules can refer to the same animation file.
 */
export const chefAnimationPath = 'assets/animations/chef.json';

/**
 * The outer box fills at least the tab's full height, which makes the empty space around the text
 * tappable too. The real button is still needed: a plain box takes no keyboard focus.
 */
export function StartCookingView() {
  const model = useViewModel((entry) => new StartCookingViewModel(entry));
  // Looks the language up on each render, so a redraw after a language change shows the new texts.
  const t = (key: string) => Localization.translate(model.language, key);
  return (
    <Box
      onClick={() => model.navigateToTakeImage()}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 3,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 600 }}>
        {t('welcome')}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{t('start_text')}</Typography>
      <AssetAnimation path={chefAnimationPath} width={200} height={200} loop={false} />
      <Button
        variant="contained"
        onClick={(event) => {
          // The screen behind the button would open the screen a second time.
          event.stopPropagation();
          // Navigation has to be called here as well, because the stopped click no longer reaches
          // the box's own handler.
          model.navigateToTakeImage();
        }}
      >
        {t('create_recipe')}
      </Button>
    </Box>
  );
}
