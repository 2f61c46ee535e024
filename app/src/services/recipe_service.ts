// The user's recipes and food, on the phone and on the backend.
//
// Four lists live twice: in memory, where the screens read them, and in a record store each that
// survives restarts ("/recipes.db" old recipes, "/favorites.db" favourites, "/myFood.db" the pantry,
// "/standardIngredients.db" the chosen standard ingredients). The in-memory lists are the truth for the
// screens; a command changes its list first and then issues the store write without waiting. Commands do
// not notify (the calling screen redraws itself); only the start-up loads do.
// The stores apply the writes of one store in issue order, so they catch up with every change in the
// order it was made. A failed write is logged and does not change the list back.
//
// Recipes made here go to the backend, which files them under the device identifier; a reload replaces
// the old recipes (and their store) with the backend's list.

import { getLogger, type Logger } from '../base/logger';
import { appConfig } from '../base/config';
import type { RecipeCreationType } from '../core/enums/recipe_creation_type';
import { ApiResponse } from '../core/models/api_response';
import { AppException } from '../core/models/app_exception';
import { DateTime } from '../core/models/date_time';
import { Ingredient } from '../core/models/ingredient';
import { JsonFormatError, decodeJsonArray, describeJsonKind, toPlainJson } from '../core/models/json';
import { Recipe } from '../core/models/recipe';
import { createId } from '../core/models/create_id';
import { ChangeNotifier } from '../framework';
import { platform, type PictureFile, type RecordStore } from '../platform';
import * as backend from './backend';

/** A picture to upload: the platform's picture file, or just its bytes as a Blob. */
export type UploadablePicture = Pick<PictureFile, 'blob'> | Blob;

// Character-code order (upper-case before lower-case), as the stores sort their keys.
function byName(a: Ingredient, b: Ingredient): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The text of a failure as the user and the logs see it ("Exception: …" for raised messages). */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.text;
  return String(error);
}

// Stores keep values by structured clone, which would turn a JsonDouble into a plain object; what goes in
// is the JSON form with every number a plain number (the readers accept a whole amount written either way).
const toStored = toPlainJson;

type StoreName = 'recipes' | 'standardIngredients' | 'favorites' | 'myFood';

export class RecipeService extends ChangeNotifier {
  private readonly _logger: Logger = getLogger();

  private _deviceId: string | undefined;
  private _databasePath: string | undefined;
  private _ingredientsDatabasePath: string | undefined;
  private _favoritesDatabasePath: string | undefined;
  private _myFoodDatabasePath: string | undefined;
  private _database: RecordStore | undefined;
  private _ingredientsDatabase: RecordStore | undefined;
  private _favoritesDatabase: RecordStore | undefined;
  private _myFoodDatabase: RecordStore | undefined;

  private readonly _favorites: Recipe[] = [];
  private readonly _oldRecipes: Recipe[] = [];
  private readonly _standardIngredients: string[] = [];
  private _myFood: Ingredient[] = [];
  // Bumped by every reload from the backend, so a slower start-up read cannot append to the new list.
  private _oldRecipesGeneration = 0;

  isLoadingOldRecipes = true;
  isLoadingFavorites = true;

  // Settled once `init` has tried to read the device identifier, with whatever it got.
  private _settleDeviceIdRead: (id: string | undefined) => void = () => {};
  private readonly _deviceIdRead = new Promise<string | undefined>((resolve) => {
    this._settleDeviceIdRead = resolve;
  });

  /** The device identifier the backend files everything under; undefined until `init` has read it. */
  get deviceId(): string | undefined {
    return this._deviceId;
  }

  /**
   * The device identifier once `init` has tried to read it (undefined when that failed). Push
   * registration starts before `init` and waits here instead of losing the first token.
   */
  whenDeviceIdRead(): Promise<string | undefined> {
    return this._deviceIdRead;
  }

  get favorites(): readonly Recipe[] {
    return this._favorites;
  }

  /** Every recipe this device created, as last loaded from the store or the backend. */
  get oldRecipes(): readonly Recipe[] {
    return this._oldRecipes;
  }

  /** The standard ingredients the user has chosen. */
  get standardIngredients(): readonly string[] {
    return this._standardIngredients;
  }

