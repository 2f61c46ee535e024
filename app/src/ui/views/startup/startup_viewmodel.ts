// Brings the services up and leaves for the first real screen. Start-up waits only for what that screen
// needs (settings and local stores); push registration, the mail-server settings and the tutorial
// pictures come up in the background and may fail or hang without holding anything up.

import { getLogger, type Logger } from '../../../base/logger';
import {
  replaceWithHomeView,
  replaceWithLanguageChooserView,
  routeAfterStartup,
} from '../../../navigation/routes';
import { locator, RouteNavigator, ScreenModel, type EntryHandle } from '../../../framework';
import { whenSettled } from '../../../framework/when_idle';
import { platform } from '../../../platform';
import { ApiService } from '../../../services/api_service';
import { backendUrl, tutorialPrefix } from '../../../services/backend';
import { MessagingService } from '../../../services/messaging_service';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';

/** The tutorial's pictures, in the order the tutorial shows them. */
export const tutorialPictures: readonly string[] = [
  'not_too_many_products_false.png',
  'not_too_many_products_true.png',
  'texts_readable_false.png',
  'texts_readable_true.png',
  'identifiable_products_false.png',
  'identifiable_products_true.png',
];

const screenCodeWaitMs = 3000;

/** The performance mark set when start-up asks for the next screen. */
export const startupDoneMark = 'restello-startup-done';

export class StartupViewModel extends ScreenModel {
  private readonly _logger: Logger = getLogger();
  private readonly _navigator = locator(RouteNavigator);
  private readonly _settingsService = locator(SettingsService);
  private readonly _recipeService = locator(RecipeService);
  private readonly _messagingService = locator(MessagingService);
  private readonly _apiService = locator(ApiService);

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  async runStartupLogic(): Promise<void> {
    let firstRun = true;
    try {
      firstRun = await this._settingsService.init();
    } catch (error) {
      this._logger.error('Loading the settings failed', error);
    }
    // The next screen's code comes while the stores are read, so it draws as soon as start-up is done.
    const nextScreen = this._navigator.prepare(routeAfterStartup(firstRun));
    this._detach('Push messaging start-up', () => this._messagingService.init());
    this._detach('Fetching the mail-server settings', () => this._apiService.init());
    if (!this._settingsService.hasSeenTutorial) {
      // Asked for now, fetched once the page has settled: they are for a later screen, and on a slow
      // network they would share it with the next screen's code and fonts.
      const settled = whenSettled();
      for (const picture of tutorialPictures) {
        const url = backendUrl(tutorialPrefix + picture);
        this._detach(`Pre-loading ${url}`, () => settled.then(() => platform.imageCache.preload(url)));
      }
    }
    try {
      await this._recipeService.init();
    } catch (error) {
      // The home screen with empty lists beats a start-up screen that never leaves.
      this._logger.error('Loading the local records failed', error);
    }
    // A screen whose code does not come in time still opens (blank until the code is there).
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      nextScreen,
      new Promise((resolve) => (giveUp = setTimeout(resolve, screenCodeWaitMs))),
    ]);
    clearTimeout(giveUp);
    // For the start-up benchmark: the moment the next screen is asked for.
    performance.mark(startupDoneMark);
    void (firstRun ? replaceWithLanguageChooserView(this._entry) : replaceWithHomeView(this._entry));
  }

  // Started now, never waited for; a failure (thrown at once or later) is only logged.
  private _detach(what: string, start: () => Promise<unknown>): void {
    try {
      start().catch((error: unknown) => this._logger.error(`${what} failed`, error));
    } catch (error) {
      this._logger.error(`${what} failed`, error);
    }
  }
}
