// The start sequence: platform, ads (not waited for), Firebase, services (the settings and the local
// records start loading), dialogs and sheets, then the root.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from './app/bottomsheets';
import { setupDialogUi } from './app/dialogs';
import { setupLocator } from './app/locator';
import { MainApp } from './app/main_app';
import { AppRoutePreloads, AppRouter } from './app/router';
import { routeAfterStartup, Routes } from './navigation/routes';
import { getLogger } from './base/logger';
import { connectBackButton } from './framework/back_handling';
import { locator } from './framework/locator';
import { RouteNavigator } from './framework/route_navigator';
import { afterNextScreenDrawn } from './framework/when_idle';
import { platform } from './platform';
import { appFilesAreLocal, registerAppWorker } from './platform/web_worker/register';
import { RecipeService } from './services/recipe_service';
import { SettingsService } from './services/settings_service';
import { installFontFaces } from './ui/common/fonts';

const log = getLogger();

async function main(): Promise<void> {
  platform.ads.initialize().catch((error: unknown) => log.error('Ads SDK start failed', error));
  const firebase = platform.firebase.initialize();
  await setupLocator();
  // Before the first frame, so a device in dark mode never sees the light theme; the value is not
  // saved and gives way to the stored preference once the settings are loaded.
  const brightness = platform.brightness.current();
  locator(SettingsService).setDarkMode(brightness === 'dark', true);
  log.debug(`Platform brightness: ${brightness}`);
  // What the start-up screen waits for starts now, beside the first render: the settings (then the
  // code of the screen that follows start-up) and the local records. The screen joins these calls and
  // reports their failures.
  const settings = locator(SettingsService).init();
  locator(RecipeService)
    .init()
    .catch(() => undefined);
  try {
    await firebase;
  } catch (error) {
    log.error('Firebase start failed', error);
  }
  setupDialogUi();
  setupBottomSheetUi();
  platform.badge.clear().catch((error: unknown) => log.error('Clearing the badge failed', error));
  platform.orientation.lockPortrait().catch((error: unknown) => log.error('Orientation lock failed', error));
  connectBackButton(platform.backButton);
  const navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter, AppRoutePreloads);
  // Over the network, on a first visit, the typeface follows the screen after start-up, drawn in a
  // stand-in of the same measure until then; from the device (the native app, the offline worker) it is
  // there at once.
  installFontFaces(appFilesAreLocal() ? undefined : afterNextScreenDrawn(navigator, Routes.startupView));
  settings.then(
    (firstRun) => navigator.prepare(routeAfterStartup(firstRun)),
    () => undefined,
  );
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
  void registerAppWorker();
}

void main();
