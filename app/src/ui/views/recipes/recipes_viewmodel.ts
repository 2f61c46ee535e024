// The recipe list's model: it keeps no list of its own but reads the favourites or the old recipes of
// RecipeService at every build, and does not listen to the service (whoever shows it redraws it), with
// one exception: opened while its list is still being read from the device, it redraws once that read
// is done. Nothing else redraws the route on its own, and it would show the loading indicator for good.

import { navigateToRecipeDetailView } from '../../../navigation/routes';
import type { Recipe } from '../../../core/models/recipe';
import { locator, ScreenModel, type EntryHandle } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';

export class RecipesViewModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);
  private readonly _recipeService = locator(RecipeService);
  private _onlyFavorites: boolean | undefined;

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  init(onlyFavorites: boolean): void {
    if (this._onlyFavorites !== undefined) throw new Error('RecipesViewModel.init runs only once');
    this._onlyFavorites = onlyFavorites;
    if (this.isLoadingRecipes) this._redrawWhenRead();
    this.notifyListeners();
  }

  private _redrawWhenRead(): void {
    const service = this._recipeService;
    const read = () => {
      if (this.isDisposed) return service.removeListener(read);
      if (this.isLoadingRecipes) return;
      service.removeListener(read);
      this.notifyListeners();
    };
    service.addListener(read);
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get language(): string {
    return this._settingsService.language;
  }

  /** The service's own list, in its order; empty until `init` has said which one. */
  get recipes(): readonly Recipe[] {
    if (this._onlyFavorites === undefined) return [];
    return this._onlyFavorites ? this._recipeService.favorites : this._recipeService.oldRecipes;
  }

  get isLoadingRecipes(): boolean {
    if (this._onlyFavorites === undefined) return true;
    return this._onlyFavorites
      ? this._recipeService.isLoadingFavorites
      : this._recipeService.isLoadingOldRecipes;
  }

  /** Whether a screen lies below this one to go back to. */
  get canGoBack(): boolean {
    return this._entry.navigator.entries.findIndex((e) => e.key === this._entry.key) > 0;
  }

  goBack(): void {
    this._entry.pop();
  }

  /** Opens the recipe; on return the list redraws with what changed meanwhile (favourite, cover). */
  navigateToRecipeDetail = async (recipe: Recipe): Promise<void> => {
    await navigateToRecipeDetailView(this._entry, recipe);
    this.notifyListeners();
  };

  /** Reloads the old recipes from the backend; every list of them shows the wait meanwhile. */
  async refreshRecipes(): Promise<void> {
    this._recipeService.isLoadingOldRecipes = true;
    this.notifyListeners();
    try {
      await this._recipeService.getRecipesByDeviceId();
    } finally {
      this._recipeService.isLoadingOldRecipes = false;
      this.notifyListeners();
    }
  }
}
