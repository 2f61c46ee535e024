// What we ask an OpenAI-compatible model, and the JSON schemas its answers must follow. The answers
// have the shape the app reads (an ApiResponse-like object); we check and rewrite them before use.
import type { KitchenLanguage } from '../words/kitchen_language';

/**
 * The names are in English because the prompt around them is. The Record type makes a language
 * added to KitchenLanguage a compile error until it has a name here.
 */
const LANGUAGE_NAMES: Record<KitchenLanguage, string> = { en: 'English', de: 'German', es: 'Spanish' };

/**
 * Shared by the recipe and the plain ingredients answer, so a change here reaches all three kinds.
 * Amount and unit are required but nullable: the model has to write null for a missing value and
 * can't leave the key out.
 */
const INGREDIENT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'amount', 'unit'],
  properties: {
    name: { type: 'string' },
    amount: { type: ['number', 'null'] },
    unit: { type: ['string', 'null'] },
  },
} as const;

const RECIPE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'ingredients', 'preparationSteps'],
  properties: {
    title: { type: 'string' },
    ingredients: { type: 'array', items: INGREDIENT_SCHEMA },
    preparationSteps: { type: 'array', items: { type: 'string' } },
  },
} as const;

/**
 * Selects the schema, the system prompt and the user prompt. One request needs the same kind for
 * all three, or the instructions would describe another shape than the schema demands.
 */
export type AnswerKind = 'recipeFromPhoto' | 'recipeFromList' | 'ingredients';

export interface JsonSchemaFormat {
  name: string;
  schema: Record<string, unknown>;
}

/**
 * There is no default case, so under strict null checks a kind added to AnswerKind fails to
 * compile until it gets a schema.
 */
export function answerSchema(kind: AnswerKind): JsonSchemaFormat {
  switch (kind) {
    case 'recipeFromPhoto':
      return {
        name: 'recipe_from_photo',
        schema: {
          type: 'object',
          additionalProperties: false,
          required: ['recipe', 'recognizedFood'],
          properties: { recipe: RECIPE_SCHEMA, recognizedFood: { type: 'array', items: { type: 'string' } } },
        },
      };
    case 'recipeFromList':
      return {
        name: 'recipe_from_list',
        schema: {
          type: 'object',
          additionalProperties: false,
          required: ['recipe'],
          properties: { recipe: RECIPE_SCHEMA },
        },
      };
    case 'ingredients':
      return {
        name: 'ingredients_from_photo',
        schema: {
          type: 'object',
          additionalProperties: false,
          required: ['ingredients'],
          properties: { ingredients: { type: 'array', items: INGREDIENT_SCHEMA } },
        },
      };
  }
}

/**
 * These are fragments of one paragraph, which systemPrompt joins with spaces. A sentence may run
 * over several entries, so their order matters and each sentence needs its own full stop.
 */
const COMMON = [
  'You are the kitchen of Restello, a phone app that turns leftover food into recipes for two people.',
  'Ingredient amounts are JSON numbers (or null when a measure makes no sense, such as a pinch of salt);',
  'units are short texts such as g, ml or a spoon measure in the answer language, or null for counted items.',
];

/**
 * Spreads COMMON into a new array, so the pushes below leave the shared constant unchanged between
 * calls.
 */
export function systemPrompt(kind: AnswerKind, language: KitchenLanguage): string {
  const lang = LANGUAGE_NAMES[language];
  const lines = [...COMMON, `Write every name, title and step in ${lang}.`];
  if (kind === 'ingredients') {
    lines.push(
      'List every food you can see on the photo, with the amount and unit you estimate is there.',
      'If you see no food at all, answer with an empty ingredients list.',
    );
  } else {
    lines.push(
      'Write one recipe: a short title that names the main foods, the ingredients with amounts and units,',
      'and 3 to 8 preparation steps, each a plain sentence.',
      'Use every food you are given. Standard ingredients are always at hand: use those the dish needs.',
    );
    // The schema requires a recipe even when the photo shows no food, so the model is told which
    // empty values to fill in.
    if (kind === 'recipeFromPhoto') {
      lines.push(
        'The foods are the ones you see on the photo; list their names in recognizedFood.',
        'If you see no food at all, answer with an empty recognizedFood list and a recipe with an empty',
        'title, no ingredients and no steps.',
      );
    }
  }
  return lines.join(' ');
}

export interface RecipePromptParts {
  standardIngredients: string[];
  additionalIngredients?: string[];
  /** 1 allows ingredients beyond the given ones. */
  recipeCreationType?: number;
  listOfFood?: string[];
}

/**
 * Builds one line per fact. For recipeFromList with listOfFood rice and peas, and salt as the only
 * standard ingredient, the result is "Foods to cook with: rice, peas." and then "Standard
 * ingredients at hand: salt." For ingredients, parts is ignored.
 */
export function userPrompt(kind: AnswerKind, parts: RecipePromptParts): string {
  if (kind === 'ingredients') return 'Which foods are on this photo?';
  const lines: string[] = [];
  if (kind === 'recipeFromList') lines.push(`Foods to cook with: ${(parts.listOfFood ?? []).join(', ')}.`);
  else lines.push('Cook with the foods on this photo.');
  lines.push(
    parts.standardIngredients.length > 0
      ? `Standard ingredients at hand: ${parts.standardIngredients.join(', ')}.`
      : 'There are no standard ingredients at hand.',
  );
  // Each entry goes in as written, so it must already contain its amount.
  const extra = parts.additionalIngredients ?? [];
  if (extra.length > 0) lines.push(`Also use these ingredients, in these amounts: ${extra.join(', ')}.`);
  // Only photo recipes read recipeCreationType. Any value but 1, undefined included, gives the
  // strict wording.
  if (kind === 'recipeFromPhoto') {
    lines.push(
      parts.recipeCreationType === 1
        ? 'You may add a few further common ingredients that make the dish better.'
        : 'Use only the foods on the photo, the ingredients named here and the standard ingredients; add nothing else.',
    );
  }
  return lines.join('\n');
}

/** For servers without structured output: the schema goes into the instructions instead. */
export function schemaInstruction(format: JsonSchemaFormat): string {
  // Only the schema is sent; the format's name is left out.
  return `Answer with one JSON object and nothing else, following this JSON schema: ${JSON.stringify(format.schema)}`;
}
