// The app's services, each a lazily made single instance in the one registry. Registering makes nothing:
// a service is created by its first lookup and lives until the process ends.

import { DialogPresenter } from '../framework/dialog_presenter';
import { locator } from '../framework/locator';
import { RouteNavigator } from '../framework/route_navigator';
import { SheetPresenter } from '../framework/sheet_presenter';
import { SnackbarPresenter } from '../framework/snackbar_presenter';
import { ApiService } from '../services/api_service';
import { MessagingService } from '../services/messaging_service';
import { RecipeService } from '../services/recipe_service';
import { SettingsService } from '../services/settings_service';

export async function setupLocator(): Promise<void> {
  locator.registerLazySingleton(SheetPresenter, () => new SheetPresenter());
  // Its table of the app's own dialogs is filled by the dialog registry afterwards.
  locator.registerLazySingleton(DialogPresenter, () => new DialogPresenter());
  locator.registerLazySingleton(SnackbarPresenter, () => new SnackbarPresenter());
  locator.registerLazySingleton(RouteNavigator, () => new RouteNavigator());
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  locator.registerLazySingleton(RecipeService, () => new RecipeService());
  locator.registerLazySingleton(MessagingService, () => new MessagingService());
  locator.registerLazySingleton(ApiService, () => new ApiService());
}
