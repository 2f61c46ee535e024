// What the routes need of a store. Kept narrow so that another database can take SQLite's place; every
// operation answers a promise, as a networked database does.

export interface StoredAiResponse {
  deviceId: string;
  /** The app's own time stamp of the answer, as it sent it. */
  date: string;
  response: string;
}

export type CreateRecipeResult = 'created' | 'exists';

/** A device's recipes as one JSON array text, and the version of the device's list it was read at. */
export interface RecipeList {
  version: number;
  json: string;
}

/** A connection pool's use: connections open, idle, requests waiting for one, most allowed. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
  max: number;
}

export interface Store {
  /** Files a new recipe (its JSON text as received) under the device. An id already stored is refused. */
  createRecipe(deviceId: string, recipeId: string, recipeJson: string): Promise<CreateRecipeResult>;
  /** Replaces the recipe with that id, keeping its device. False when no such recipe exists. */
  updateRecipe(recipeId: string, recipeJson: string): Promise<boolean>;
  /** The device's recipes as JSON texts, oldest first. */
  recipesOfDevice(deviceId: string): Promise<string[]>;
  /** The device's recipes joined to a JSON array, oldest first, read together with the list's version. */
  recipeList(deviceId: string): Promise<RecipeList>;
  /** Grows with every write to the device's recipes (0 before the first), in every process alike. */
  recipeListVersion(deviceId: string): Promise<number>;
  saveAiResponse(answer: StoredAiResponse): Promise<void>;
  /** Registers a push token for a device; a known token moves to the device named now. */
  saveToken(token: string, deviceId: string): Promise<void>;
  /** Offered standard ingredients of a language, in their order; empty for a language without offers. */
  standardIngredients(language: string): Promise<string[]>;
  /** Answers when the records can be read; throws a DependencyUnavailableError otherwise. */
  ping(): Promise<void>;
  /** Connections of a pooled store (PostgreSQL). */
  poolUse?(): PoolUse;
  close(): Promise<void>;
}
