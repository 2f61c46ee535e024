// The kitchen the server cooks with, chosen by settings: the offline built-in one by default, or any
// OpenAI-compatible vision model.
import { BuiltinKitchen } from './builtin_kitchen';
import type { Kitchen } from './kitchen';
import { OpenAiKitchen } from './openai_kitchen';

export type KitchenKind = 'builtin' | 'openai';

export interface KitchenSettings {
  kind?: KitchenKind;
  /** The server settings name the kind "kitchen"; either name is taken. */
  kitchen?: KitchenKind;
  aiBaseUrl?: string;
  aiApiKey?: string;
  aiModel?: string;
  /** Photo reader threads of the builtin kitchen. */
  kitchenWorkers?: number;
  /** Photo threads started with their models right away; one by default, the rest as photos come in. */
  kitchenPrestart?: number;
  photoTimeoutMs?: number;
}

export function createKitchen(settings: KitchenSettings): Kitchen {
  if ((settings.kind ?? settings.kitchen) === 'openai') {
    return new OpenAiKitchen({
      baseUrl: settings.aiBaseUrl,
      apiKey: settings.aiApiKey,
      model: settings.aiModel,
    });
  }
  // The threads load their models in the background, so the first photos do not wait for them.
  return new BuiltinKitchen({
    size: settings.kitchenWorkers,
    timeoutMs: settings.photoTimeoutMs,
    prestart: settings.kitchenPrestart ?? 1,
  });
}

export * from './kitchen';
export { BuiltinKitchen } from './builtin_kitchen';
export { OpenAiKitchen } from './openai_kitchen';
