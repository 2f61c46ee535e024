// The root: follows SettingsService for light/dark, and draws the navigation stack from the start-up screen.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { locator, NavigationHost, RouteNavigator, useListenable } from '../framework';
import { platform } from '../platform';
import { SettingsService } from '../services/settings_service';
import { AppThemes } from '../ui/common/app_themes';
import { getLogger } from './logger';
import { AppRouter, Routes } from './router';

const log = getLogger();

export function MainApp() {
  // Before the first frame, so a device in dark mode never sees the light theme; the value is not
  // saved and gives way to the stored preference once the settings are loaded.
  const [settingsService] = useState(() => {
    const service = locator(SettingsService);
    const brightness = platform.brightness.current();
    service.setDarkMode(brightness === 'dark', true);
    log.debug(`Platform brightness: ${brightness}`);
    return service;
  });
  useListenable(settingsService);

  // The navigator draws its pages from the route table from the first frame on.
  useState(() => locator(RouteNavigator).setRouteTable(AppRouter));
  const darkMode = settingsService.darkMode;
  const theme = useMemo(() => (darkMode ? AppThemes.dark : AppThemes.light), [darkMode]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <NavigationHost initialRoute={Routes.startupView} />
    </ThemeProvider>
  );
}
