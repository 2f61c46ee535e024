// The readers of the backend's other answers (and of a push message's data), so nothing outside this
// folder parses foreign JSON. Each fails with a clear message and takes what it can.

import {
  decodeJson,
  decodeJsonArray,
  describeJsonKind,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
} from '../../core/models/json';
import { Recipe } from '../../core/models/recipe';

type Answer = { readonly status: number; readonly text: string };

export interface RecipeListReading {
  readonly recipes: Recipe[];
  /** The elements that are no readable recipe, by position, with why. */
  readonly skipped: { readonly index: number; readonly error: unknown }[];
}

/** The getRecipesByDeviceId answer: an array of recipes. Throws unless the text is a JSON array. */
export function readRecipeList(answer: Answer): RecipeListReading {
  // Element by element, so that one recipe nested too deeply to read does not cost the others. Of the
  // numbers only the rating's written form matters (1.0 is refused); amounts are read as any number.
  const list = decodeJsonArray(answer.text, ['rating']);
  const recipes: Recipe[] = [];
  const skipped: { index: number; error: unknown }[] = [];
  list.forEach((element: unknown, index) => {
    try {
      if (element instanceof JsonFormatError) throw element;
      recipes.push(Recipe.fromJson(element));
    } catch (error) {
      skipped.push({ index, error });
    }
  });
  return { recipes, skipped };
}

/** The sendEmail answer: one JSON object. Throws otherwise. */
export function readJsonObjectAnswer(answer: Answer): JsonObject {
  const decoded = decodeJson(answer.text);
  if (!isJsonObject(decoded)) {
    throw new JsonFormatError(`expected a JSON object, not ${describeJsonKind(decoded)}`);
  }
  return decoded;
}

/** A push message's "screen" entry, which names where the push wants to lead. Throws unless it is JSON. */
export function readPushScreenEntry(text: string): unknown {
  return decodeJson(text);
}
