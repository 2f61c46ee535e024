// A kitchen behind any OpenAI-compatible chat API that takes images (OpenAI, Ollama, LM Studio, vLLM).
// The photo goes inline as a data URL; the answer is asked for with a JSON schema, and with plain JSON
// mode plus the schema in the prompt where a server refuses schemas. A model's answer is checked and
// rewritten in our own form, so the app always gets text it can read. The API key is only handed to
// the client library and never logged.
import OpenAI from 'openai';
import type {
  ChatCompletionContentPart,
  ChatCompletionCreateParamsNonStreaming,
  ChatCompletionMessageParam,
} from 'openai/resources/chat/completions';
import {
  type AnswerIngredient,
  extractJsonObject,
  writeIngredientsAnswer,
  writeRecipeAnswer,
} from './answer_json';
import {
  type AnswerKind,
  type RecipePromptParts,
  answerSchema,
  schemaInstruction,
  systemPrompt,
  userPrompt,
} from '../composing/kitchen_prompts';
import {
  type IngredientsFromPhotoRequest,
  type Kitchen,
  type KitchenAnswer,
  KitchenError,
  type KitchenLanguage,
  type RecipeFromListRequest,
  type RecipeFromPhotoRequest,
} from './kitchen';
import { kitchenLanguage, kitchenTexts } from '../composing/kitchen_texts';
import { splitListText } from './list_text';

export interface OpenAiKitchenSettings {
  baseUrl?: string;
  apiKey?: string;
  model?: string;
  /** Requests per answer when the model writes something unreadable; HTTP failures are not repeated. */
  attempts?: number;
  timeoutMs?: number;
}

export const DEFAULT_AI_BASE_URL = 'https://api.openai.com/v1';
export const DEFAULT_AI_MODEL = 'gpt-4o-mini';
const DEFAULT_ATTEMPTS = 2;
const DEFAULT_TIMEOUT_MS = 120_000;

/** The MIME type of a picture by its first bytes; undefined for anything a vision model will not take. */
export function pictureMimeType(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (bytes.length >= 6 && bytes.toString('latin1', 0, 4) === 'GIF8') return 'image/gif';
  return undefined;
}

class UnreadableAnswer extends Error {}

interface ReadRecipe {
  title: string;
  ingredients: AnswerIngredient[];
  preparationSteps: string[];
}

export class OpenAiKitchen implements Kitchen {
  private readonly _client: OpenAI;
  private readonly _model: string;
  private readonly _attempts: number;
  // Learnt once per server: it refused json_schema, so ask in JSON mode from then on.
  private _jsonModeOnly = false;

  constructor(settings: OpenAiKitchenSettings = {}) {
    this._client = new OpenAI({
      baseURL: settings.baseUrl || DEFAULT_AI_BASE_URL,
      // Local servers need no key, but the client insists on one; it must not fall back to the environment.
      apiKey: settings.apiKey || 'none',
      maxRetries: 0,
      timeout: settings.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      logLevel: 'off',
    });
    this._model = settings.model || DEFAULT_AI_MODEL;
    this._attempts = Math.max(1, settings.attempts ?? DEFAULT_ATTEMPTS);
  }