  /** The pantry, by name in character-code order (an updated entry keeps its place until the next sort). */
  get myFood(): readonly Ingredient[] {
    return this._myFood;
  }

  /** The four store paths, once `init` has set them. */
  get databasePaths(): Readonly<Record<StoreName, string | undefined>> {
    return {
      recipes: this._databasePath,
      standardIngredients: this._ingredientsDatabasePath,
      favorites: this._favoritesDatabasePath,
      myFood: this._myFoodDatabasePath,
    };
  }

  /**
   * Reads the device identifier, opens the four stores and loads the pantry and the standard ingredients.
   * Favourites and old recipes start loading and notify when done; `init` does not wait for them.
   */
  async init(): Promise<void> {
    await this._getDeviceId();
    const directory = await platform.recordStores.documentsDirectory();
    this._databasePath = `${directory}/recipes.db`;
    this._ingredientsDatabasePath = `${directory}/standardIngredients.db`;
    this._favoritesDatabasePath = `${directory}/favorites.db`;
    this._myFoodDatabasePath = `${directory}/myFood.db`;
    this._database = await this._open(this._databasePath);
    this._ingredientsDatabase = await this._open(this._ingredientsDatabasePath);
    this._favoritesDatabase = await this._open(this._favoritesDatabasePath);
    this._myFoodDatabase = await this._open(this._myFoodDatabasePath);
    await this._getMyFood();
    await this._getStandardIngredients();
    void this._getFavorites();
    void this._getOldRecipes();
  }

  private async _getDeviceId(): Promise<void> {
    try {
      this._deviceId = await platform.device.getId();
    } catch (error) {
      this._logger.error('The device identifier could not be read', error);
    }
    this._settleDeviceIdRead(this._deviceId);
  }

  // A store that cannot be opened leaves its list empty; the app goes on with the others.
  private async _open(path: string): Promise<RecordStore | undefined> {
    try {
      return await platform.recordStores.open(path);
    } catch (error) {
      this._logger.error(`The record store ${path} could not be opened`, error);
      return undefined;
    }
  }

  private async _readAll(
    store: RecordStore | undefined,
    what: string,
  ): Promise<Array<{ key: string; value: unknown }>> {
    if (store === undefined) return [];
    try {
      return await store.readAll();
    } catch (error) {
      this._logger.error(`The ${what} could not be read`, error);
      return [];
    }
  }

  // Each unreadable record is logged and skipped; it stays in the store, so nothing is lost.
  private _readRecords<T>(
    records: Array<{ key: string; value: unknown }>,
    what: string,
    read: (value: unknown) => T,
  ): T[] {
    const result: T[] = [];
    for (const { key, value } of records) {
      try {
        result.push(read(value));
      } catch (error) {
        this._logger.error(`The stored ${what} "${key}" cannot be read and is skipped`, error);
      }
    }
    return result;
  }

  private async _getOldRecipes(): Promise<void> {
    const generation = this._oldRecipesGeneration;
    const records = await this._readAll(this._database, 'old recipes');
    if (generation === this._oldRecipesGeneration) {
      this._oldRecipes.push(...this._readRecords(records, 'recipe', (value) => Recipe.fromJson(value)));
    }
    this.isLoadingOldRecipes = false;
    this.notifyListeners();
  }

  private async _getFavorites(): Promise<void> {
    const records = await this._readAll(this._favoritesDatabase, 'favourites');
    this._favorites.push(...this._readRecords(records, 'favourite', (value) => Recipe.fromJson(value)));
    this.isLoadingFavorites = false;
    this.notifyListeners();
  }

  private async _getStandardIngredients(): Promise<void> {
    const records = await this._readAll(this._ingredientsDatabase, 'standard ingredients');
    const names = this._readRecords(records, 'standard ingredient', (value) => {
      if (typeof value !== 'string') throw new TypeError(`expected a text, not ${describeJsonKind(value)}`);
      return value;
    });
    this._standardIngredients.push(...names);
    this.notifyListeners();
  }

  private async _getMyFood(): Promise<void> {
    const records = await this._readAll(this._myFoodDatabase, 'pantry');
    this._myFood.push(...this._readRecords(records, 'pantry entry', (value) => Ingredient.fromJson(value)));
    this._myFood.sort(byName);
    this.notifyListeners();
  }

