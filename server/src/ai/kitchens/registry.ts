// The kitchens the server can cook with, by the name the settings give them: the offline built-in one by
// default, or any OpenAI-compatible vision model. The one list of kinds; each kitchen's code (with its
// heavy packages: OCR, the detector, the OpenAI client) loads only when a kitchen of its kind is made.
import type { Kitchen } from './kitchen';

/** What a kitchen is made from: the server settings' fields it reads. */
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

const kitchenMakers = {
  // The threads load their models in the background, so the first photos do not wait for them.
  builtin: async (settings: KitchenSettings): Promise<Kitchen> => {
    const { BuiltinKitchen } = await import('./builtin_kitchen');
    return new BuiltinKitchen({
      size: settings.kitchenWorkers,
      timeoutMs: settings.photoTimeoutMs,
      prestart: settings.kitchenPrestart ?? 1,
    });
  },
  openai: async (settings: KitchenSettings): Promise<Kitchen> => {
    const { OpenAiKitchen } = await import('./openai_kitchen');
    return new OpenAiKitchen({
      baseUrl: settings.aiBaseUrl,
      apiKey: settings.aiApiKey,
      model: settings.aiModel,
    });
  },
} as const;

export type KitchenKind = keyof typeof kitchenMakers;

/** Every kind, the default first. */
export const KITCHEN_KINDS = Object.keys(kitchenMakers) as readonly KitchenKind[];

export function isKitchenKind(name: string): name is KitchenKind {
  return Object.hasOwn(kitchenMakers, name);
}

export function createKitchen(settings: KitchenSettings): Promise<Kitchen> {
  return kitchenMakers[settings.kind ?? settings.kitchen ?? 'builtin'](settings);
}
