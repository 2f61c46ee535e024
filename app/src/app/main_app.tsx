// The root: follows SettingsService for light/dark and the device for more contrast, and draws the
// navigation stack from the start-up screen.
// What must happen once before the first frame (route table, first dark-mode reading) happens in `main`.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { DialogColorContext } from '../framework/dialog_colors';
import { locator } from '../framework/locator';
import { NavigationHost } from '../framework/navigation_host';
import { useListenable } from '../framework/use_listenable';
import { platform } from '../platform';
import { SettingsService } from '../services/settings_service';
import { AppThemes, dialogColor } from '../ui/common/app_themes';
import { Routes } from '../navigation/routes';

const subscribeContrast = (onChange: () => void) => platform.contrast.subscribe(onChange);
const asksMoreContrast = () => platform.contrast.current() === 'more';

export function MainApp() {
  const settingsService = locator(SettingsService);
  useListenable(settingsService);
  const darkMode = settingsService.darkMode;
  const moreContrast = useSyncExternalStore(subscribeContrast, asksMoreContrast, asksMoreContrast);
  const theme = useMemo(() => AppThemes.forLook(darkMode, moreContrast), [darkMode, moreContrast]);
  const drawDialogColor = useCallback(
    (color: string) => dialogColor(darkMode, moreContrast, color),
    [darkMode, moreContrast],
  );
  const language = settingsService.language;
  // Screen readers pronounce the app's texts in the language they are written in.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  // The page's own script painted the stored theme before the app drew (index.html); from here on the
  // page follows the app's theme, and the colour scheme is the theme's own.
  const background = theme.palette.background.default;
  useEffect(() => {
    document.documentElement.style.background = background;
    document.documentElement.style.removeProperty('color-scheme');
  }, [background]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <DialogColorContext.Provider value={drawDialogColor}>
        <NavigationHost initialRoute={Routes.startupView} />
      </DialogColorContext.Provider>
    </ThemeProvider>
  );
}