  // Issued now (the store fixes the order at this moment), finished in the background.
  private _write(
    store: RecordStore | undefined,
    what: string,
    write: (store: RecordStore) => Promise<void>,
  ): void {
    if (store === undefined) {
      this._logger.error(`${what}: the store is not open`);
      return;
    }
    let pending: Promise<void>;
    try {
      pending = write(store);
    } catch (error) {
      this._logger.error(`${what} failed`, error);
      return;
    }
    pending.catch((error: unknown) => this._logger.error(`${what} failed`, error));
  }

  // ---- favourites ----

  /** Appends the recipe (a second save of the same one gives a second entry) and stores it under its id. */
  saveFavorite(recipe: Recipe): void {
    this._favorites.push(recipe);
    this._write(this._favoritesDatabase, 'Saving a favourite', (s) =>
      s.put(recipe.id, toStored(recipe.toJson())),
    );
  }

  removeFavorite(id: string): void {
    this._removeWhere(this._favorites, (recipe) => recipe.id === id);
    this._write(this._favoritesDatabase, 'Removing a favourite', (s) => s.delete(id));
  }

  private _updateFavorite(recipe: Recipe): void {
    const index = this._favorites.findIndex((r) => r.id === recipe.id);
    if (index < 0) return;
    this._favorites[index] = recipe;
    this._write(this._favoritesDatabase, 'Updating a favourite', (s) =>
      s.update(recipe.id, toStored(recipe.toJson())),
    );
  }

  private _updateOldRecipe(recipe: Recipe): void {
    const index = this._oldRecipes.findIndex((r) => r.id === recipe.id);
    if (index < 0) return;
    this._oldRecipes[index] = recipe;
    this._write(this._database, 'Updating an old recipe', (s) =>
      s.update(recipe.id, toStored(recipe.toJson())),
    );
  }

  // ---- pantry ----

  /** Adds a pantry entry (an entry of the same name may exist; both stay) and keeps the list sorted. */
  saveFood(ingredient: Ingredient): void {
    this._myFood.push(ingredient);
    this._myFood.sort(byName);
    this._write(this._myFoodDatabase, 'Saving a pantry entry', (s) =>
      s.put(ingredient.id, toStored(ingredient.toJson())),
    );
  }

  /** Replaces the entry with the same id where it stands; nothing when there is none. */
  updateFood(ingredient: Ingredient): void {
    const index = this._myFood.findIndex((i) => i.id === ingredient.id);
    if (index < 0) return;
    this._myFood[index] = ingredient;
    this._write(this._myFoodDatabase, 'Updating a pantry entry', (s) =>
      s.update(ingredient.id, toStored(ingredient.toJson())),
    );
  }

  removeFood(id: string): void {
    this._removeWhere(this._myFood, (ingredient) => ingredient.id === id);
    this._write(this._myFoodDatabase, 'Removing a pantry entry', (s) => s.delete(id));
  }

  // ---- standard ingredients ----

  /** Adds a chosen standard ingredient; an empty name or one chosen already changes nothing. */
  saveStandardIngredient(name: string): void {
    if (name.trim() === '' || this._standardIngredients.includes(name)) return;
    this._standardIngredients.push(name);
    this._write(this._ingredientsDatabase, 'Saving a standard ingredient', (s) => s.put(name, name));
  }

  removeStandardIngredient(name: string): void {
    const index = this._standardIngredients.indexOf(name);
    if (index >= 0) this._standardIngredients.splice(index, 1);
    this._write(this._ingredientsDatabase, 'Removing a standard ingredient', (s) => s.delete(name));
  }

  private _removeWhere<T>(list: T[], matches: (item: T) => boolean): void {
    let kept = 0;
    for (const item of list) if (!matches(item)) list[kept++] = item;
    list.length = kept;
  }

  // ---- recipes through the backend ----

