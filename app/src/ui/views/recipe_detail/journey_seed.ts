// Built only into the app the browser journeys run (VITE_JOURNEY_SEED=1): puts a recipe on screen the way
// the screens leading to it will, so the detail screen's journey needs no other screen. Never shipped.

import {
  navigateToRecipeDetailView,
  pushRoute,
  RecipeDetailViewArguments,
  Routes,
} from '../../../app/routes';
import { Recipe } from '../../../core/models/recipe';
import { locator, RouteNavigator } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';

export interface JourneySeed {
  /** Pushes the detail screen of a recipe given in its JSON form, with recognised foods if given. */
  openRecipe(json: unknown, recognizedFood?: readonly string[]): void;
  /** Pushes the detail screen of a stored favourite, as the favourites list does. False: none by that id. */
  openFavorite(id: string): boolean;
  /** Resolves once start-up has left for the first real screen and the stored favourites are loaded. */
  started(): Promise<void>;
}

function top() {
  const navigator = locator(RouteNavigator);
  return navigator.entryHandle(navigator.top!.key);
}

export function installJourneySeed(): void {
  const seed: JourneySeed = {
    openRecipe(json, recognizedFood) {
      const args = new RecipeDetailViewArguments({ recipe: Recipe.fromJson(json), recognizedFood });
      void pushRoute(top(), Routes.recipeDetailView, args);
    },
    openFavorite(id) {
      const recipe = locator(RecipeService).favorites.find((r) => r.id === id);
      if (recipe === undefined) return false;
      void navigateToRecipeDetailView(top(), recipe);
      return true;
    },
    async started() {
      const navigator = locator(RouteNavigator);
      const service = locator(RecipeService);
      const starting = () =>
        navigator.currentRoute === undefined ||
        navigator.currentRoute === Routes.startupView ||
        service.isLoadingFavorites;
      while (starting()) await new Promise((resolve) => setTimeout(resolve, 50));
    },
  };
  (globalThis as { restelloJourneySeed?: JourneySeed }).restelloJourneySeed = seed;
}
