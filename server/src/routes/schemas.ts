// JSON schemas of the request bodies. Key sets follow what the app sends; extra keys are tolerated.
import { recipeSchema } from '../json/recipe_shape';

/**
 * Sets no minimum, so an empty string passes; the app can send an empty ingredient list, but the
 * member itself must be there.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Unlike the plain texts, an id must have at least one character, as records are stored and looked
 * up by it.
 */
const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
const listText = text(20_000);
const language = { type: 'string', minLength: 1, maxLength: 35 } as const;
const imageUrl = { type: 'string', minLength: 1, maxLength: 2048 } as const;

/**
 * Makes every listed property required, so createRecipe without a deviceId is refused before its
 * handler runs. An optional member cannot be expressed through this helper.
 */
function body(properties: Record<string, object>) {
  return { body: { type: 'object', required: Object.keys(properties), properties } } as const;
}

export const schemas = {
  createRecipeFromImage: body({
    imageUrl,
    language,
    standardIngredients: listText,
    recipeCreationType: { type: 'integer', enum: [0, 1] },
    additionalIngredients: listText,
  }),
  createRecipeFromList: body({ listOfFood: listText, language, standardIngredients: listText }),
  getIngredientsFromImage: body({ imageUrl, language }),
  saveAiResponse: body({ response: text(1_000_000), date: text(64), deviceId: id }),
  createRecipe: body({ recipe: recipeSchema, deviceId: id }),
  updateRecipe: body({ recipe: recipeSchema }),
  getRecipesByDeviceId: body({ deviceId: id }),
  getStandardIngredients: body({ language }),
  saveToken: body({ token: { type: 'string', minLength: 1, maxLength: 4096 }, deviceId: id }),
};
