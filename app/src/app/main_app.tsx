// The root: follows SettingsService for light/dark, and draws the navigation stack from the start-up screen.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useState } from 'react';
import { locator, NavigationHost, RouteNavigator, useListenable } from '../framework';
import { platform } from '../platform';
import { SettingsService } from '../services/settings_service';
import { AppThemes } from '../ui/common/app_themes';
import { getLogger } from './logger';
import { AppRouter, Routes } from './router';

const log = getLogger();

export function MainApp() {
  const [settingsService] = useState(() => locator(SettingsService));
  useListenable(settingsService);

  useLayoutEffect(() => {
    // Until the stored preference is read, follow the device; this value is not saved.
    const brightness = platform.brightness.current();
    settingsService.setDarkMode(brightness === 'dark', true);
    log.debug(`Platform brightness: ${brightness}`);
  }, [settingsService]);

  useState(() => locator(RouteNavigator).setRouteTable(AppRouter));

  return (
    <ThemeProvider theme={settingsService.darkMode ? AppThemes.dark : AppThemes.light}>
      <CssBaseline enableColorScheme />
      <NavigationHost initialRoute={Routes.startupView} />
    </ThemeProvider>
  );
}
