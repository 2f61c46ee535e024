// Every screen's route name, the argument record each route takes, and the named navigation operations
// models use instead of raw names. Imports no screen, so any model may import it. Each operation takes the
// caller's EntryHandle: "replace" replaces exactly the calling screen, and does nothing once it has left.

import type { Recipe } from '../core/models/recipe';
import { getLogger } from '../base/logger';
import type { EntryHandle, RouteNavigator } from '../framework';
import { FoodListViewArguments, RecipeDetailViewArguments, RecipesViewArguments } from './route_arguments';

export {
  FoodListViewArguments,
  RecipeDetailViewArguments,
  RecipesViewArguments,
  type FoodListViewArgumentsFields,
  type RecipeDetailViewArgumentsFields,
  type RecipesViewArgumentsFields,
} from './route_arguments';

/** The route names, in the order of the route table. */
export const Routes = {
  homeView: '/home-view',
  startupView: '/startup-view',
  languageChooserView: '/language-chooser-view',
  settingsView: '/settings-view',
  startCookingView: '/start-cooking-view',
  recipesView: '/recipes-view',
  takeImageView: '/take-image-view',
  recipeDetailView: '/recipe-detail-view',
  foodListView: '/food-list-view',
  selectStandardIngredientsView: '/select-standard-ingredients-view',
  tutorialView: '/tutorial-view',
  myFoodView: '/my-food-view',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const routeNames: readonly RouteName[] = Object.values(Routes);

/** What each route is opened with: its argument record, or nothing. */
export interface RouteArguments {
  '/home-view': undefined;
  '/startup-view': undefined;
  '/language-chooser-view': undefined;
  '/settings-view': undefined;
  '/start-cooking-view': undefined;
  '/recipes-view': RecipesViewArguments;
  '/take-image-view': undefined;
  '/recipe-detail-view': RecipeDetailViewArguments;
  '/food-list-view': FoodListViewArguments;
  '/select-standard-ingredients-view': undefined;
  '/tutorial-view': undefined;
  '/my-food-view': undefined;
}

/** The arguments after the route name: none for a route without a record, the record otherwise. */
export type RouteArgumentList<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [args: RouteArguments[N]];

const routesWithArguments: ReadonlySet<string> = new Set<RouteName>([
  Routes.recipesView,
  Routes.recipeDetailView,
  Routes.foodListView,
]);

/** Pushes a route on top of the stack; resolves with what its screen is popped with. */
export function pushRoute<N extends RouteName>(
  entry: EntryHandle,
  name: N,
  ...args: RouteArgumentList<N>
): Promise<unknown> {
  return entry.navigateTo(name, args[0]);
}

/** Puts a route where the calling screen stands. */
export function replaceRoute<N extends RouteName>(
  entry: EntryHandle,
  name: N,
  ...args: RouteArgumentList<N>
): Promise<unknown> {
  return entry.replaceWith(name, args[0]);
}

const logger = getLogger();

/**
 * The one untyped way in: a route named by outside text (a notification's payload). A name that is no
 * route, or a route that needs an argument record, opens nothing (logged).
 */
export function openRouteByName(navigator: RouteNavigator, name: string): Promise<unknown> {
  if (!(routeNames as readonly string[]).includes(name) || routesWithArguments.has(name)) {
    logger.error(`No screen opens for the route name ${JSON.stringify(name)}`);
    return Promise.resolve(undefined);
  }
  return navigator.navigateTo(name);
}

/** The screen that follows start-up: the language chooser on a first run, otherwise home. */
export const routeAfterStartup = (firstRun: boolean): RouteName =>
  firstRun ? Routes.languageChooserView : Routes.homeView;

export const replaceWithHomeView = (entry: EntryHandle) => replaceRoute(entry, Routes.homeView);

export const replaceWithLanguageChooserView = (entry: EntryHandle) =>
  replaceRoute(entry, Routes.languageChooserView);

/**
 * Resolves once the tutorial has been closed. Back is refused from the push on, before the screen's code
 * has loaded: only its own button closes it.
 */
export const navigateToTutorialView = (entry: EntryHandle): Promise<unknown> =>
  entry.navigateTo(Routes.tutorialView, undefined, { canPop: false });

export const navigateToTakeImageView = (entry: EntryHandle) => pushRoute(entry, Routes.takeImageView);

export const replaceWithSelectStandardIngredientsView = (entry: EntryHandle) =>
  replaceRoute(entry, Routes.selectStandardIngredientsView);

export const navigateToSelectStandardIngredientsView = (entry: EntryHandle) =>
  pushRoute(entry, Routes.selectStandardIngredientsView);

/** Resolves once the food-list screen has been closed. */
export const navigateToFoodListView = (entry: EntryHandle, food: readonly string[]) =>
  pushRoute(entry, Routes.foodListView, new FoodListViewArguments({ food }));

/** Resolves once the detail screen has been closed. */
export const navigateToRecipeDetailView = (entry: EntryHandle, recipe: Recipe) =>
  pushRoute(entry, Routes.recipeDetailView, new RecipeDetailViewArguments({ recipe }));

export const replaceWithRecipeDetailView = (
  entry: EntryHandle,
  recipe: Recipe,
  recognizedFood?: readonly string[],
) => replaceRoute(entry, Routes.recipeDetailView, new RecipeDetailViewArguments({ recipe, recognizedFood }));

/** The list of every recipe this device created, with its reload button. */
export const navigateToRecipesView = (entry: EntryHandle, noItemsText: string) =>
  pushRoute(
    entry,
    Routes.recipesView,
    new RecipesViewArguments({
      onlyFavorites: false,
      showAppBar: true,
      showLoadOldRecipesButton: true,
      noItemsText,
    }),
  );
