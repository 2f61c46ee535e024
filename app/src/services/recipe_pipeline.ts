// Recipes through the backend: the photo upload, the three AI requests, archiving the AI's raw answer,
// filing a new recipe under the device identifier, telling the backend of a changed recipe and reloading
// this device's recipes. Every reading of an answer goes through the backend readers. What a new recipe
// changes on the phone (the pantry) is the store side's business: the pipeline hands it the recipe.

import { appConfig } from '../base/config';
import type { Logger } from '../base/logger';
import type { RecipeCreationType } from '../core/enums/recipe_creation_type';
import { ApiResponse } from '../core/models/api_response';
import { createId } from '../core/models/create_id';
import { DateTime } from '../core/models/date_time';
import type { JsonObject } from '../core/models/json';
import type { Recipe } from '../core/models/recipe';
import type { PictureFile } from '../platform';
import * as backend from './backend';
import { failureText } from './failure_text';

// Loaded with the pipeline: only a new recipe uses up the pantry.
export { pantryUseUp } from './pantry_use_up';

/** A picture to upload: the platform's picture file, or just its bytes as a Blob. */
export type UploadablePicture = Pick<PictureFile, 'blob'> | Blob;

/** What the pipeline needs of the service it works for. */
export interface PipelineHost {
  /** What the backend files everything under; undefined: nothing is filed or archived. */
  deviceId(): string | undefined;
  /** A new recipe was made: it uses up the pantry. */
  recipeCreated(recipe: Recipe): void;
  /** The backend accepted a new recipe: a reload would now list it. */
  recipeFiled(recipe: Recipe): void;
}

export class RecipePipeline {
  constructor(
    private readonly _host: PipelineHost,
    private readonly _logger: Logger,
  ) {}

  /** Photo to recipe; every failure comes back as a response whose `error` is set. */
  async createRecipe(
    image: UploadablePicture,
    language: string,
    recipeCreationType: RecipeCreationType,
    standardIngredients: string,
    additionalIngredients: string,
  ): Promise<ApiResponse> {
    return this._fromPhoto('Creating a recipe from the photo', image, (imageUrl) =>
      this._askAiForRecipe(
        imageUrl,
        language,
        recipeCreationType,
        standardIngredients,
        additionalIngredients,
      ),
    );
  }

  /** Photo to a list of recognised foods; every failure comes back as a response whose `error` is set. */
  async getIngredientsList(image: UploadablePicture, language: string): Promise<ApiResponse> {
    return this._fromPhoto('Reading the foods on the photo', image, (imageUrl) =>
      this._askAiForIngredientsList(imageUrl, language),
    );
  }

  /** Food list to recipe. Failures are raised for the caller to show (see `failureText`). */
  async askAiForRecipeByList(
    listOfFood: string,
    language: string,
    standardIngredients: string,
  ): Promise<ApiResponse> {
    const answer = await backend.createRecipeFromList(listOfFood, language, standardIngredients);
    return this._readRecipeAnswer(
      answer,
      () => `Failed to read JSON-Response at ${backend.nowMicroseconds()}`,
      (recipe) => recipe,
      // Every recipe made from a list is filed.
      () => true,
    );
  }

  /** Tells the backend of a changed rating or cover image; failures are logged. */
  async updateRecipe(recipe: Recipe): Promise<void> {
    try {
      const answer = await backend.updateRecipe(recipe);
      this._logger.wtf(`updateRecipe answered: ${answer.text}`);
    } catch (error) {
      this._logger.error('Updating the recipe on the backend failed', error);
    }
  }

  /** The recipes the backend holds for this device; undefined after any failure (logged). */
  async getRecipesByDeviceId(): Promise<Recipe[] | undefined> {
    const deviceId = this._requireDeviceId('getRecipesByDeviceId');
    if (deviceId === undefined) return undefined;
    try {
      const answer = await backend.getRecipesByDeviceId(deviceId);
      if (answer.status >= 300) return undefined;
      const { recipes, skipped } = backend.readRecipeList(answer);
      for (const { index, error } of skipped)
        this._logger.error(`Recipe ${index} of the reload cannot be read and is skipped`, error);
      return recipes;
    } catch (error) {
      this._logger.error('Reloading the recipes failed', error);
      return undefined;
    }
  }

