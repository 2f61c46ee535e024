// The food names a new recipe is made from: added, edited and removed by hand, then sent to the backend.
// A recipe replaces this screen with its detail screen; anything else comes back as the error, with the
// list kept for another try.

import { DialogType, openAppDialog } from '../../../navigation/dialog_types';
import { getLogger, type Logger } from '../../../base/logger';
import { replaceWithRecipeDetailView } from '../../../navigation/routes';
import { Localization } from '../../../core/localization/localization';
import { DialogPresenter, locator, ScreenModel, type EntryHandle } from '../../../framework';
import { failureText, RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { InterstitialAdFlow } from '../../common/interstitial_ad_flow';

/** Shown as it stands in every language. */
export const noRecipeFound = 'No recipe found';

/** Each item followed by ", ", the separator kept after the last one; an empty list gives "". */
export function listText(items: readonly string[]): string {
  return items.map((item) => `${item}, `).join('');
}

export class FoodListViewModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);
  private readonly _dialogPresenter = locator(DialogPresenter);
  private readonly _recipeService = locator(RecipeService);
  private readonly _logger: Logger = getLogger();
  private readonly _advertisement = new InterstitialAdFlow('foodList', this._logger);
  private readonly _foods: string[] = [];
  private _error: string | undefined;

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get foods(): readonly string[] {
    return this._foods;
  }

  /** Shown untranslated. */
  get error(): string | undefined {
    return this._error;
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get canGoBack(): boolean {
    return this._entry.navigator.entries.findIndex((entry) => entry.key === this._entry.key) > 0;
  }

  goBack(): void {
    this._entry.pop();
  }

  init(food: readonly string[]): void {
    this._foods.push(...food);
    this.notifyListeners();
    this._advertisement.load();
  }

  /** An empty text adds nothing; any other goes to the top of the list. */
  addFood(text: string): void {
    if (text === '') return;
    this._foods.unshift(text);
    this.notifyListeners();
  }

  deleteFood(index: number): void {
    this._foods.splice(index, 1);
    this.notifyListeners();
  }

  async editFood(index: number): Promise<void> {
    const result = await openAppDialog(this._dialogPresenter, DialogType.editText, {
      data: this._foods[index],
      description: Localization.translate(this.language, 'edit_food_description'),
    });
    if (result?.confirmed !== true) return;
    // The text as it came back, an empty one included.
    this._foods.splice(index, 1, result.data ?? '');
    this.notifyListeners();
  }

  async createNewRecipe(): Promise<void> {
    this._error = undefined;
    this.setBusy(true);
    const foodText = listText(this._foods);
    const standardIngredients = listText(this._recipeService.standardIngredients);
    try {
      // Shown without waiting; only a failure to start it ends the command.
      this._advertisement.showOrThrow();
      const response = await this._recipeService.askAiForRecipeByList(
        foodText,
        this._settingsService.language,
        standardIngredients,
      );
      if (response.error !== undefined) {
        this._fail(response.error);
      } else if (response.recipe === undefined) {
        this._fail(noRecipeFound);
      } else {
        // Busy stays set while this screen leaves.
        void replaceWithRecipeDetailView(this._entry, response.recipe);
      }
    } catch (error) {
      this._logger.error('Creating a recipe from the food list failed', error);
      this._fail(failureText(error));
    }
  }

  private _fail(error: string): void {
    this._error = error;
    this.setBusy(false);
  }
}
