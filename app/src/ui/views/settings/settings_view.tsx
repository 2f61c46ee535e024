// The settings tab (and the page "/settings-view"): language, dark mode, and rows leading to the standard
// ingredients, the created recipes, the contact form and the privacy-policy page.

import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LanguageIcon from '@mui/icons-material/Language';
import ListAlt from '@mui/icons-material/ListAlt';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { FitLineText } from './fit_line_text';
import { SettingsViewModel } from './settings_viewmodel';
import { safeAreaPadding } from '../../common/ui_helpers';

/**
 * Shared by the plain row titles and by the `FitLineText` ones, which take their size as a prop,
 * so changing it here keeps all rows alike.
 */
const rowTitleSize = 18;
/**
 * Side of the square each flag is fitted into; `objectFit: 'contain'` keeps the flag's
 * proportions, so a wide flag leaves space above and below instead of being stretched.
 */
const flagBox = 36;

/**
 * Both forms render as an `h2`, so `first` changes only the looks: size 28 with one spacing step
 * above for the top of the screen, size 22 with three steps for the later sections.
 */
function Heading({ children, first = false }: { children: ReactNode; first?: boolean }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: first ? 28 : 22, fontWeight: 700, px: 2, pt: first ? 1 : 3, pb: 1, lineHeight: 1.4 }}
    >
      {children}
    </Typography>
  );
}

/**
 * The minimum width of 48 puts the icons in one column, so the row titles line up; `inherit` takes
 * the surrounding text colour in place of Material UI's own icon colour.
 */
function RowIcon({ children }: { children: ReactNode }) {
  return <ListItemIcon sx={{ minWidth: 48, color: 'inherit' }}>{children}</ListItemIcon>;
}

