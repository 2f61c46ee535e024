// The user's recipes and food, on the phone and on the backend.
//
// Four lists live twice: in memory, where the screens read them, and in a record store each that
// survives restarts ("/recipes.db" old recipes, "/favorites.db" favourites, "/myFood.db" the pantry,
// "/standardIngredients.db" the chosen standard ingredients); each is a StoredList. The in-memory lists
// are the truth for the screens; a command changes its list first and then issues the store write
// without waiting. Commands do not notify (the calling screen redraws itself); only the start-up loads do.
//
// Recipes made here go to the backend (RecipePipeline), which files them under the device identifier; once
// it has, they join the old recipes (and their store) at once. A reload replaces the old recipes (and
// their store) with the backend's list.

import { getLogger, type Logger } from '../base/logger';
import type { RecipeCreationType } from '../core/enums/recipe_creation_type';
import { ApiResponse } from '../core/models/api_response';
import { Ingredient } from '../core/models/ingredient';
import { describeJsonKind, toPlainJson } from '../core/models/json';
import { Recipe } from '../core/models/recipe';
import { ChangeNotifier } from '../framework/change_notifier';
import { whenSettled } from '../framework/when_idle';
import { platform } from '../platform';
import { failureText } from './failure_text';
import type { PantryUseUp } from './pantry_use_up';
import type { RecipePipeline, UploadablePicture } from './recipe_pipeline';
import { StoredList, type StoredListCodec } from './stored_list';

export { failureText } from './failure_text';
export type { UploadablePicture } from './recipe_pipeline';

// Character-code order (upper-case before lower-case), as the stores sort their keys.
function byName(a: Ingredient, b: Ingredient): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

// Recipes read per task in the background loads: a few milliseconds on a slow phone, so a tap or a
// frame never waits long behind them.
const backgroundReadSlice = 50;

// Stores keep values by structured clone, which would turn a JsonDouble into a plain object; what goes in
// is the JSON form with every number a plain number (the readers accept a whole amount written either way).
const recipeCodec: StoredListCodec<Recipe> = {
  key: (recipe) => recipe.id,
  toStored: (recipe) => toPlainJson(recipe.toJson()),
  fromStored: (value) => Recipe.fromJson(value),
};

const ingredientCodec: StoredListCodec<Ingredient> = {
  key: (ingredient) => ingredient.id,
  toStored: (ingredient) => toPlainJson(ingredient.toJson()),
  fromStored: (value) => Ingredient.fromJson(value),
};

// A chosen standard ingredient is stored as its name, under its name.
const nameCodec: StoredListCodec<string> = {
  key: (name) => name,
  toStored: (name) => name,
  fromStored: (value) => {
    if (typeof value !== 'string') throw new TypeError(`expected a text, not ${describeJsonKind(value)}`);
    return value;
  },
};

type StoreName = 'recipes' | 'standardIngredients' | 'favorites' | 'myFood';

export class RecipeService extends ChangeNotifier {
  private readonly _logger: Logger = getLogger();
  // The backend road's code is not needed for the first screen: it loads once the page has settled after
  // start-up, or with the first request before that.
  private _pipelineLoaded: RecipePipeline | undefined;
  private _pipelineLoading: Promise<RecipePipeline> | undefined;
  private _pantryUseUp: ((entry: Ingredient, used: Ingredient) => PantryUseUp) | undefined;

