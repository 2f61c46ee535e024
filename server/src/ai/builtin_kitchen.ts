// The offline kitchen: sees the printed words on a photo (package labels, a shopping note) through OCR,
// matches them against its food lexicon and writes recipes by its own composition rules. It cannot
// recognise loose food by shape or colour. Same request, same answer.
import { type Food, FoodLexicon } from './food_lexicon';
import { type Kitchen, type KitchenAnswer, KitchenError, type KitchenLanguage } from './kitchen';
import type { IngredientsFromPhotoRequest, RecipeFromListRequest, RecipeFromPhotoRequest } from './kitchen';
import { kitchenLanguage, kitchenTexts } from './kitchen_texts';
import { parseDisplayForm, splitListText } from './list_text';
import { OcrError, OcrReader } from './ocr_reader';
import { type GivenFood, RecipeComposer } from './recipe_composer';
import { writeIngredientsAnswer, writeRecipeAnswer } from './answer_json';

/** The part of the OCR reader the kitchen uses, so a test can hand it text directly. */
export interface TextReader {
  read(photo: Buffer): Promise<string>;
  close(): Promise<void>;
}

export class BuiltinKitchen implements Kitchen {
  private readonly _lexicon = new FoodLexicon();
  private readonly _composer = new RecipeComposer(this._lexicon);

  constructor(private readonly _reader: TextReader = new OcrReader()) {}

  async recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const seen = await this._foodsOnPhoto(req.photo, language);
    const extras = splitListText(req.additionalIngredients).map((item) => this._given(item, language));
    const recognized = seen.map((food) => this._fromLexicon(food, language));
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
        seen.map((food) => ({
          name: capitalise(food.names[language]),
          amount: food.amount,
          unit: food.unit ? texts.unit(food.unit, food.amount) : null,
        })),
      ),
    };
  }

  async close(): Promise<void> {
    await this._reader.close();
  }

  private async _foodsOnPhoto(photo: Buffer, language: KitchenLanguage): Promise<Food[]> {
    const texts = kitchenTexts(language);
    let text: string;
    try {
      text = await this._reader.read(photo);
    } catch (error) {
      throw new KitchenError(error instanceof OcrError ? texts.unreadablePhoto : texts.serviceFailed);
    }
    const foods = this._lexicon.findInText(text, language);
    if (foods.length === 0) throw new KitchenError(texts.noFoodOnPhoto);
    return foods;
  }

  private _fromLexicon(food: Food, language: KitchenLanguage): GivenFood {
    return { name: food.names[language], food, amount: null, unit: null };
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
