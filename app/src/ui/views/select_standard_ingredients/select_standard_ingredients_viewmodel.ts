// The standard ingredients: the user's choice (kept by RecipeService) and the backend's suggestions for
// the current language (kept by SettingsService), both read afresh at every build. Every add and remove
// takes effect at once; there is nothing to cancel.

import { replaceWithHomeView } from '../../../navigation/routes';
import { locator, ScreenModel, type EntryHandle } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';

export class SelectStandardIngredientsViewModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);
  private readonly _recipeService = locator(RecipeService);
  private _filter = '';

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get filter(): string {
    return this._filter;
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  /** The chosen ones, in their order. */
  get standardIngredients(): readonly string[] {
    return this._recipeService.standardIngredients;
  }

  /** The backend's suggestions not chosen yet, in the backend's order. */
  get givenIngredients(): readonly string[] {
    const chosen = new Set(this.standardIngredients);
    return this._settingsService.standardIngredients.filter((name) => !chosen.has(name));
  }

  /** The suggestions that contain the filter, ignoring case; none while the filter is empty. */
  get matchingIngredients(): readonly string[] {
    if (this._filter === '') return [];
    const filter = this._filter.toLowerCase();
    return this.givenIngredients.filter((name) => name.toLowerCase().includes(filter));
  }

  onChangedFilter(text: string): void {
    this._filter = text;
    this.notifyListeners();
  }

  addIngredient(text: string): void {
    this._recipeService.saveStandardIngredient(text);
    this.notifyListeners();
  }

  removeIngredient(text: string): void {
    this._recipeService.removeStandardIngredient(text);
    this.notifyListeners();
  }

  confirm(): void {
    void replaceWithHomeView(this._entry);
  }
}
