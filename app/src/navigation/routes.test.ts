// The route names and argument records, and where each named operation leads, on the real navigator.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput } from '../base/logger';
import { Recipe } from '../core/models/recipe';
import { RouteNavigator, EntryHandle } from '../framework';
import {
  FoodListViewArguments,
  navigateToFoodListView,
  navigateToRecipeDetailView,
  navigateToRecipesView,
  navigateToSelectStandardIngredientsView,
  navigateToTakeImageView,
  navigateToTutorialView,
  openRouteByName,
  pushRoute,
  RecipeDetailViewArguments,
  RecipesViewArguments,
  replaceRoute,
  replaceWithHomeView,
  replaceWithLanguageChooserView,
  replaceWithRecipeDetailView,
  replaceWithSelectStandardIngredientsView,
  routeNames,
} from './routes';

/**
 * A function, so that each call yields a new object with the same content and the rows can tell
 * equality by content from identity.
 */
const bread = () => new Recipe({ id: 'r1', title: 'Brot' });
/**
 * One shared list: records built from `food` hold the same object, those built from `[...food]` a
 * copy.
 */
const food = ['Tomate', 'Käse'];

describe('argument records', () => {
  // Shared by the default records; an arrow function written inside `recipes` would be new on each
  // call and make them unequal.
  const action = () => {};
  // The overrides are spread last and win over the defaults, even when given as undefined, which
  // is how a record without an action is made below.
  const recipes = (fields: Partial<ConstructorParameters<typeof RecipesViewArguments>[0]> = {}) =>
    new RecipesViewArguments({
      onlyFavorites: false,
      showAppBar: true,
      showLoadOldRecipesButton: true,
      noItemsText: 'none',
      noItemsAction: action,
      ...fields,
    });

  // Each row holds a name, two values and whether they are equal. The second value is typed
  // unknown because the last row passes a plain object with the right field but not the class.
  it.each<[string, { equals(o: unknown): boolean; hashCode: number }, unknown, boolean]>([
    [
      'food lists: the same list',
      new FoodListViewArguments({ food }),
      new FoodListViewArguments({ food }),
      true,
    ],
    [
      'food lists: equal but distinct lists',
      new FoodListViewArguments({ food }),
      new FoodListViewArguments({ food: [...food] }),
      false,
    ],
    [
      'food lists: another key',
      new FoodListViewArguments({ food, key: 'k' }),
      new FoodListViewArguments({ food }),
      false,
    ],
    [
      'details: equal recipes that are distinct objects',
      new RecipeDetailViewArguments({ recipe: bread() }),
      new RecipeDetailViewArguments({ recipe: bread() }),
      true,
    ],
    [
      'details: another recipe',
      new RecipeDetailViewArguments({ recipe: bread() }),
      new RecipeDetailViewArguments({ recipe: bread().copyWith({ title: 'Brötchen' }) }),
      false,
    ],
    [
      'details: the same recognised list',
      new RecipeDetailViewArguments({ recipe: bread(), recognizedFood: food }),
      new RecipeDetailViewArguments({ recipe: bread(), recognizedFood: food }),
      true,
    ],
    [
      'details: a copied recognised list',
      new RecipeDetailViewArguments({ recipe: bread(), recognizedFood: food }),
      new RecipeDetailViewArguments({ recipe: bread(), recognizedFood: [...food] }),
      false,
    ],
    ['recipe lists: every field equal', recipes(), recipes(), true],
    ['recipe lists: another text', recipes(), recipes({ noItemsText: 'other' }), false],
    ['recipe lists: another flag', recipes(), recipes({ onlyFavorites: true }), false],
    ['recipe lists: another action', recipes(), recipes({ noItemsAction: () => {} }), false],
    ['a record of another kind', new FoodListViewArguments({ food }), { food }, false],
  ])('%s: equal %s', (_case, a, b, equal) => {
    // Called on the first value only, so the second may be of any kind.
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs alone, since unequal records are free to share one. The
    // cast holds because both values in those rows are records.
    if (equal) expect(a.hashCode).toBe((b as typeof a).hashCode);
  });

  it('writes each record as its fields in order, names and values in double quotes', () => {
    // The list is joined with a comma and a space, and the missing key still appears, as null.
    expect(String(new FoodListViewArguments({ food }))).toBe('{"food": "[Tomate, Käse]", "key": "null"}');
    // The recipe prints through its own string form, so the expected text is taken from an equal
    // recipe instead of being spelled out.
    expect(String(new RecipeDetailViewArguments({ recipe: bread() }))).toBe(
      `{"recipe": "${bread()}", "recognizedFood": "null", "key": "null"}`,
    );
    // The action is overridden with undefined to get null here; the default one would print as
    // Function.
    expect(String(recipes({ title: 'Alle', noItemsAction: undefined }))).toBe(
      '{"key": "null", "onlyFavorites": "false", "showAppBar": "true", "showLoadOldRecipesButton": "true", ' +
        '"title": "Alle", "noItemsText": "none", "noItemsActionText": "null", "noItemsAction": "null"}',
    );
  });
});

