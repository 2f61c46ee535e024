// Helpers of the recipe journeys: a returning user on a device of its own, and a recipe put on screen
// through the seed the journey build of the app carries (VITE_JOURNEY_SEED), while the screens that lead
// to a recipe are built elsewhere.

import type { Page } from '@playwright/test';

interface JourneySeed {
  openRecipe(json: unknown, recognizedFood?: readonly string[]): void;
  openFavorite(id: string): boolean;
  started(): Promise<void>;
}

type SeededWindow = Window & { restelloJourneySeed?: JourneySeed };

export const deviceId = (name: string) => `journey-${name}-${Date.now()}`;

export function recipeJson(id: string) {
  return {
    id,
    title: 'Tomato omelette',
    preparationSteps: [
      { id: 's1', step: 'Beat the eggs with a pinch of salt.' },
      { id: 's2', step: 'Fry them with the tomatoes until set.' },
    ],
    ingredients: [
      { id: 'i1', name: 'Eggs', unit: null, amount: 3.0 },
      { id: 'i2', name: 'Tomatoes', unit: 'g', amount: 200.0 },
    ],
    imageUrl: null,
    rating: null,
    coverImage: null,
    language: 'en',
    createdDate: '2025-05-17T18:03:27.512',
  };
}

/** A returning user in English on this device, past the first run and the tutorial. */
export async function returningUser(page: Page, device: string, language = 'en'): Promise<void> {
  await page.addInitScript(
    ({ device, language }) => {
      localStorage.setItem('_capuid', device);
      localStorage.setItem('CapacitorStorage.language', language);
      localStorage.setItem('CapacitorStorage.has_seen_tutorial', 'true');
    },
    { device, language },
  );
}

/** Opens the app (or, open already, reloads it) and waits until start-up has handed over. */
export async function openApp(page: Page, { reload = false } = {}): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('/');
  await page.waitForFunction(() => (window as SeededWindow).restelloJourneySeed !== undefined);
  await page.evaluate(() => (window as SeededWindow).restelloJourneySeed!.started());
}

/** Opens a stored favourite as the favourites list does; false when the app holds none by that id. */
export function openFavorite(page: Page, id: string): Promise<boolean> {
  return page.evaluate((id) => (window as SeededWindow).restelloJourneySeed!.openFavorite(id), id);
}

export async function openRecipe(page: Page, json: unknown, recognizedFood?: readonly string[]) {
  await page.evaluate(
    ({ json, recognizedFood }) =>
      (window as SeededWindow).restelloJourneySeed!.openRecipe(json, recognizedFood),
    { json, recognizedFood },
  );
}