  /**
   * Photo to recipe: uploads the photo, asks the AI, archives its answer, files the recipe under the device
   * and uses up the pantry. Every failure comes back as a response whose `error` is set.
   */
  async createRecipe(
    image: UploadablePicture,
    language: string,
    recipeCreationType: RecipeCreationType,
    standardIngredients: string,
    additionalIngredients: string,
  ): Promise<ApiResponse> {
    const imageUrl = await this._uploadImage(image, String(Date.now()));
    if (imageUrl === undefined) return ApiResponse.failure('image_not_uploaded');
    try {
      return await this._askAiForRecipe(
        imageUrl,
        language,
        recipeCreationType,
        standardIngredients,
        additionalIngredients,
      );
    } catch (error) {
      this._logger.error('Creating a recipe from the photo failed', error);
      return ApiResponse.failure(failureText(error));
    }
  }

  /** Photo to a list of recognised foods; every failure comes back as a response whose `error` is set. */
  async getIngredientsList(image: UploadablePicture, language: string): Promise<ApiResponse> {
    const imageUrl = await this._uploadImage(image, String(Date.now()));
    if (imageUrl === undefined) return ApiResponse.failure('image_not_uploaded');
    try {
      return await this._askAiForIngredientsList(imageUrl, language);
    } catch (error) {
      this._logger.error('Reading the foods on the photo failed', error);
      return ApiResponse.failure(failureText(error));
    }
  }

  /** Food list to recipe. Failures are raised for the caller to show (see `failureText`). */
  async askAiForRecipeByList(
    listOfFood: string,
    language: string,
    standardIngredients: string,
  ): Promise<ApiResponse> {
    const answer = await backend.createRecipeFromList(listOfFood, language, standardIngredients);
    const outer = backend.readOuterAiAnswer(answer);
    if (outer.error !== undefined) return ApiResponse.failure(outer.error);
    void this._uploadResponseToDatabase(answer.text);
    const inner = backend.readAiText(
      outer.answer,
      'recipe',
      () => `Failed to read JSON-Response at ${backend.nowMicroseconds()}`,
    );
    if (inner.recipe === undefined) return inner;
    const recipe = inner.recipe.copyWith({ id: createId(), createdDate: DateTime.now() });
    void this._uploadRecipeToDatabase(recipe);
    this._updateMyFoodByRecipeIngredients(recipe);
    return inner.copyWith({ recipe });
  }

  private async _askAiForRecipe(
    imageUrl: string,
    language: string,
    recipeCreationType: RecipeCreationType,
    standardIngredients: string,
    additionalIngredients: string,
  ): Promise<ApiResponse> {
    const answer = await backend.createRecipeFromImage(
      imageUrl,
      language,
      standardIngredients,
      recipeCreationType,
      additionalIngredients,
    );
    const outer = backend.readOuterAiAnswer(answer);
    if (outer.error !== undefined) return ApiResponse.failure(outer.error);
    void this._uploadResponseToDatabase(answer.text);
    const inner = backend.readAiText(outer.answer, 'recipe', () => this._missingBracesMessage(imageUrl));
    if (inner.recipe === undefined) return inner;
    const coverImage = outer.answer.coverImage;
    const recipe = inner.recipe.copyWith({
      id: createId(),
      createdDate: DateTime.now(),
      coverImage: typeof coverImage === 'string' ? coverImage : undefined,
    });
    // A recipe without ingredients is shown but not worth filing.
    if (recipe.ingredients.length > 0) void this._uploadRecipeToDatabase(recipe);
    this._updateMyFoodByRecipeIngredients(recipe);
    return inner.copyWith({ recipe });
  }

  private async _askAiForIngredientsList(imageUrl: string, language: string): Promise<ApiResponse> {
    const answer = await backend.getIngredientsFromImage(imageUrl, language);
    const outer = backend.readOuterAiAnswer(answer);
    if (outer.error !== undefined) return ApiResponse.failure(outer.error);
    this._logger.wtf(`getIngredientsFromImage answered for ${imageUrl}`);
    void this._uploadResponseToDatabase(answer.text);
    return backend.readAiText(outer.answer, 'ingredients', () => this._missingBracesMessage(imageUrl));
  }

  private _missingBracesMessage(imageUrl: string): string {
    const uploads = appConfig.backendBaseUrl + backend.uploadsPrefix;
    return `Failed to read JSON-Response at ${backend.nowMicroseconds()} with ${imageUrl.replaceAll(uploads, '')}`;
  }