describe('route names', () => {
  // `toEqual` compares arrays position by position, so a route that is added, dropped or moved
  // fails here until this list follows.
  it('are every screen, in the order of the route table', () => {
    expect(routeNames).toEqual([
      '/home-view',
      '/startup-view',
      '/language-chooser-view',
      '/settings-view',
      '/start-cooking-view',
      '/recipes-view',
      '/take-image-view',
      '/recipe-detail-view',
      '/food-list-view',
      '/select-standard-ingredients-view',
      '/tutorial-view',
      '/my-food-view',
    ]);
  });
});

// Not run: the compiler checks that a route is opened with exactly the arguments it takes.
export function typedArguments(entry: EntryHandle): void {
  void pushRoute(entry, '/take-image-view');
  void pushRoute(entry, '/food-list-view', new FoodListViewArguments({ food }));
  // @ts-expect-error the detail screen needs its recipe
  void replaceRoute(entry, '/recipe-detail-view');
  // @ts-expect-error another route's record
  void pushRoute(entry, '/recipe-detail-view', new FoodListViewArguments({ food }));
  // @ts-expect-error a screen without a record takes none
  void pushRoute(entry, '/home-view', new FoodListViewArguments({ food }));
  // @ts-expect-error no such route
  void pushRoute(entry, '/no-such-view');
}

