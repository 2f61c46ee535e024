// The offline kitchen: reads the printed words on a photo (package labels, a shopping note) through OCR
// and sees ten kinds of loose food by shape and colour through an object detector; both lists are matched
// against its food lexicon and united. It writes recipes by its own composition rules. Same request, same
// answer.
import { type Food, FoodLexicon } from '../words/food_lexicon';
import { type Kitchen, type KitchenAnswer, KitchenError, type KitchenLanguage } from './kitchen';
import type { IngredientsFromPhotoRequest, RecipeFromListRequest, RecipeFromPhotoRequest } from './kitchen';
import { kitchenLanguage, kitchenTexts } from '../composing/kitchen_texts';
import { parseDisplayForm, splitListText } from './list_text';
import { PhotoError } from '../recognition/photo_picture';
import { PhotoPool, type PhotoPoolOptions, type PhotoSight } from '../recognition/photo_pool';
import { type GivenFood, RecipeComposer } from '../composing/recipe_composer';
import { writeIngredientsAnswer, writeRecipeAnswer } from './answer_json';

/** What the kitchen needs of the photo reader pool, so a test can share one or hand it a sight. */
export interface PhotoReader {
  look(photo: Buffer): Promise<PhotoSight>;
  close(): Promise<void>;
  readonly queued?: number;
  readonly threads?: number;
}

/** A food on the photo, with the number of pieces the detector counted when it counted two or more. */
interface FoodOnPhoto {
  food: Food;
  count: number | null;
}

export class BuiltinKitchen implements Kitchen {
  private readonly _lexicon = new FoodLexicon();
  private readonly _composer = new RecipeComposer(this._lexicon);
  private readonly _reader: PhotoReader;

  constructor(reader: PhotoReader | PhotoPoolOptions = {}) {
    this._reader = 'look' in reader ? reader : new PhotoPool(reader);
  }

  async recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const seen = await this._foodsOnPhoto(req.photo, language);
    const extras = splitListText(req.additionalIngredients).map((item) => this._given(item, language));
    const recognized = seen.map((item) => this._fromLexicon(item, language));
    const recipe = this._composer.compose({
      language,
      foods: [...recognized, ...extras],
      standardIngredients: splitListText(req.standardIngredients),
      withExtras: req.recipeCreationType === 1,
    });
    return {
      text: writeRecipeAnswer(
        { ...recipe, language },
        recognized.map((f) => capitalise(f.name)),
      ),
    };
  }

  async recipeFromList(req: RecipeFromListRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const foods = splitListText(req.listOfFood).map((item) => this._given(item, language));
    if (foods.length === 0) throw new KitchenError(kitchenTexts(language).emptyList);
    const recipe = this._composer.compose({
      language,
      foods,
      standardIngredients: splitListText(req.standardIngredients),
      withExtras: false,
    });
    return { text: writeRecipeAnswer({ ...recipe, language }) };
  }

  async ingredientsFromPhoto(req: IngredientsFromPhotoRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const seen = await this._foodsOnPhoto(req.photo, language);
    const texts = kitchenTexts(language);
    return {
      text: writeIngredientsAnswer(
        seen.map(({ food, count }) => ({
          name: capitalise(food.names[language]),
          amount: count ?? food.amount,
          unit: food.unit ? texts.unit(food.unit, food.amount) : null,
        })),
      ),
    };
  }

  stats(): { queued: number; threads: number } {
    return { queued: this._reader.queued ?? 0, threads: this._reader.threads ?? 0 };
  }

  async close(): Promise<void> {
    await this._reader.close();
  }

  private async _foodsOnPhoto(photo: Buffer, language: KitchenLanguage): Promise<FoodOnPhoto[]> {
    const texts = kitchenTexts(language);
    let sight: PhotoSight;
    try {
      sight = await this._reader.look(photo);
    } catch (error) {
      if (!(error instanceof PhotoError)) throw new KitchenError(texts.serviceFailed);
      throw new KitchenError(error.problem === 'tooLarge' ? texts.photoTooLarge : texts.unreadablePhoto);
    }
    // Printed names first, in reading order, then what was seen; a food both read and seen counts once.
    const found = new Map<string, FoodOnPhoto>();
    for (const food of this._lexicon.findInText(sight.text, language))
      found.set(food.key, { food, count: null });
    for (const seen of sight.foods) {
      const food = this._lexicon.byKey(seen.key);
      if (!food) continue;
      // Pieces are counted for foods measured in pieces; one piece keeps the usual amount.
      const count = food.unit === null && seen.count >= 2 ? seen.count : null;
      found.set(food.key, { food, count: count ?? found.get(food.key)?.count ?? null });
    }
    if (found.size === 0) throw new KitchenError(texts.noFoodOnPhoto);
    return [...found.values()];
  }

  private _fromLexicon({ food, count }: FoodOnPhoto, language: KitchenLanguage): GivenFood {
    return { name: food.names[language], food, amount: count, unit: null };
  }

  /** An item the user wrote: keeps the user's name, so the pantry finds it again by that name. */
  private _given(item: string, language: KitchenLanguage): GivenFood {
    const parsed = parseDisplayForm(item);
    return { ...parsed, food: this._lexicon.lookup(parsed.name, language) };
  }
}

function capitalise(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}