  async recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const image = this._dataUrl(req.photo, language);
    const parts: RecipePromptParts = {
      standardIngredients: splitListText(req.standardIngredients),
      additionalIngredients: splitListText(req.additionalIngredients),
      recipeCreationType: req.recipeCreationType,
    };
    const text = await this._ask('recipeFromPhoto', language, parts, image, (answer) => {
      const recognized = readTexts(answer.recognizedFood);
      const recipe = answer.recipe;
      if (recognized.length === 0 && isEmptyRecipe(recipe))
        throw new KitchenError(kitchenTexts(language).noFoodOnPhoto);
      return writeRecipeAnswer({ ...readRecipe(recipe), language }, recognized);
    });
    return { text };
  }

  async recipeFromList(req: RecipeFromListRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const listOfFood = splitListText(req.listOfFood);
    if (listOfFood.length === 0) throw new KitchenError(kitchenTexts(language).emptyList);
    const parts: RecipePromptParts = {
      standardIngredients: splitListText(req.standardIngredients),
      listOfFood,
    };
    const text = await this._ask('recipeFromList', language, parts, undefined, (answer) =>
      writeRecipeAnswer({ ...readRecipe(answer.recipe), language }),
    );
    return { text };
  }

  async ingredientsFromPhoto(req: IngredientsFromPhotoRequest): Promise<KitchenAnswer> {
    const language = kitchenLanguage(req.language);
    const image = this._dataUrl(req.photo, language);
    const text = await this._ask('ingredients', language, { standardIngredients: [] }, image, (answer) => {
      if (!Array.isArray(answer.ingredients)) throw new UnreadableAnswer('no ingredients list');
      const ingredients = readIngredients(answer.ingredients);
      if (ingredients.length === 0) throw new KitchenError(kitchenTexts(language).noFoodOnPhoto);
      return writeIngredientsAnswer(ingredients);
    });
    return { text };
  }

  private _dataUrl(photo: Buffer, language: KitchenLanguage): string {
    const mime = pictureMimeType(photo);
    if (!mime) throw new KitchenError(kitchenTexts(language).unreadablePhoto);
    return `data:${mime};base64,${photo.toString('base64')}`;
  }

  /** Asks until an answer reads, at most the set number of times; HTTP failures end it at once. */
  private async _ask(
    kind: AnswerKind,
    language: KitchenLanguage,
    parts: RecipePromptParts,
    image: string | undefined,
    read: (answer: Record<string, unknown>) => string,
  ): Promise<string> {
    const texts = kitchenTexts(language);
    for (let attempt = 1; attempt <= this._attempts; attempt++) {
      const content = await this._complete(kind, language, parts, image);
      const answer = content === undefined ? undefined : extractJsonObject(content);
      if (!answer) continue;
      try {
        return read(answer);
      } catch (error) {
        if (!(error instanceof UnreadableAnswer)) throw error;
      }
    }
    throw new KitchenError(texts.unusableAnswer);
  }

  private async _complete(
    kind: AnswerKind,
    language: KitchenLanguage,
    parts: RecipePromptParts,
    image: string | undefined,
  ): Promise<string | undefined> {
    const format = answerSchema(kind);
    const request = (jsonMode: boolean): ChatCompletionCreateParamsNonStreaming => {
      const system = systemPrompt(kind, language) + (jsonMode ? ` ${schemaInstruction(format)}` : '');
      const user: ChatCompletionContentPart[] = [{ type: 'text', text: userPrompt(kind, parts) }];
      if (image) user.push({ type: 'image_url', image_url: { url: image } });
      const messages: ChatCompletionMessageParam[] = [
        { role: 'system', content: system },
        { role: 'user', content: user },
      ];
      return {
        model: this._model,
        messages,
        response_format: jsonMode
          ? { type: 'json_object' }
          : { type: 'json_schema', json_schema: { name: format.name, schema: format.schema, strict: true } },
      };
    };
    try {
      if (!this._jsonModeOnly) {
        try {
          return messageText(await this._client.chat.completions.create(request(false)));
        } catch (error) {
          if (!refusesSchema(error)) throw error;
          this._jsonModeOnly = true;
        }
      }
      return messageText(await this._client.chat.completions.create(request(true)));
    } catch (error) {
      throw new KitchenError(kitchenTexts(language).serviceFailed, { cause: describeFailure(error) });
    }
  }
}

function refusesSchema(error: unknown): boolean {
  return (
    error instanceof OpenAI.APIError &&
    error.status === 400 &&
    /response_format|json_schema/i.test(`${error.message} ${JSON.stringify(error.error ?? '')}`)
  );
}

/** Status and kind of a failure, for the server log; never the request, which carries the key. */
function describeFailure(error: unknown): Error {
  if (error instanceof OpenAI.APIError)
    return new Error(`AI service answered ${error.status ?? 'nothing'}: ${error.name}`);
  return new Error(error instanceof Error ? error.name : 'unknown failure');
}

function messageText(completion: OpenAI.Chat.Completions.ChatCompletion): string | undefined {
  const content = completion.choices?.[0]?.message?.content;
  return typeof content === 'string' ? content : undefined;
}

function isEmptyRecipe(recipe: unknown): boolean {
  if (recipe === null || typeof recipe !== 'object') return true;
  const r = recipe as Record<string, unknown>;
  return !Array.isArray(r.ingredients) || r.ingredients.length === 0;
}

function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim());
}

function readRecipe(value: unknown): ReadRecipe {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new UnreadableAnswer('no recipe');
  const recipe = value as Record<string, unknown>;
  const title = typeof recipe.title === 'string' ? recipe.title.trim() : '';
  const ingredients = Array.isArray(recipe.ingredients) ? readIngredients(recipe.ingredients) : [];
  const steps = Array.isArray(recipe.preparationSteps) ? recipe.preparationSteps : [];
  const preparationSteps = steps
    .map((s) =>
      typeof s === 'string' ? s : s && typeof s === 'object' ? (s as { step?: unknown }).step : undefined,
    )
    .filter((s): s is string => typeof s === 'string' && s.trim() !== '')
    .map((s) => s.trim());
  if (title === '' || ingredients.length === 0 || preparationSteps.length === 0) {
    throw new UnreadableAnswer('recipe without title, ingredients or steps');
  }
  return { title, ingredients, preparationSteps };
}

/** Ingredients with a name; an amount written as text is read as a number when it is one. */
function readIngredients(list: unknown[]): AnswerIngredient[] {
  const read: AnswerIngredient[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const { name, amount, unit } = item as Record<string, unknown>;
    if (typeof name !== 'string' || name.trim() === '') continue;
    read.push({
      name: name.trim(),
      amount: readAmount(amount),
      unit: typeof unit === 'string' && unit.trim() !== '' ? unit.trim() : null,
    });
  }
  return read;
}

function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+(?:[.,]\d+)?\s*$/.test(value))
    return Number(value.trim().replace(',', '.'));
  return null;
}