/** A row that leads somewhere: symbol, title, forward arrow. */
function ForwardRow(props: { icon: ReactNode; title: ReactNode; onClick: () => void }) {
  // `minWidth: 0` lets the title shrink inside the flex row and `overflowWrap: 'anywhere'` breaks
  // a long word, so the text wraps rather than pushing the arrow out. `disableTypography` renders
  // the title as given, because it can be a plain string, sized here, or a `FitLineText` element
  // with its own size.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onClick} sx={{ minHeight: 56 }}>
        <RowIcon>{props.icon}</RowIcon>
        <ListItemText
          disableTypography
          sx={{ minWidth: 0, fontSize: rowTitleSize, overflowWrap: 'anywhere' }}
          primary={props.title}
        />
        <ArrowForwardIos aria-hidden sx={{ fontSize: 18, ml: 1 }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Keeps no copy of the settings: language, dark mode and texts are read from the model during
 * render. A tap calls the model, which writes to the settings service and notifies its listeners,
 * and the redraw then picks up the new values.
 */
export function SettingsView() {
  const model = useViewModel((entry) => new SettingsViewModel(entry));
  const theme = useTheme();
  // Starts folded. While folded, `unmountOnExit` keeps the list out of the page, so the flag
  // pictures are not requested until the row is opened.
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // Generated ids stay unique even if two copies of this screen are mounted at once. This one
  // names the switch's input after the row title.
  const darkModeLabel = useId();
  const languageListId = useId();

  // The language row folds whenever the screen redraws for its model (a language or theme change).
  useEffect(() => {
    // The same function object must reach both `addListener` and `removeListener`, hence the
    // constant. Toggling dark mode with the list open folds it as well, since both settings notify
    // through the one model; for a row already folded the state stays false and nothing changes.
    const fold = () => setLanguagesOpen(false);
    model.addListener(fold);
    // Runs when the model is replaced or the screen is unmounted; without it the old model would
    // keep a listener that sets this component's state.
    return () => model.removeListener(fold);
  }, [model]);

  // The model looks up the language at each call, so after a change the next render shows every
  // text in the new language with nothing to refresh here.
  const t = (key: string) => model.translate(key);
  // Derived from the mode the model reports in this render, so the switch's accent changes
  // together with its position.
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  // Never undefined: with a stored code that is not in the list, the row shows "English", and the
  // list entry with code `en`, if there is one, is marked as selected.
  const current = model.languageModel;

  // The box is the scroll container, as high as its parent, so an opened language list scrolls
  // inside it. Handlers discard the model's promises with `void` because nothing here waits for
  // them: `changeLanguage` has notified before its promise resolves, and `launch` logs its own
  // failures.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: theme.restello.screenBackground,
        color: theme.restello.bodyText.color,
        ...safeAreaPadding({ top: 16, bottom: 16 }),
      }}
    >
      <Heading first>{t('general')}</Heading>
      <List disablePadding>
        <ListItem disablePadding sx={{ display: 'block' }}>
          <ListItemButton
            onClick={() => setLanguagesOpen((open) => !open)}
            aria-expanded={languagesOpen}
            aria-controls={languageListId}
            sx={{ minHeight: 64 }}
          >
            <RowIcon>
              <LanguageIcon />
            </RowIcon>
            <ListItemText
              primary={t('language')}
              secondary={current.languageName}
              slotProps={{
                primary: { sx: { fontSize: rowTitleSize } },
                secondary: { sx: { fontSize: 14, color: 'inherit', opacity: 0.75 } },
              }}
            />
            {languagesOpen ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
          </ListItemButton>
          <Collapse in={languagesOpen} timeout="auto" unmountOnExit>
            <List id={languageListId} disablePadding aria-label={t('language')}>
              {model.languageList.map((language) => (
                <ListItem key={language.languageCode} disablePadding>
                  <ListItemButton
                    selected={language.languageCode === current.languageCode}
                    onClick={() => void model.changeLanguage(language.languageCode)}
                    sx={{ pl: 9, minHeight: 56 }}
                  >
                    <Box
                      component="img"
                      src={`icons/flags/png/${language.countryCode}.png`}
                      alt=""
                      sx={{ width: flagBox, height: flagBox, objectFit: 'contain', mr: 2, flexShrink: 0 }}
                    />
                    <ListItemText
                      primary={language.languageName}
                      slotProps={{ primary: { lang: language.languageCode, sx: { fontSize: rowTitleSize } } }}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </Collapse>
        </ListItem>
        <ListItem disablePadding>
          {/* The whole row is the switch's label: a tap anywhere on it operates the switch. */}
          <Box
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              minHeight: 56,
              px: 2,
              cursor: 'pointer',
            }}
          >
            <RowIcon>
              <DarkModeOutlined />
            </RowIcon>
            <ListItemText
              id={darkModeLabel}
              primary={t('dark_mode')}
              slotProps={{ primary: { sx: { fontSize: rowTitleSize } } }}
            />
            <Switch
              edge="end"
              checked={model.darkMode}
              onChange={() => model.toggleDarkMode()}
              slotProps={{ input: { 'aria-labelledby': darkModeLabel } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
              }}
            />
          </Box>
        </ListItem>
        <ForwardRow
          icon={<RestaurantMenu />}
          title={t('standard_ingredients')}
          onClick={() => model.navigateToStandardIngredients()}
        />
        <ForwardRow
          icon={<ListAlt />}
          title={t('created_recipes')}
          onClick={() => model.navigateToOldRecipes()}
        />
      </List>
      <Heading>{t('support')}</Heading>
      <List disablePadding>
        <ForwardRow
          icon={<SupportAgent />}
          title={<FitLineText fontSize={rowTitleSize}>{t('get_help')}</FitLineText>}
          onClick={() => void model.openContactForm()}
        />
      </List>
      <Heading>{t('legal')}</Heading>
      <List disablePadding>
        <ForwardRow
          icon={<PrivacyTipOutlined />}
          title={<FitLineText fontSize={rowTitleSize}>{t('privacy_policy')}</FitLineText>}
          onClick={() => void model.launch()}
        />
      </List>
    </Box>
  );
}