describe('named navigation operations', () => {
  let navigator: RouteNavigator;
  let entry: EntryHandle;

  // A new navigator for each case, with the start-up screen as its one entry: a push then leaves
  // two names on the stack and a replace leaves one.
  beforeEach(() => {
    navigator = new RouteNavigator();
    // The table is a function here: known names get a component that draws nothing, others
    // undefined. `as never` merely satisfies the parameter type of `includes`.
    navigator.setRouteTable((name) => (routeNames.includes(name as never) ? () => null : undefined));
    navigator.start('/startup-view');
    // The handle is tied to the start-up entry by its key, so the operations run as if that screen
    // had called them.
    entry = new EntryHandle(navigator.top!.key, navigator);
  });

  // Names from the bottom of the stack to the top.
  const stack = () => navigator.entries.map((e) => e.name);
  const detail = new RecipeDetailViewArguments({ recipe: bread() });

  // Each row gives the name, the operation, the stack it should leave and the arguments the top
  // entry should carry. Operations that need more than the entry are wrapped in a function that
  // supplies the rest.
  it.each<[string, (entry: EntryHandle) => Promise<unknown>, string[], unknown]>([
    ['replaceWithHomeView', replaceWithHomeView, ['/home-view'], undefined],
    ['replaceWithLanguageChooserView', replaceWithLanguageChooserView, ['/language-chooser-view'], undefined],
    ['navigateToTutorialView', navigateToTutorialView, ['/startup-view', '/tutorial-view'], undefined],
    ['navigateToTakeImageView', navigateToTakeImageView, ['/startup-view', '/take-image-view'], undefined],
    [
      'replaceWithSelectStandardIngredientsView',
      replaceWithSelectStandardIngredientsView,
      ['/select-standard-ingredients-view'],
      undefined,
    ],
    [
      'navigateToSelectStandardIngredientsView',
      navigateToSelectStandardIngredientsView,
      ['/startup-view', '/select-standard-ingredients-view'],
      undefined,
    ],
    [
      'navigateToFoodListView',
      (e) => navigateToFoodListView(e, food),
      ['/startup-view', '/food-list-view'],
      new FoodListViewArguments({ food }),
    ],
    [
      'navigateToRecipeDetailView',
      (e) => navigateToRecipeDetailView(e, bread()),
      ['/startup-view', '/recipe-detail-view'],
      detail,
    ],
    [
      'replaceWithRecipeDetailView',
      (e) => replaceWithRecipeDetailView(e, bread(), food),
      ['/recipe-detail-view'],
      new RecipeDetailViewArguments({ recipe: bread(), recognizedFood: food }),
    ],
    [
      'navigateToRecipesView',
      (e) => navigateToRecipesView(e, 'No recipes'),
      ['/startup-view', '/recipes-view'],
      new RecipesViewArguments({
        onlyFavorites: false,
        showAppBar: true,
        showLoadOldRecipesButton: true,
        noItemsText: 'No recipes',
      }),
    ],
  ])('%s', (_name, operation, expected, args) => {
    // Not awaited, since a push stays pending until its screen is popped. The checks below
    // therefore also require the stack to change within the call itself.
    void operation(entry);
    expect(stack()).toEqual(expected);
    // Compared through the record's own `equals`, so the food list has to arrive as the same
    // object, while the recipe may be a distinct one with equal content.
    const top = navigator.top!.args;
    if (args === undefined) expect(top).toBeUndefined();
    else expect((args as { equals(o: unknown): boolean }).equals(top)).toBe(true);
  });

  it('a push resolves with what the pushed screen is popped with', async () => {
    // Held without awaiting: the pop that settles this promise comes in the next statement.
    const closed = navigateToTutorialView(entry);
    // A handle for the pushed entry, made from its key, stands for the one the tutorial screen
    // would use to close itself.
    new EntryHandle(navigator.top!.key, navigator).pop('understood');
    await expect(closed).resolves.toBe('understood');
  });

  it('the tutorial refuses back from the moment it is pushed, not only once its screen has drawn', async () => {
    const closed = navigateToTutorialView(entry);
    // No view is rendered in this test, so the refusal has to be in place through the push alone.
    expect(navigator.top!.canPop).toBe(false);
    // Back is refused and the stack stays as it was, yet the explicit `pop` below still closes the
    // screen and delivers its result.
    expect(navigator.handleBack()).toBe('refused');
    expect(stack()).toEqual(['/startup-view', '/tutorial-view']);
    new EntryHandle(navigator.top!.key, navigator).pop('understood');
    await expect(closed).resolves.toBe('understood');
    expect(stack()).toEqual(['/startup-view']);
  });

  it('replacing the take-image screen with the recipe leaves it off the stack', () => {
    // This takes the start-up entry off the stack, so the following steps make a fresh handle from
    // whatever is on top.
    void replaceWithHomeView(entry);
    const home = new EntryHandle(navigator.top!.key, navigator);
    void navigateToTakeImageView(home);
    const takeImage = new EntryHandle(navigator.top!.key, navigator);
    // The recipe takes the place of the take-image entry, so one step back from it lands on the
    // home screen.
    void replaceWithRecipeDetailView(takeImage, bread(), food);
    expect(stack()).toEqual(['/home-view', '/recipe-detail-view']);
    expect(navigator.handleBack()).toBe('popped');
    expect(stack()).toEqual(['/home-view']);
  });
});

describe('openRouteByName', () => {
  let errors: string[] = [];
  let detach: () => void;
  beforeEach(() => {
    errors = [];
    // Collects error records and ignores other levels. `void` discards the number that `push`
    // returns, so the callback gives back nothing.
    detach = addLogOutput((r) => void (r.level === 'error' && errors.push(String(r.message))));
  });
  // Without this, the outputs of earlier cases would stay attached and go on collecting.
  afterEach(() => detach());

  // The refused rows include routes that take an argument record, which a name alone cannot
  // supply, and names outside the table. 'constructor' is among them because plain objects inherit
  // a property of that name, so a bare property lookup would find something.
  it.each([
    ['/tutorial-view', true],
    ['/my-food-view', true],
    ['/food-list-view', false],
    ['/recipe-detail-view', false],
    ['/recipes-view', false],
    ['/nowhere-view', false],
    ['constructor', false],
    ['', false],
  ])('%j opens a screen: %s', (name, opens) => {
    // Starting on the home screen makes the outcome visible in the stack: an accepted name is
    // added above it, a refused one leaves it alone.
    const navigator = new RouteNavigator();
    navigator.setRouteTable((route) => (routeNames.includes(route as never) ? () => null : undefined));
    navigator.start('/home-view');
    void openRouteByName(navigator, name);
    expect(navigator.entries.map((e) => e.name)).toEqual(opens ? ['/home-view', name] : ['/home-view']);
    // A refusal is logged as exactly one error, and an accepted name logs none.
    expect(errors).toHaveLength(opens ? 0 : 1);
  });
});