  private _deviceId: string | undefined;
  private readonly _database = new StoredList('old recipe', recipeCodec, this._logger);
  private readonly _favoritesDatabase = new StoredList('favourite', recipeCodec, this._logger);
  private readonly _ingredientsDatabase = new StoredList('standard ingredient', nameCodec, this._logger);
  private readonly _myFoodDatabase = new StoredList('pantry entry', ingredientCodec, this._logger);
  // Bumped by every reload from the backend, so a slower start-up read cannot append to the new list.
  private _oldRecipesGeneration = 0;
  // Recipes changed while not (yet) among the old recipes, by id: one still being filed joins as changed.
  private readonly _changedBeforeFiled = new Map<string, Recipe>();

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
    return this._favoritesDatabase.items;
  }

  /** Every recipe this device created, as last loaded from the store or the backend. */
  get oldRecipes(): readonly Recipe[] {
    return this._database.items;
  }

  /** The standard ingredients the user has chosen. */
  get standardIngredients(): readonly string[] {
    return this._ingredientsDatabase.items;
  }

  /** The pantry, by name in character-code order (an updated entry keeps its place until the next sort). */
  get myFood(): readonly Ingredient[] {
    return this._myFoodDatabase.items;
  }

  /** The four store paths, once `init` has set them. */
  get databasePaths(): Readonly<Record<StoreName, string | undefined>> {
    return {
      recipes: this._database.path,
      standardIngredients: this._ingredientsDatabase.path,
      favorites: this._favoritesDatabase.path,
      myFood: this._myFoodDatabase.path,
    };
  }

  /**
   * Reads the device identifier, opens the four stores and loads the pantry and the standard ingredients.
   * Favourites and old recipes start loading and notify when done; `init` does not wait for them. A second
   * call joins the first: start-up may begin the reads before the first frame and wait for them later.
   */
  init(): Promise<void> {
    return (this._init ??= this._load());
  }

  private _init: Promise<void> | undefined;

  private async _load(): Promise<void> {
    // The device identifier and the four stores at once: each open and read is its own round trip.
    const deviceId = this._getDeviceId();
    const directory = await platform.recordStores.documentsDirectory();
    const oldRecipes = this._database.open(`${directory}/recipes.db`);
    const standardIngredients = this._ingredientsDatabase.open(`${directory}/standardIngredients.db`);
    const favorites = this._favoritesDatabase.open(`${directory}/favorites.db`);
    const myFood = this._myFoodDatabase.open(`${directory}/myFood.db`);
    const myFoodRead = myFood.then(() => this._myFoodDatabase.read());
    const standardIngredientsRead = standardIngredients.then(() => this._ingredientsDatabase.read());
    await Promise.all([deviceId, oldRecipes, standardIngredients, favorites, myFood]);
    this._getMyFood(await myFoodRead);
    this._getStandardIngredients(await standardIngredientsRead);
    // The long lists load once the page has settled (the first screen after start-up drawn, nothing
    // due; at the latest after a moment), in slices, so that screen draws and answers taps first.
    const settled = whenSettled();
    void settled
      .then(() => this._favoritesDatabase.read(backgroundReadSlice))
      .then((items) => this._getFavorites(items));
    void settled
      .then(() => this._database.read(backgroundReadSlice))
      .then((items) => this._getOldRecipes(items));
    void settled.then(() => this._pipeline()).catch(() => undefined);
  }

  private _pipeline(): Promise<RecipePipeline> {
    if (this._pipelineLoaded !== undefined) return Promise.resolve(this._pipelineLoaded);
    return (this._pipelineLoading ??= import('./recipe_pipeline').then(
      ({ RecipePipeline, pantryUseUp }) => {
        this._pantryUseUp = pantryUseUp;
        return (this._pipelineLoaded = new RecipePipeline(
          {
            deviceId: () => this._deviceId,
            recipeCreated: (recipe) => this._updateMyFoodByRecipeIngredients(recipe),
            recipeFiled: (recipe) => this._addOldRecipe(recipe),
          },
          this._logger,
        ));
      },
      (error: unknown) => {
        // A later request tries again.
        this._pipelineLoading = undefined;
        throw error;
      },
    ));
  }

  // A request whose code could not be loaded fails as a request does.
  private _withPipeline<T>(
    what: string,
    use: (pipeline: RecipePipeline) => Promise<T>,
    failed: (error: unknown) => T,
  ): Promise<T> {
    return this._pipeline().then(use, (error: unknown) => {
      this._logger.error(`${what}: its code could not be loaded`, error);
      return failed(error);
    });
  }

  private async _getDeviceId(): Promise<void> {
    try {
      this._deviceId = await platform.device.getId();
    } catch (error) {
      this._logger.error('The device identifier could not be read', error);
    }
    this._settleDeviceIdRead(this._deviceId);
  }

  private _getOldRecipes(recipes: Recipe[]): void {
    if (this._oldRecipesGeneration === 0) {
      // Recipes filed before the store was read stay, after the stored ones (and once only).
      const filed = this._database.items.splice(0);
      const stored = new Set(recipes.map((recipe) => recipe.id));
      this._database.items.push(...recipes, ...filed.filter((recipe) => !stored.has(recipe.id)));
    }
    this.isLoadingOldRecipes = false;
    this.notifyListeners();
  }

  private _getFavorites(favorites: Recipe[]): void {
    this._favoritesDatabase.items.push(...favorites);
    this.isLoadingFavorites = false;
    this.notifyListeners();
  }

  private _getStandardIngredients(names: string[]): void {
    this._ingredientsDatabase.items.push(...names);
    this.notifyListeners();
  }

  private _getMyFood(entries: Ingredient[]): void {
    this._myFoodDatabase.items.push(...entries);
    this._myFoodDatabase.items.sort(byName);
    this.notifyListeners();
  }

  // ---- favourites ----

  /** Appends the recipe (a second save of the same one gives a second entry) and stores it under its id. */
  saveFavorite(recipe: Recipe): void {
    this._favoritesDatabase.add(recipe);
  }

  removeFavorite(id: string): void {
    this._favoritesDatabase.remove(id);
  }

  private _updateFavorite(recipe: Recipe): void {
    this._favoritesDatabase.update(recipe);
  }

  /** False when the recipe is not among the old recipes. */
  private _updateOldRecipe(recipe: Recipe): boolean {
    return this._database.update(recipe);
  }

  // A recipe the backend has just filed joins the old recipes at the end, where a reload would list it
  // (the backend lists a device's recipes in the order filed), as last changed (a rating given while the
  // filing was under way); a reload may have brought it already.
  private _addOldRecipe(recipe: Recipe): void {
    const latest = this._changedBeforeFiled.get(recipe.id) ?? recipe;
    this._changedBeforeFiled.delete(recipe.id);
    if (this._database.items.some((old) => old.id === recipe.id)) return;
    this._database.add(latest);
  }

  // ---- pantry ----

  /** Adds a pantry entry (an entry of the same name may exist; both stay) and keeps the list sorted. */
  saveFood(ingredient: Ingredient): void {
    this._myFoodDatabase.add(ingredient);
    this._myFoodDatabase.items.sort(byName);
  }

  /** Replaces the entry with the same id where it stands; nothing when there is none. */
  updateFood(ingredient: Ingredient): void {
    this._myFoodDatabase.update(ingredient);
  }

  removeFood(id: string): void {
    this._myFoodDatabase.remove(id);
  }

  // ---- standard ingredients ----

  /** Adds a chosen standard ingredient; an empty name or one chosen already changes nothing. */
  saveStandardIngredient(name: string): void {
    if (name.trim() === '' || this._ingredientsDatabase.items.includes(name)) return;
    this._ingredientsDatabase.add(name);
  }

  removeStandardIngredient(name: string): void {
    this._ingredientsDatabase.remove(name);
  }

  // ---- recipes through the backend ----

  /**
   * Photo to recipe: uploads the photo, asks the AI, archives its answer, files the recipe under the device
   * and uses up the pantry. Every failure comes back as a response whose `error` is set.
   */
  createRecipe(
    image: UploadablePicture,
    language: string,
    recipeCreationType: RecipeCreationType,
    standardIngredients: string,
    additionalIngredients: string,
  ): Promise<ApiResponse> {
    return this._withPipeline(
      'Creating a recipe from the photo',
      (pipeline) =>
        pipeline.createRecipe(
          image,
          language,
          recipeCreationType,
          standardIngredients,
          additionalIngredients,
        ),
      (error) => ApiResponse.failure(failureText(error)),
    );
  }

  /** Photo to a list of recognised foods; every failure comes back as a response whose `error` is set. */
  getIngredientsList(image: UploadablePicture, language: string): Promise<ApiResponse> {
    return this._withPipeline(
      'Reading the foods on the photo',
      (pipeline) => pipeline.getIngredientsList(image, language),
      (error) => ApiResponse.failure(failureText(error)),
    );
  }

  /** Food list to recipe. Failures are raised for the caller to show (see `failureText`). */
  askAiForRecipeByList(
    listOfFood: string,
    language: string,
    standardIngredients: string,
  ): Promise<ApiResponse> {
    return this._pipeline().then((pipeline) =>
      pipeline.askAiForRecipeByList(listOfFood, language, standardIngredients),
    );
  }

  /**
   * Uses up the pantry: each ingredient reduces or removes the first pantry entry of exactly its name, or
   * leaves it when their units do not compare (see `pantryUseUp`).
   */
  private _updateMyFoodByRecipeIngredients(recipe: Recipe): void {
    for (const ingredient of recipe.ingredients) {
      const entry = this._myFoodDatabase.items.find((food) => food.name === ingredient.name);
      if (entry === undefined) continue;
      // Set with the pipeline, the only caller.
      const change = this._pantryUseUp!(entry, ingredient);
      if (change.kind === 'reduce') this.updateFood(entry.copyWith({ amount: change.amount }));
      else if (change.kind === 'remove') this.removeFood(entry.id);
    }
  }

  /** Rating or cover image changed: the backend is told (not waited for), the lists and stores follow. */
  updateRecipe(recipe: Recipe): void {
    // At once when the code is there, so two quick changes leave in the order made.
    if (this._pipelineLoaded !== undefined) void this._pipelineLoaded.updateRecipe(recipe);
    else
      void this._withPipeline(
        'Updating the recipe on the backend',
        (p) => p.updateRecipe(recipe),
        () => undefined,
      );
    if (!this._updateOldRecipe(recipe)) this._changedBeforeFiled.set(recipe.id, recipe);
    this._updateFavorite(recipe);
  }

  /** Uploads a cover photo as "<name>.png"; its address, or undefined when the upload failed. */
  uploadCoverImage(image: UploadablePicture, name: string): Promise<string | undefined> {
    return this._withPipeline(
      'Uploading the picture',
      (pipeline) => pipeline.uploadImage(image, name),
      () => undefined,
    );
  }

  /** Replaces the old recipes (list and store) with the backend's; any failure leaves both as they were. */
  async getRecipesByDeviceId(): Promise<void> {
    const recipes = await this._withPipeline(
      'Reloading the recipes',
      (pipeline) => pipeline.getRecipesByDeviceId(),
      () => undefined,
    );
    if (recipes === undefined) return;
    this._oldRecipesGeneration++;
    this._database.replaceAll(recipes);
  }
}
