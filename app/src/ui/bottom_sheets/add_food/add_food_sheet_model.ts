// A toggle list over the pantry that starts from the opener's ingredients, plus one typed ingredient per
// save. Ticks compare by id only, so a typed ingredient of the opener's list (never in the pantry) stays in
// the selection and comes back in the answer.

import type { BottomSheetResultData } from '../../../navigation/bottom_sheet_types';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, ScreenModel, type CompleteCallback, type SheetResult } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { createId } from '../../common/app_functions';

export class AddFoodSheetModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);
  private readonly _recipeService = locator(RecipeService);
  private readonly _selection: Ingredient[] = [];

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  /** The pantry, in its order. */
  get myFood(): readonly Ingredient[] {
    return this._recipeService.myFood;
  }

  get selection(): readonly Ingredient[] {
    return this._selection;
  }

  isSelected(ingredient: Ingredient): boolean {
    return this._selection.some((chosen) => chosen.id === ingredient.id);
  }

  /** The opener's list; anything in it that is no ingredient is left out. */
  init(list: readonly unknown[] | undefined): void {
    for (const item of list ?? []) if (item instanceof Ingredient) this._selection.push(item);
    this.notifyListeners();
  }

  selectFood(ingredient: Ingredient): void {
    if (this.isSelected(ingredient)) {
      for (let i = this._selection.length - 1; i >= 0; i--)
        if (this._selection[i].id === ingredient.id) this._selection.splice(i, 1);
    } else {
      this._selection.push(ingredient);
    }
    this.notifyListeners();
  }

  /** Answers the selection, and the typed ingredient after it when `text` is not empty. */
  saveIngredients(
    complete: CompleteCallback<SheetResult<BottomSheetResultData<'addFood'>>>,
    text: string,
  ): void {
    const answer = [...this._selection];
    if (text !== '') answer.push(new Ingredient({ id: createId(), name: text }));
    complete({ confirmed: true, data: answer });
  }
}
