// The route table the navigator draws pages from, in the order of the route names. Screens load lazily,
// so no model import pulls in a screen; each can be fetched ahead (`AppRoutePreloads`), and a fetched
// screen draws at once. Two come with the entry: the start-up screen, drawn on every start, and the
// language chooser that a first start shows next. Fetched apart they would cost that first visit two
// more round trips of a dozen small files before its first screen.

import type { ReactNode } from 'react';
import { lazyComponent } from '../framework/lazy_component';
import type { RoutePreloads } from '../framework/route_navigator';
import type { RouteArguments, RouteName } from '../navigation/routes';
import { LanguageChooserView } from '../ui/views/language_chooser/language_chooser_view';
import { StartupView } from '../ui/views/startup/startup_view';

const HomeView = lazyComponent(() => import('../ui/views/home/home_view').then((m) => m.HomeView));
const SettingsView = lazyComponent(() =>
  import('../ui/views/settings/settings_view').then((m) => m.SettingsView),
);
const StartCookingView = lazyComponent(() =>
  import('../ui/views/start_cooking/start_cooking_view').then((m) => m.StartCookingView),
);
const RecipesView = lazyComponent(() =>
  import('../ui/views/recipes/recipes_view').then((m) => m.RecipesView),
);
const TakeImageView = lazyComponent(() =>
  import('../ui/views/take_image/take_image_view').then((m) => m.TakeImageView),
);
const RecipeDetailView = lazyComponent(() =>
  import('../ui/views/recipe_detail/recipe_detail_view').then((m) => m.RecipeDetailView),
);
const FoodListView = lazyComponent(() =>
  import('../ui/views/food_list/food_list_view').then((m) => m.FoodListView),
);
const SelectStandardIngredientsView = lazyComponent(() =>
  import('../ui/views/select_standard_ingredients/select_standard_ingredients_view').then(
    (m) => m.SelectStandardIngredientsView,
  ),
);
const TutorialView = lazyComponent(() =>
  import('../ui/views/tutorial/tutorial_view').then((m) => m.TutorialView),
);
const MyFoodView = lazyComponent(() => import('../ui/views/my_food/my_food_view').then((m) => m.MyFoodView));

/**
 * Mapping over `RouteName` keeps the table complete: a route without a builder, or a key that is
 * no route, fails to compile. The same name picks the builder's parameter, so `'/food-list-view'`
 * receives `FoodListViewArguments` and `'/home-view'` receives `undefined`.
 */
export type AppRouteTable = { readonly [N in RouteName]: (args: RouteArguments[N]) => ReactNode };

/**
 * Builders for routes without a record leave the parameter out, which TypeScript allows. The
 * others unpack their record into props one by one, so a field added to a record reaches its
 * screen once it is also passed here.
 */
export const AppRouter: AppRouteTable = {
  '/home-view': () => <HomeView />,
  '/startup-view': () => <StartupView />,
  '/language-chooser-view': () => <LanguageChooserView />,
  '/settings-view': () => <SettingsView />,
  '/start-cooking-view': () => <StartCookingView />,
  '/recipes-view': (args) => (
    <RecipesView
      onlyFavorites={args.onlyFavorites}
      showAppBar={args.showAppBar}
      showLoadOldRecipesButton={args.showLoadOldRecipesButton}
      title={args.title}
      noItemsText={args.noItemsText}
      noItemsActionText={args.noItemsActionText}
      noItemsAction={args.noItemsAction}
    />
  ),
  '/take-image-view': () => <TakeImageView />,
  '/recipe-detail-view': (args) => (
    <RecipeDetailView recipe={args.recipe} recognizedFood={args.recognizedFood} />
  ),
  '/food-list-view': (args) => <FoodListView food={args.food} />,
  '/select-standard-ingredients-view': () => <SelectStandardIngredientsView />,
  '/tutorial-view': () => <TutorialView />,
  '/my-food-view': () => <MyFoodView />,
};

const withTheEntry = () => Promise.resolve();

export const AppRoutePreloads: { readonly [N in RouteName]: () => Promise<void> } & RoutePreloads = {
  '/home-view': HomeView.preload,
  '/startup-view': withTheEntry,
  '/language-chooser-view': withTheEntry,
  '/settings-view': SettingsView.preload,
  '/start-cooking-view': StartCookingView.preload,
  '/recipes-view': RecipesView.preload,
  '/take-image-view': TakeImageView.preload,
  '/recipe-detail-view': RecipeDetailView.preload,
  '/food-list-view': FoodListView.preload,
  '/select-standard-ingredients-view': SelectStandardIngredientsView.preload,
  '/tutorial-view': TutorialView.preload,
  '/my-food-view': MyFoodView.preload,
};
