// A browser page around the real RecipeService over the browser's own IndexedDB, for journeys that leave
// the page while writes are on their way. Bundled by the journey itself; the shipped app never imports it.
// The backend is the page's own origin (see the journey's server).

import { overrideConfig } from '../base/config';
import { Ingredient } from '../core/models/ingredient';
import { Recipe } from '../core/models/recipe';
import { installPlatform, platform } from '../platform';
import { RecipeService } from '../services/recipe_service';

/** What a list holds, by key: a favourite "title|rating", a pantry entry "name|amount", a name itself. */
export interface ListsSummary {
  favorites: Record<string, string>;
  myFood: Record<string, string>;
  standardIngredients: Record<string, string>;
  oldRecipes: string[];
}

export type Change =
  | { kind: 'saveFavorite' | 'rate'; id: string; title: string; rating?: number }
  | { kind: 'removeFavorite' | 'removeFood'; id: string }
  | { kind: 'saveFood' | 'updateFood'; id: string; name: string; amount: number }
  | { kind: 'saveStandard' | 'removeStandard'; name: string };

const favorite = (id: string, title: string, rating?: number) => new Recipe({ id, title, rating });
const food = (id: string, name: string, amount: number) => new Ingredient({ id, name, unit: 'g', amount });
const favoriteText = (title: string, rating?: number) => `${title}|${rating ?? ''}`;
const foodText = (name: string, amount: number | undefined) => `${name}|${amount ?? ''}`;

/** The lists a fresh device is given before the changes: 30 favourites, 20 pantry entries, 10 names. */
export function startChanges(): Change[] {
  const changes: Change[] = [];
  for (let i = 0; i < 30; i++) changes.push({ kind: 'saveFavorite', id: `f${i}`, title: `Favourite ${i}` });
  for (let i = 0; i < 20; i++) changes.push({ kind: 'saveFood', id: `e${i}`, name: `Entry ${i}`, amount: i });
  for (let i = 0; i < 10; i++) changes.push({ kind: 'saveStandard', name: `Std ${i}` });
  return changes;
}

/** A burst of changes touching every list, many records more than once (saved, changed, removed, back). */
export function burstOfChanges(count: number): Change[] {
  const changes: Change[] = [];
  for (let i = 0; i < count; i++) {
    const f = `f${(i * 7) % 30}`;
    const e = `e${(i * 3) % 20}`;
    switch (i % 8) {
      case 0:
        changes.push({ kind: 'saveFavorite', id: `n${i % 40}`, title: `New ${i}` });
        break;
      case 1:
        changes.push({ kind: 'rate', id: f, title: `Rated ${i}`, rating: i % 2 === 0 ? 1 : -1 });
        break;
      case 2:
        changes.push({ kind: 'removeFavorite', id: i % 4 === 0 ? f : `n${(i - 2) % 40}` });
        break;
      case 3:
        changes.push({ kind: 'saveFood', id: `p${i % 30}`, name: `Food ${i}`, amount: i });
        break;
      case 4:
        changes.push({ kind: 'updateFood', id: e, name: `Entry ${(i * 3) % 20}`, amount: 1000 + i });
        break;
      case 5:
        changes.push({ kind: 'removeFood', id: i % 3 === 0 ? e : `p${(i - 2) % 30}` });
        break;
      case 6:
        changes.push({ kind: 'saveStandard', name: `Std ${i % 13}` });
        break;
      default:
        changes.push({ kind: 'removeStandard', name: `Std ${(i + 5) % 13}` });
    }
  }
  return changes;
}

/**
 * What the lists say after these changes, record by record: the last change of each wins; a change of a
 * record that is not there changes nothing; saving a chosen name again changes nothing.
 */
export function expectedAfter(before: ListsSummary, changes: readonly Change[]): ListsSummary {
  const favorites = new Map(Object.entries(before.favorites));
  const myFood = new Map(Object.entries(before.myFood));
  const standard = new Map(Object.entries(before.standardIngredients));
  for (const change of changes) {
    switch (change.kind) {
      case 'saveFavorite':
        favorites.set(change.id, favoriteText(change.title, change.rating));
        break;
      case 'rate':
        if (favorites.has(change.id)) favorites.set(change.id, favoriteText(change.title, change.rating));
        break;
      case 'removeFavorite':
        favorites.delete(change.id);
        break;
      case 'saveFood':
        myFood.set(change.id, foodText(change.name, change.amount));
        break;
      case 'updateFood':
        if (myFood.has(change.id)) myFood.set(change.id, foodText(change.name, change.amount));
        break;
      case 'removeFood':
        myFood.delete(change.id);
        break;
      case 'saveStandard':
        standard.set(change.name, change.name);
        break;
      case 'removeStandard':
        standard.delete(change.name);
    }
  }
  return {
    favorites: Object.fromEntries(favorites),
    myFood: Object.fromEntries(myFood),
    standardIngredients: Object.fromEntries(standard),
    oldRecipes: before.oldRecipes,
  };
}

const service = new RecipeService();

function apply(changes: readonly Change[]): void {
  for (const change of changes) {
    switch (change.kind) {
      case 'saveFavorite':
        service.saveFavorite(favorite(change.id, change.title, change.rating));
        break;
      case 'rate':
        service.updateRecipe(favorite(change.id, change.title, change.rating));
        break;
      case 'removeFavorite':
        service.removeFavorite(change.id);
        break;
      case 'saveFood':
        service.saveFood(food(change.id, change.name, change.amount));
        break;
      case 'updateFood':
        service.updateFood(food(change.id, change.name, change.amount));
        break;
      case 'removeFood':
        service.removeFood(change.id);
        break;
      case 'saveStandard':
        service.saveStandardIngredient(change.name);
        break;
      case 'removeStandard':
        service.removeStandardIngredient(change.name);
    }
  }
}

function summary(): ListsSummary {
  // The last entry of a key is what its record holds (a favourite saved twice is listed twice).
  return {
    favorites: Object.fromEntries(service.favorites.map((r) => [r.id, favoriteText(r.title, r.rating)])),
    myFood: Object.fromEntries(service.myFood.map((f) => [f.id, foodText(f.name, f.amount)])),
    standardIngredients: Object.fromEntries(service.standardIngredients.map((n) => [n, n])),
    oldRecipes: service.oldRecipes.map((r) => r.id),
  };
}

async function loaded(): Promise<void> {
  await service.init();
  while (service.isLoadingFavorites || service.isLoadingOldRecipes) {
    await new Promise<void>((resolve) => {
      const done = () => {
        service.removeListener(done);
        resolve();
      };
      service.addListener(done);
    });
  }
}

/** Waits until every write issued so far is in the stores. */
async function settled(): Promise<void> {
  for (const path of Object.values(service.databasePaths)) {
    if (path !== undefined) await (await platform.recordStores.open(path)).readAll();
  }
}

overrideConfig({ backendBaseUrl: location.origin });
installPlatform({ device: { getId: async () => 'leaving-device' } });

const storePage = {
  /** A new value on every page load. */
  loadId: `${performance.timeOrigin}-${Math.random()}`,
  ready: loaded(),
  summary,
  apply,
  settled,
  startChanges,
  burstOfChanges,
  expectedAfter,
  reloadFromBackend: () => service.getRecipesByDeviceId(),
};

export type StorePage = typeof storePage;

(globalThis as { storePage?: StorePage }).storePage = storePage;
