// One recipe in full: rating, favourite and cover photo. Every change shows at once and reaches the stores
// and the backend in the background through RecipeService; the screen never waits for them.

import { BottomSheetType, openBottomSheet } from '../../../navigation/bottom_sheet_types';
import { getLogger, type Logger } from '../../../base/logger';
import type { Recipe } from '../../../core/models/recipe';
import { locator, ScreenModel, SheetPresenter, type EntryHandle } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { takeCoverPhoto, type CoverPhotoTaker } from './cover_photo';

export class RecipeDetailViewModel extends ScreenModel {
  private readonly _logger: Logger = getLogger();
  private readonly _recipeService = locator(RecipeService);
  private readonly _settingsService = locator(SettingsService);
  private readonly _sheetPresenter = locator(SheetPresenter);
  private _recipe: Recipe | undefined;
  private _recognizedFood: readonly string[] | undefined;

  // The platform's camera and cropper, with the cover photo's settings.
  private readonly _imagePicker: CoverPhotoTaker = takeCoverPhoto;

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  /** Undefined only before `init`, which runs before the first frame. */
  get recipe(): Recipe | undefined {
    return this._recipe;
  }

  /** The food names recognised on the photo, when the recipe was just made from one. */
  get recognizedFood(): readonly string[] | undefined {
    return this._recognizedFood;
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  /** Whether a screen lies below this one to go back to. */
  get canGoBack(): boolean {
    const entries = this._entry.navigator.entries;
    return entries.findIndex((entry) => entry.key === this._entry.key) > 0;
  }

  goBack(): void {
    this._entry.pop();
  }

  init(recipe: Recipe, recognizedFood: readonly string[] | undefined): void {
    this._recipe = recipe;
    this._recognizedFood = recognizedFood;
    this.notifyListeners();
    if (recognizedFood !== undefined) this.afterFirstFrame(() => void this.showRecognizedFood());
  }

  async showRecognizedFood(): Promise<void> {
    await openBottomSheet(this._sheetPresenter, BottomSheetType.recognizedFood, this._recognizedFood ?? []);
  }

  editRating(rating: 1 | -1): void {
    if (this._recipe === undefined) return;
    this._replaceRecipe(this._recipe.copyWith({ rating }));
  }

  recipeIsSaved(id: string): boolean {
    return this._recipeService.favorites.some((recipe) => recipe.id === id);
  }

  async saveOrRemoveRecipe(recipe: Recipe): Promise<void> {
    if (this.recipeIsSaved(recipe.id)) this._recipeService.removeFavorite(recipe.id);
    else this._recipeService.saveFavorite(recipe);
    this.notifyListeners();
  }

  /** Photograph, crop, upload and attach a cover image. Cancelling or any failure changes nothing. */
  async takeCoverImage(id: string): Promise<void> {
    let picture;
    try {
      picture = await this._imagePicker();
    } catch (error) {
      this._logger.error('Taking the cover photo failed', error);
      return;
    }
    if (picture === undefined) return;
    const address = await this._recipeService.uploadCoverImage(picture, id);
    if (address === undefined || this._recipe === undefined) return;
    // The recipe as it is now: a rating given during the upload stays.
    this._replaceRecipe(this._recipe.copyWith({ coverImage: address }));
  }

  private _replaceRecipe(recipe: Recipe): void {
    this._recipe = recipe;
    this.notifyListeners();
    this._recipeService.updateRecipe(recipe);
  }
}
