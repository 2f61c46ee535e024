// The route table the navigator draws pages from, in the order of the route names. Every screen loads
// lazily, so no screen module is part of the start-up bundle and no model import pulls in a screen.

import { lazy, type ReactNode } from 'react';
import type { RouteArguments, RouteName } from './routes';

const HomeView = lazy(() => import('../ui/views/home/home_view').then((m) => ({ default: m.HomeView })));
const StartupView = lazy(() =>
  import('../ui/views/startup/startup_view').then((m) => ({ default: m.StartupView })),
);
const LanguageChooserView = lazy(() =>
  import('../ui/views/language_chooser/language_chooser_view').then((m) => ({
    default: m.LanguageChooserView,
  })),
);
const SettingsView = lazy(() =>
  import('../ui/views/settings/settings_view').then((m) => ({ default: m.SettingsView })),
);
const StartCookingView = lazy(() =>
  import('../ui/views/start_cooking/start_cooking_view').then((m) => ({ default: m.StartCookingView })),
);
const RecipesView = lazy(() =>
  import('../ui/views/recipes/recipes_view').then((m) => ({ default: m.RecipesView })),
);
const TakeImageView = lazy(() =>
  import('../ui/views/take_image/take_image_view').then((m) => ({ default: m.TakeImageView })),
);
const RecipeDetailView = lazy(() =>
  import('../ui/views/recipe_detail/recipe_detail_view').then((m) => ({ default: m.RecipeDetailView })),
);
const FoodListView = lazy(() =>
  import('../ui/views/food_list/food_list_view').then((m) => ({ default: m.FoodListView })),
);
const SelectStandardIngredientsView = lazy(() =>
  import('../ui/views/select_standard_ingredients/select_standard_ingredients_view').then((m) => ({
    default: m.SelectStandardIngredientsView,
  })),
);
const TutorialView = lazy(() =>
  import('../ui/views/tutorial/tutorial_view').then((m) => ({ default: m.TutorialView })),
);
const MyFoodView = lazy(() =>
  import('../ui/views/my_food/my_food_view').then((m) => ({ default: m.MyFoodView })),
);

export type AppRouteTable = { readonly [N in RouteName]: (args: RouteArguments[N]) => ReactNode };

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