  // The device identifier is what the backend files things under; without it nothing is sent.
  private _requireDeviceId(what: string): string | undefined {
    if (this._deviceId === undefined)
      this._logger.error(`${what} not sent: the device identifier is unknown`);
    return this._deviceId;
  }

  private async _uploadResponseToDatabase(response: string): Promise<void> {
    const deviceId = this._requireDeviceId('saveAiResponse');
    if (deviceId === undefined) return;
    try {
      const answer = await backend.saveAiResponse(response, DateTime.now(), deviceId);
      this._logger.wtf(`saveAiResponse answered: ${answer.text}`);
    } catch (error) {
      this._logger.error('Archiving the AI answer failed', error);
    }
  }

  private async _uploadRecipeToDatabase(recipe: Recipe): Promise<void> {
    const deviceId = this._requireDeviceId('createRecipe');
    if (deviceId === undefined) return;
    try {
      await backend.createRecipe(recipe, deviceId);
    } catch (error) {
      this._logger.error('Filing the recipe on the backend failed', error);
    }
  }

  private async _updateRecipeInDatabase(recipe: Recipe): Promise<void> {
    try {
      const answer = await backend.updateRecipe(recipe);
      this._logger.wtf(`updateRecipe answered: ${answer.text}`);
    } catch (error) {
      this._logger.error('Updating the recipe on the backend failed', error);
    }
  }

  /** Uses up the pantry: each ingredient reduces or removes the first pantry entry of exactly its name. */
  private _updateMyFoodByRecipeIngredients(recipe: Recipe): void {
    for (const ingredient of recipe.ingredients) {
      const entry = this._myFood.find((food) => food.name === ingredient.name);
      if (entry === undefined) continue;
      if (entry.amount !== undefined && ingredient.amount !== undefined && entry.amount > ingredient.amount) {
        this.updateFood(entry.copyWith({ amount: entry.amount - ingredient.amount }));
      } else {
        this.removeFood(entry.id);
      }
    }
  }

  /** Rating or cover image changed: the backend is told (not waited for), the lists and stores follow. */
  updateRecipe(recipe: Recipe): void {
    void this._updateRecipeInDatabase(recipe);
    this._updateOldRecipe(recipe);
    this._updateFavorite(recipe);
  }

  /** Uploads a cover photo as "<name>.png"; its address, or undefined when the upload failed. */
  uploadCoverImage(image: UploadablePicture, name: string): Promise<string | undefined> {
    return this._uploadImage(image, name);
  }

  /** Replaces the old recipes (list and store) with the backend's; any failure leaves both as they were. */
  async getRecipesByDeviceId(): Promise<void> {
    const deviceId = this._requireDeviceId('getRecipesByDeviceId');
    if (deviceId === undefined) return;
    let list: unknown[];
    try {
      const answer = await backend.getRecipesByDeviceId(deviceId);
      if (answer.status >= 300) return;
      // Element by element, so that one recipe nested too deeply to read does not cost the others.
      list = decodeJsonArray(answer.text);
    } catch (error) {
      this._logger.error('Reloading the recipes failed', error);
      return;
    }
    this._oldRecipesGeneration++;
    this._oldRecipes.length = 0;
    const store = this._database;
    this._write(store, 'Emptying the old recipes', (s) => s.deleteAll());
    list.forEach((element: unknown, index) => {
      let recipe: Recipe;
      try {
        if (element instanceof JsonFormatError) throw element;
        recipe = Recipe.fromJson(element);
      } catch (error) {
        this._logger.error(`Recipe ${index} of the reload cannot be read and is skipped`, error);
        return;
      }
      this._oldRecipes.push(recipe);
      this._write(store, 'Storing a reloaded recipe', (s) => s.put(recipe.id, toStored(recipe.toJson())));
    });
  }

  private async _uploadImage(image: UploadablePicture, name: string): Promise<string | undefined> {
    try {
      const blob = image instanceof Blob ? image : image.blob;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const answer = await backend.uploadImage(name, bytes);
      if (answer.status === 200) return answer.text;
      this._logger.error(`Fehler beim Upload des Bildes --> ${answer.text}`);
    } catch (error) {
      this._logger.error('Uploading the picture failed', error);
    }
    return undefined;
  }
}
