// The root: follows SettingsService for light/dark, and draws the navigation stack from the start-up screen.
// What must happen once before the first frame (route table, first dark-mode reading) happens in `main`.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { locator } from '../framework/locator';
import { NavigationHost } from '../framework/navigation_host';
import { useListenable } from '../framework/use_listenable';
import { SettingsService } from '../services/settings_service';
import { AppThemes } from '../ui/common/app_themes';
import { Routes } from '../navigation/routes';

export function MainApp() {
  const settingsService = locator(SettingsService);
  useListenable(settingsService);
  const darkMode = settingsService.darkMode;
  const theme = useMemo(() => (darkMode ? AppThemes.dark : AppThemes.light), [darkMode]);
  const language = settingsService.language;
  // Screen readers pronounce the app's texts in the language they are written in.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <NavigationHost initialRoute={Routes.startupView} />
    </ThemeProvider>
  );
}
