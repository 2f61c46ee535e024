// The language chooser: a title, one row per language (radio, name, flag) and the confirm button. A
// selection switches the whole app at once, this screen included.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { Localization } from '../../../core/localization/localization';
import { usePageTitle, useViewModel } from '../../../framework';
import { assetUrl } from '../../common/loading_indicator';
import { LanguageChooserViewModel } from './language_chooser_viewmodel';
import { safeAreaPadding } from '../../common/ui_helpers';

/** Where a language's flag is shipped, by its country code. */
export function flagPath(countryCode: string): string {
  // The country code goes into the file name unchanged, so its letter case must match the shipped
  // file: `de` gives `icons/flags/png/de.png`. The path is relative, and the row below passes it
  // through `assetUrl` before using it as an image source.
  return `icons/flags/png/${countryCode}.png`;
}

/**
 * The component keeps no state of its own. Picking a radio calls `changeLanguage`, which writes to
 * the settings service and then notifies, and the redraw reads the new language back through the
 * model for both the checked radio and the texts.
 */
export function LanguageChooserView() {
  const model = useViewModel((entry) => new LanguageChooserViewModel(entry));
  // Looks the language up on every call. Caching the texts across renders would leave this screen
  // in the old language after a selection.
  const t = (key: string) => Localization.translate(model.language, key);
  const titleId = 'language-chooser-title';
  // The heading's closing colon has no place in the page's title.
  usePageTitle(t('choose_language').replace(/:$/, ''));

  // Each row is a `label` around its radio, so a tap on the name or the flag selects it too. The
  // flag's `alt` is empty because the name beside it already says the same. Only the radio group
  // scrolls, which needs its `minHeight: 0`, so the confirm button stays in view below a long
  // list.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...safeAreaPadding({ top: 24, bottom: 16, left: 16, right: 16 }, { atLeast: true }),
      }}
    >
      <Typography
        id={titleId}
        component="h1"
        sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center', lineHeight: 1.6, mb: 2 }}
      >
        {t('choose_language')}
      </Typography>
      <RadioGroup
        aria-labelledby={titleId}
        value={model.language}
        onChange={(event) => void model.changeLanguage(event.target.value)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', flexWrap: 'nowrap' }}
      >
        {model.languageList.map((language) => (
          <Box
            key={language.languageCode}
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              minHeight: 56,
              pr: 1,
              borderRadius: '24px',
              cursor: 'pointer',
              '&:hover': { bgcolor: 'action.hover' },
            }}
          >
            <Radio value={language.languageCode} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{language.languageName}</Typography>
            <Box
              component="img"
              src={assetUrl(flagPath(language.countryCode))}
              fetchPriority="low"
              alt=""
              sx={{ width: 36, height: 36, objectFit: 'contain', flex: 'none' }}
            />
          </Box>
        ))}
      </RadioGroup>
      <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={() => void model.navigateToHome()}>
        {t('confirm')}
      </Button>
    </Box>
  );
}