  /** Uploads a picture as "<name>.png"; its address, or undefined when the upload failed (logged). */
  async uploadImage(image: UploadablePicture, name: string): Promise<string | undefined> {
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

  // Both photo roads: upload under a millisecond time stamp, then ask; a failure becomes the error.
  private async _fromPhoto(
    what: string,
    image: UploadablePicture,
    ask: (imageUrl: string) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const imageUrl = await this.uploadImage(image, String(Date.now()));
    if (imageUrl === undefined) return ApiResponse.failure('image_not_uploaded');
    try {
      return await ask(imageUrl);
    } catch (error) {
      this._logger.error(`${what} failed`, error);
      return ApiResponse.failure(failureText(error));
    }
  }

  private _askAiForRecipe(
    imageUrl: string,
    language: string,
    recipeCreationType: RecipeCreationType,
    standardIngredients: string,
    additionalIngredients: string,
  ): Promise<ApiResponse> {
    return backend
      .createRecipeFromImage(
        imageUrl,
        language,
        standardIngredients,
        recipeCreationType,
        additionalIngredients,
      )
      .then((answer) =>
        this._readRecipeAnswer(
          answer,
          () => this._missingBracesMessage(imageUrl),
          // The outer answer's cover image, if it is a text; the AI's own one is dropped.
          (recipe, outer) =>
            recipe.copyWith({
              coverImage: typeof outer.coverImage === 'string' ? outer.coverImage : undefined,
            }),
          // A recipe without ingredients is shown but not worth filing.
          (recipe) => recipe.ingredients.length > 0,
        ),
      );
  }

  private async _askAiForIngredientsList(imageUrl: string, language: string): Promise<ApiResponse> {
    const answer = await backend.getIngredientsFromImage(imageUrl, language);
    const outer = backend.readOuterAiAnswer(answer);
    if (outer.error !== undefined) return ApiResponse.failure(outer.error);
    this._logger.wtf(`getIngredientsFromImage answered for ${imageUrl}`);
    void this._uploadResponseToDatabase(answer.text);
    return backend.readAiText(outer.answer, 'ingredients', () => this._missingBracesMessage(imageUrl));
  }

  // The two recipe roads: read the outer answer, archive it, read the recipe, give it a new identity,
  // file it, let the host use up the pantry.
  private _readRecipeAnswer(
    answer: backend.BackendAnswer,
    missingBraces: () => string,
    finish: (recipe: Recipe, outer: JsonObject) => Recipe,
    worthFiling: (recipe: Recipe) => boolean,
  ): ApiResponse {
    const outer = backend.readOuterAiAnswer(answer);
    if (outer.error !== undefined) return ApiResponse.failure(outer.error);
    void this._uploadResponseToDatabase(answer.text);
    const inner = backend.readAiText(outer.answer, 'recipe', missingBraces);
    if (inner.recipe === undefined) return inner;
    const recipe = finish(
      inner.recipe.copyWith({ id: createId(), createdDate: DateTime.now() }),
      outer.answer,
    );
    if (worthFiling(recipe)) void this._uploadRecipeToDatabase(recipe);
    this._host.recipeCreated(recipe);
    return inner.copyWith({ recipe });
  }

  private _missingBracesMessage(imageUrl: string): string {
    const uploads = appConfig.backendBaseUrl + backend.uploadsPrefix;
    return `Failed to read JSON-Response at ${backend.nowMicroseconds()} with ${imageUrl.replaceAll(uploads, '')}`;
  }

  // The device identifier is what the backend files things under; without it nothing is sent.
  private _requireDeviceId(what: string): string | undefined {
    const deviceId = this._host.deviceId();
    if (deviceId === undefined) this._logger.error(`${what} not sent: the device identifier is unknown`);
    return deviceId;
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
      const answer = await backend.createRecipe(recipe, deviceId);
      if (answer.status < 300) this._host.recipeFiled(recipe);
      else this._logger.error(`Filing the recipe on the backend was refused with status ${answer.status}`);
    } catch (error) {
      this._logger.error('Filing the recipe on the backend failed', error);
    }
  }
}
