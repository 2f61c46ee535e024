// The AI behind the recipe requests. Every operation answers the kitchen's JSON text (an object
// shaped like the app's ApiResponse) or throws a KitchenError whose message is shown to the user.

export type { KitchenLanguage } from '../words/kitchen_language';

export interface RecipeFromPhotoRequest {
  /** The photo's bytes as uploaded (PNG, JPEG, ...). */
  photo: Buffer;
  /** Language code sent by the app; unknown codes are treated as English. */
  language: string;
  /** The app's list text: every item followed by ", " (may be empty). */
  standardIngredients: string;
  /** 0: only the foods on the photo (plus standard ingredients); 1: may add further ingredients. */
  recipeCreationType: number;
  /** List text of extra ingredients in their display form ("200g Mehl, "). */
  additionalIngredients: string;
}

export interface RecipeFromListRequest {
  listOfFood: string;
  language: string;
  standardIngredients: string;
}

export interface IngredientsFromPhotoRequest {
  photo: Buffer;
  language: string;
}

export interface KitchenAnswer {
  /** JSON text of an object like {"recipe": {...}, "recognizedFood": [...]} or {"ingredients": [...]}. */
  text: string;
  /** Address of a cover picture, when the kitchen has one. */
  coverImage?: string;
}

export class KitchenError extends Error {}

export interface Kitchen {
  recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer>;
  recipeFromList(req: RecipeFromListRequest): Promise<KitchenAnswer>;
  ingredientsFromPhoto(req: IngredientsFromPhotoRequest): Promise<KitchenAnswer>;
  /** Photos waiting for a thread and threads running, for a kitchen that reads photos itself. */
  stats?(): { queued: number; threads: number };
  close?(): Promise<void>;
}
