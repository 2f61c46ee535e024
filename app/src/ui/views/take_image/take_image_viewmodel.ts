// Photo to recipe: the camera on arrival (after the tutorial on a first visit), the creation type and the
// extra ingredients, then the request behind an interstitial advertisement. A failed request brings the
// form back with everything the user chose, so confirming again repeats it.

import { BottomSheetType, openBottomSheet } from '../../../navigation/bottom_sheet_types';
import { getLogger, type Logger } from '../../../base/logger';
import { navigateToTutorialView, replaceWithRecipeDetailView } from '../../../navigation/routes';
import { RecipeCreationType } from '../../../core/enums/recipe_creation_type';
import { Localization } from '../../../core/localization/localization';
import { ApiResponse } from '../../../core/models/api_response';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, RouteNavigator, ScreenModel, SheetPresenter, type EntryHandle } from '../../../framework';
import type { PictureFile } from '../../../platform';
import { pickAndCropPhoto } from '../../../platform/photos';
import { failureText, RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { InterstitialAdFlow } from '../../common/interstitial_ad_flow';

/** A list as the backend takes it: every item followed by ", ", the last one too; none gives "". */
export function listText(items: readonly string[]): string {
  let text = '';
  for (const item of items) text += `${item}, `;
  return text;
}

export class TakeImageViewModel extends ScreenModel {
  readonly navigationService = locator(RouteNavigator);
  private readonly _recipeService = locator(RecipeService);
  private readonly _sheetService = locator(SheetPresenter);
  private readonly _settingsService = locator(SettingsService);
  private readonly _logger: Logger = getLogger();
  private readonly _ad = new InterstitialAdFlow('takeImage', this._logger);

  private _image: PictureFile | undefined;
  private _recipeCreationType = RecipeCreationType.onlyIngredientsOnImage;
  private readonly _additionalIngredients: Ingredient[] = [];
  private _error: string | undefined;
  private _creating = false;
  private _lastAdded: readonly Ingredient[] = [];
  private _additions = 0;

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get image(): PictureFile | undefined {
    return this._image;
  }

  get recipeCreationType(): RecipeCreationType {
    return this._recipeCreationType;
  }

  get additionalIngredients(): readonly Ingredient[] {
    return this._additionalIngredients;
  }

  /** The ingredients the last add-food sheet brought, for the screen to show and announce. */
  get lastAdded(): readonly Ingredient[] {
    return this._lastAdded;
  }

  /** Counts the additions that brought something: a new value is a new addition to show. */
  get additions(): number {
    return this._additions;
  }

  /** A translation key or a ready text. */
  get error(): string | undefined {
    return this._error;
  }

  get creating(): boolean {
    return this._creating;
  }

  async init(): Promise<void> {
    this.setBusy(true);
    this._loadAd();
    if (this._settingsService.hasSeenTutorial) {
      await this.pickImages();
      return;
    }
    this.afterFirstFrame(() => void this._afterFirstBuild());
  }

  private async _afterFirstBuild(): Promise<void> {
    await this._navigateToTutorial();
    // Left while the tutorial was open: no camera for a screen that is gone.
    if (this.isDisposed || !this._entry.isOnStack) return;
    await this.pickImages();
  }

  /** Returns once the tutorial has been finished. */
  private async _navigateToTutorial(): Promise<void> {
    await navigateToTutorialView(this._entry);
  }

  private _loadAd(): void {
    this._ad.load();
  }

  async pickImages(): Promise<void> {
    try {
      const photo = await pickAndCropPhoto('takeImage');
      if (photo !== undefined) this._image = photo;
    } catch (error) {
      // No camera or no permission: the user learns why nothing happened and can try again.
      this._logger.error('Taking the photo failed', error);
      this._error = failureText(error);
    }
    this.setBusy(false);
  }

  changeRecipeCreationType(type: RecipeCreationType): void {
    this._recipeCreationType = type;
    this.notifyListeners();
  }

  async addIngredient(): Promise<void> {
    const result = await openBottomSheet(this._sheetService, BottomSheetType.addFood, [
      ...this._additionalIngredients,
    ]);
    if (result === undefined || !result.confirmed || !Array.isArray(result.data)) return;
    const returned: unknown[] = result.data;
    if (!returned.every((item) => item instanceof Ingredient)) return;
    const known = new Set(this._additionalIngredients.map((ingredient) => ingredient.id));
    const added = (returned as Ingredient[]).filter((ingredient) => !known.has(ingredient.id));
    this._additionalIngredients.unshift(...added);
    if (added.length > 0) {
      this._lastAdded = added;
      this._additions++;
    }
    this.notifyListeners();
  }

  removeIngredient(index: number): void {
    this._additionalIngredients.splice(index, 1);
    this.notifyListeners();
  }

  async createRecipe(): Promise<void> {
    const image = this._image;
    if (image === undefined) {
      this._error = Localization.translate(this.language, 'error_no_image');
      this.notifyListeners();
      return;
    }
    this._error = undefined;
    this._creating = true;
    this.notifyListeners();

    // Runs behind the advertisement; a failure to show it is already logged and changes nothing here.
    this._ad.show().catch(() => undefined);

    const standardIngredients = listText(this._recipeService.standardIngredients);
    const additionalIngredients = listText(this._additionalIngredients.map((i) => i.displayForm));
    let response: ApiResponse;
    try {
      response = await this._recipeService.createRecipe(
        image,
        this.language,
        this._recipeCreationType,
        standardIngredients,
        additionalIngredients,
      );
    } catch (error) {
      this._logger.error('Creating the recipe failed', error);
      response = ApiResponse.failure(failureText(error));
    }

    const recipe = response.recipe;
    if (response.error !== undefined) this._error = response.error;
    else if (recipe === undefined) this._error = 'no_recipe_created';
    else if (recipe.ingredients.length === 0) this._error = 'no_ingredients_found';
    else {
      // Creating stays set: the screen is leaving.
      void replaceWithRecipeDetailView(this._entry, recipe, response.recognizedFood);
      return;
    }
    this._creating = false;
    this.notifyListeners();
  }

  /** The back control: everything chosen here is dropped. */
  goBack(): void {
    this._entry.pop();
  }
}
