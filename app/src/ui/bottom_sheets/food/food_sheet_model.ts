// The food sheet's logic: one food typed in with an optional amount and unit, or the foods the backend
// recognises on a photo. It only answers with a list of ingredients; the opener stores them.

import { getLogger } from '../../../base/logger';
import { Localization } from '../../../core/localization/localization';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, ScreenModel, type CompleteCallback, type SheetResult } from '../../../framework';
import { pickPhoto } from '../../../platform/photos';
import type { PictureFile } from '../../../platform/types';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { createId } from '../../common/app_functions';
import { InterstitialAdFlow } from '../../common/interstitial_ad_flow';

type Complete = CompleteCallback<SheetResult<readonly Ingredient[]>>;

/** Drops every character the amount field does not take (digits, comma and point stay). */
export function amountCharacters(text: string): string {
  return text.replace(/[^1234567890,.]/g, '');
}

/** A decimal number with a point as decimal mark, or undefined (empty, "1,5", "1.2.3"). */
export function readAmount(text: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

export class FoodSheetModel extends ScreenModel {
  private readonly _settingsService: SettingsService;
  private readonly _recipeService: RecipeService;
  private readonly _logger = getLogger();
  private readonly _ads: InterstitialAdFlow;
  private _photo: PictureFile | undefined;
  private _recognizedFoods: Ingredient[] | undefined;
  private _noFieldFocused = true;
  private _error: string | undefined;

  // The ad flow reads the interstitial unit from the app's settings.
  constructor() {
    super();
    this._settingsService = locator(SettingsService);
    this._recipeService = locator(RecipeService);
    // Each event that ends an advertisement asks for the next one, so every recognition may show one.
    this._ads = new InterstitialAdFlow('foodSheet', this._logger);
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get language(): string {
    return this._settingsService.language;
  }

  get photo(): PictureFile | undefined {
    return this._photo;
  }

  get recognizedFoods(): readonly Ingredient[] | undefined {
    return this._recognizedFoods;
  }

  get noFieldFocused(): boolean {
    return this._noFieldFocused;
  }

  /** The empty-name message, already translated. */
  get error(): string | undefined {
    return this._error;
  }

  translate(key: string): string {
    return Localization.translate(this._settingsService.language, key);
  }

  /** Requests an advertisement for the next recognition and returns at once. */
  _loadAd(): void {
    this._ads.load();
  }

  async takePicture(): Promise<void> {
    try {
      const photo = await pickPhoto('foodSheet');
      if (photo !== undefined) this._photo = photo;
    } catch (error) {
      // No camera or no permission: the form stays as it was.
      this._logger.error('Taking the photo of the foods failed', error);
    }
    this.setBusy(false);
  }

  cancelPicture(): void {
    this._photo = undefined;
    this.notifyListeners();
  }

  async getListFromImage(): Promise<void> {
    const photo = this._photo;
    if (photo === undefined) return;
    this.setBusy(true);
    // Logged by the flow; the recognition runs with or without the advertisement.
    this._ads.show().catch(() => undefined);
    try {
      const response = await this._recipeService.getIngredientsList(photo, this._settingsService.language);
      this._recognizedFoods = [...response.ingredients];
    } catch (error) {
      this._logger.error('Recognising the foods on the photo failed', error);
      this._recognizedFoods = [];
    }
    this.setBusy(false);
  }

  removeFood(index: number): void {
    if (this._recognizedFoods === undefined) return;
    this._recognizedFoods.splice(index, 1);
    this.notifyListeners();
  }

  confirmList(complete: Complete): void {
    complete({ confirmed: true, data: [...(this._recognizedFoods ?? [])] });
  }

  confirmForm(complete: Complete, food: string, amount: string, unit: string): void {
    if (food === '') {
      this._error = this.translate('form_error_no_food');
      this.notifyListeners();
      return;
    }
    this._error = undefined;
    this.notifyListeners();
    const ingredient = new Ingredient({
      id: createId(),
      name: food,
      unit: unit === '' ? undefined : unit,
      amount: readAmount(amount),
    });
    complete({ confirmed: true, data: [ingredient] });
  }

  focusChanged(value: boolean): void {
    this._noFieldFocused = value;
    this.notifyListeners();
  }
}
