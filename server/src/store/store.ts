// What the routes need of a store. Kept narrow so that another database can take SQLite's place.

export interface StoredAiResponse {
  deviceId: string;
  /** The app's own time stamp of the answer, as it sent it. */
  date: string;
  response: string;
}

export type CreateRecipeResult = 'created' | 'exists';

export interface Store {
  /** Files a new recipe (its JSON text as received) under the device. An id already stored is refused. */
  createRecipe(deviceId: string, recipeId: string, recipeJson: string): CreateRecipeResult;
  /** Replaces the recipe with that id, keeping its device. False when no such recipe exists. */
  updateRecipe(recipeId: string, recipeJson: string): boolean;
  /** The device's recipes as JSON texts, oldest first. */
  recipesOfDevice(deviceId: string): string[];
  saveAiResponse(answer: StoredAiResponse): void;
  /** Registers a push token for a device; a known token moves to the device named now. */
  saveToken(token: string, deviceId: string): void;
  /** Offered standard ingredients of a language, in their order; empty for a language without offers. */
  standardIngredients(language: string): string[];
  close(): void;
}
