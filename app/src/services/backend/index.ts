// The backend protocol, one function per request. Each resolves with the answer (or, where this module
// reads the answer itself, with what it holds) and rejects only when the transfer fails or, for the
// checked requests, the answer is not what the protocol promises. An answer's text is decoded when it is
// read, after its status has been looked at.

import type { RecipeCreationType } from '../../core/enums/recipe_creation_type';
import { AppException } from '../../core/models/app_exception';
import { dateTimeToJson } from '../../core/models/helpers';
import type { DateTime } from '../../core/models/date_time';
import { decodeJson } from '../../core/models/json';
import type { Recipe } from '../../core/models/recipe';
import { postFile, postJson, type BackendAnswer } from './transport';

export type { BackendAnswer } from './transport';
export { backendUrl, buildMultipartFile, tutorialPrefix, uploadsPrefix } from './transport';
export { charsetOf, decodeAnswerText, decodeLatin1, decodeUtf8 } from './answer_text';
export { nowMicroseconds, readAiText, readOuterAiAnswer, type OuterAiAnswer } from './ai_answer';
export { readJsonObjectAnswer, readPushScreenEntry, readRecipeList, type RecipeListReading } from './readers';

export function createRecipeFromImage(
  imageUrl: string,
  language: string,
  standardIngredients: string,
  recipeCreationType: RecipeCreationType,
  additionalIngredients: string,
): Promise<BackendAnswer> {
  return postJson('createRecipeFromImage', {
    imageUrl,
    language,
    standardIngredients,
    recipeCreationType: recipeCreationType.ordinal,
    additionalIngredients,
  });
}

export function createRecipeFromList(
  listOfFood: string,
  language: string,
  standardIngredients: string,
): Promise<BackendAnswer> {
  return postJson('createRecipeFromList', { listOfFood, language, standardIngredients });
}

export function getIngredientsFromImage(imageUrl: string, language: string): Promise<BackendAnswer> {
  return postJson('getIngredientsFromImage', { imageUrl, language });
}

/** Archives one raw AI answer; the caller only logs the answer. */
export function saveAiResponse(response: string, date: DateTime, deviceId: string): Promise<BackendAnswer> {
  return postJson('saveAiResponse', { response, date: dateTimeToJson(date), deviceId });
}

/** Files a new recipe under the device; the answer is not read. */
export function createRecipe(recipe: Recipe, deviceId: string): Promise<BackendAnswer> {
  return postJson('createRecipe', { recipe: recipe.toJson(), deviceId });
}

/** Replaces a stored recipe (rating, cover image); the caller only logs the answer. */
export function updateRecipe(recipe: Recipe): Promise<BackendAnswer> {
  return postJson('updateRecipe', { recipe: recipe.toJson() });
}

export function getRecipesByDeviceId(deviceId: string): Promise<BackendAnswer> {
  return postJson('getRecipesByDeviceId', { deviceId });
}

/**
 * The standard ingredients the backend offers for a language. Fails with "Es konnten keine
 * Standardzutaten gefunden werden" for status 300 or higher and with "Der Response war keine Liste aus
 * Strings" unless the answer is an array of texts only.
 */
export async function getStandardIngredients(language: string): Promise<string[]> {
  const answer = await postJson('getStandardIngredients', { language });
  if (answer.status >= 300) throw new AppException('Es konnten keine Standardzutaten gefunden werden');
  const value = decodeJson(answer.text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new AppException('Der Response war keine Liste aus Strings');
  }
  return value as string[];
}

/** Registers the device's push token; the caller ignores the status. */
export function saveToken(token: string, deviceId: string): Promise<BackendAnswer> {
  return postJson('saveToken', { token, deviceId });
}

/** Asks for the contact form's mail-server settings: the two headers, no body. */
export function sendEmail(): Promise<BackendAnswer> {
  return postJson('sendEmail');
}

/**
 * Uploads a picture as "<name>.png" (whatever its format: the bytes go unchanged). The answer is read as
 * UTF-8; on status 200 it is the stored file's address.
 */
export function uploadImage(name: string, bytes: Uint8Array): Promise<BackendAnswer> {
  return postFile(`${name}.png`, bytes);
}
