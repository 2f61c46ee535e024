// The pantry screen's logic: ticks in the order they were made, adding through the food sheet, deleting
// after a confirmation, and a recipe from the ticked foods through the food-list screen.

import { BottomSheetType, openBottomSheet } from '../../../navigation/bottom_sheet_types';
import { navigateToFoodListView } from '../../../navigation/routes';
import { Localization } from '../../../core/localization/localization';
import { Ingredient } from '../../../core/models/ingredient';
import { DialogPresenter, locator, ScreenModel, SheetPresenter, type EntryHandle } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';

export const deleteButtonColor = 0xfff44336;
export const keepButtonColor = 0xffdf9531;

export class MyFoodViewModel extends ScreenModel {
  private readonly _settingsService: SettingsService;
  private readonly _recipeService: RecipeService;
  private readonly _sheetPresenter: SheetPresenter;
  private readonly _dialogPresenter: DialogPresenter;
  private readonly _selection: Ingredient[] = [];

  // Navigation goes through the entry the screen is drawn in (the home page when shown as its tab).
  constructor(private readonly _entry: EntryHandle) {
    super();
    this._settingsService = locator(SettingsService);
    this._recipeService = locator(RecipeService);
    this._sheetPresenter = locator(SheetPresenter);
    this._dialogPresenter = locator(DialogPresenter);
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  /** The pantry itself, sorted by name. */
  get myFood(): readonly Ingredient[] {
    return this._recipeService.myFood;
  }

  /** The ticked entries, in the order they were ticked. */
  get selection(): readonly Ingredient[] {
    return this._selection;
  }

  isSelected(ingredient: Ingredient): boolean {
    return this._selection.some((selected) => selected.id === ingredient.id);
  }

  translate(key: string): string {
    return Localization.translate(this._settingsService.language, key);
  }

  selectFood(ingredient: Ingredient): void {
    if (this.isSelected(ingredient)) {
      const kept = this._selection.filter((selected) => selected.id !== ingredient.id);
      this._selection.splice(0, this._selection.length, ...kept);
    } else {
      this._selection.push(ingredient);
    }
    this.notifyListeners();
  }

  async removeFood(id: string): Promise<void> {
    const result = await this._dialogPresenter.showDialog({
      title: this.translate('delete_food'),
      description: this.translate('are_you_sure_delete_food'),
      mainButtonTitle: this.translate('delete'),
      secondaryButtonTitle: this.translate('not_delete'),
      mainButtonColor: deleteButtonColor,
      secondaryButtonColor: keepButtonColor,
      barrierDismissible: true,
    });
    if (result?.confirmed !== true) return;
    this._recipeService.removeFood(id);
    this.notifyListeners();
  }

  async addFood(): Promise<void> {
    const result = await openBottomSheet(this._sheetPresenter, BottomSheetType.food);
    if (result?.confirmed !== true) return;
    const foods: unknown = result.data;
    if (!Array.isArray(foods) || !foods.every((food) => food instanceof Ingredient)) return;
    for (const food of foods as Ingredient[]) {
      this._recipeService.saveFood(food);
      this.notifyListeners();
    }
  }

  async createRecipe(): Promise<void> {
    const food = this._selection.map((ingredient) => ingredient.displayForm);
    await navigateToFoodListView(this._entry, food);
    // The recipe made there may have used up pantry entries.
    this.notifyListeners();
  }
}
