// The home screen's model: which tab is shown, and a rebuild whenever RecipeService reports that a list
// has changed (favourites or the pantry finishing their load after the screen is up).

import { navigateToTakeImageView } from '../../../navigation/routes';
import { IndexTrackingScreenModel, locator, type EntryHandle } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';

export class HomeViewModel extends IndexTrackingScreenModel {
  private readonly _settingsService = locator(SettingsService);
  private readonly _recipeService = locator(RecipeService);
  private readonly _onRecipeServiceChanged = () => this.notifyListeners();

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get language(): string {
    return this._settingsService.language;
  }

  init(): void {
    this._recipeService.addListener(this._onRecipeServiceChanged);
    this.notifyListeners();
  }

  removeListeners(): void {
    this._recipeService.removeListener(this._onRecipeServiceChanged);
  }

  navigateToTakeImage = (): void => {
    void navigateToTakeImageView(this._entry);
  };
}
