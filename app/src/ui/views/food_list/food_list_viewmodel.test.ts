// The food list's model with the real navigator, dialog presenter and RecipeService against the reference
// server: editing the list, and every way a request for a new recipe can end.

import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KitchenError, type Kitchen } from '../../../../../server/src/ai/kitchens/kitchen';
import { StandInKitchen, startTestServer, type TestServer } from '@restello/server/testing';
import { setupLocator } from '../../../app/locator';
import { RecipeDetailViewArguments } from '../../../navigation/routes';
import {
  DialogPresenter,
  locator,
  RouteNavigator,
  type DialogResult,
  type DialogViewProps,
  EntryHandle,
} from '../../../framework';
import { installPlatform } from '../../../platform';
import { ScriptedAdsSdk } from '../../../testing';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { setUpHarness, type Harness } from '../../../testing/service_harness';
import { FoodListViewModel, listText, noRecipeFound } from './food_list_viewmodel';

/**
 * Undefined once a test has closed the server itself, so that afterEach does not close it a second
 * time.
 */
let server: TestServer | undefined;
let harness: Harness;
let navigator: RouteNavigator;
let ads: ScriptedAdsSdk;

/** A kitchen that writes no recipe, or refuses with a message. */
class OddKitchen extends StandInKitchen {
  constructor(private readonly _outcome: 'no recipe' | 'refuses') {
    super();
  }
  /**
   * The request is recorded before the outcome is decided, so a refused attempt counts too and the
   * retry test can compare both.
   */
  override async recipeFromList(req: Parameters<Kitchen['recipeFromList']>[0]) {
    this.requests.push(req);
    if (this._outcome === 'refuses') throw new KitchenError('The kitchen is closed');
    return { text: '{"recipe":null,"recognizedFood":[],"ingredients":[],"error":null}' };
  }
}

/**
 * Builds the whole app state for one test and returns a model whose screen entry is on top of the
 * stack. The order matters: storage and locator are emptied before setupLocator fills the locator
 * again, and the server starts first because the harness needs its address. Routes and dialog
 * build to null, since these tests draw nothing.
 */
async function open(food: readonly string[], kitchen: Kitchen = new StandInKitchen()) {
  localStorage.clear();
  locator.reset();
  server = await startTestServer({ kitchen });
  harness = setUpHarness(server.baseUrl);
  ads = new ScriptedAdsSdk();
  installPlatform({ ads });
  await setupLocator();
  navigator = locator(RouteNavigator);
  navigator.setRouteTable({
    '/recipe-detail-view': () => null,
    '/food-list-view': () => null,
  });
  locator(DialogPresenter).setBuilders({ editText: () => null });
  await locator(RecipeService).init();
  // The food list is opened above a first screen, so replacing it later must leave this lower
  // entry in place.
  navigator.start('/recipe-detail-view');
  // Not awaited: the new entry is already on top when the next line takes its key.
  void navigator.navigateTo('/food-list-view');
  const model = new FoodListViewModel(new EntryHandle(navigator.top!.key, navigator));
  model.init(food);
  return model;
}

/** The edit dialog on top of the stack: what it was opened with, and its completion. */
function editDialog() {
  const top = navigator.top!;
  expect(top.kind).toBe('dialog');
  // build() gives a React element that is not rendered; its props hold the request and the
  // callback, so a test can read the one and play the user's answer through the other.
  const { request, complete } = (top.build() as ReactElement<DialogViewProps<string, string>>).props;
  return { data: request.data, description: request.description, complete };
}

afterEach(async () => {
  // Requests still under way are waited for first, while the server can still answer them.
  await harness?.http.settle();
  harness?.dispose();
  await server?.close();
  server = undefined;
});

describe('FoodListViewModel', () => {
  it.each([
    {
      action: 'adds Milk at the top',
      run: (m: FoodListViewModel) => m.addFood('Milk'),
      after: ['Milk', 'Eggs', 'Flour'],
    },
    {
      action: 'ignores an empty text',
      run: (m: FoodListViewModel) => m.addFood(''),
      after: ['Eggs', 'Flour'],
    },
    { action: 'removes an entry at once', run: (m: FoodListViewModel) => m.deleteFood(1), after: ['Eggs'] },
  ])('$action', async ({ run, after }) => {
    const model = await open(['Eggs', 'Flour']);
    run(model);
    expect(model.foods).toEqual(after);
  });

  // Only an answer with confirmed set to true changes the row. A confirmed empty text replaces
  // "Eggs" with "" and keeps the row; a cancelled answer is dropped even though it carries a text,
  // and undefined stands for a dialog that gave no answer.
  it.each([
    { answer: { confirmed: true, data: 'Duck eggs' }, after: ['Duck eggs', 'Flour'] },
    { answer: { confirmed: true, data: '' }, after: ['', 'Flour'] },
    { answer: { confirmed: false, data: 'Duck eggs' }, after: ['Eggs', 'Flour'] },
    { answer: undefined, after: ['Eggs', 'Flour'] },
  ] as { answer: DialogResult<string> | undefined; after: string[] }[])(
    'edits through the dialog answering $answer',
    async ({ answer, after }) => {
      const model = await open(['Eggs', 'Flour']);
      // Awaiting here would hang, because the promise settles only after the dialog is completed
      // below.
      const editing = model.editFood(0);
      const dialog = editDialog();
      expect(dialog.data).toBe('Eggs');
      expect(dialog.description).toBe(
        'Edit the selected ingredient in the text field and then click "Confirm"',
      );
      dialog.complete(answer);
      // The row is replaced after the dialog's answer has been awaited inside editFood, so the
      // list must not be checked straight after complete.
      await editing;
      expect(model.foods).toEqual(after);
    },
  );

  it('makes a recipe from the list and the standard ingredients and replaces itself with it', async () => {
    const kitchen = new StandInKitchen();
    const model = await open(['Eggs', 'Flour'], kitchen);
    locator(RecipeService).saveStandardIngredient('Salt');
    locator(SettingsService).changeLanguage('de');
    // init starts loading the advertisement without waiting for it; the recipe is requested once
    // it is there, so that the show can be counted.
    await vi.waitFor(() => expect(ads.loaded).toHaveLength(1));

    await model.createNewRecipe();

    expect(kitchen.requests).toEqual([
      { listOfFood: 'Eggs, Flour, ', language: 'de', standardIngredients: 'Salt, ' },
    ]);
    expect(ads.loaded[0].showCalls).toBe(1);
    // Two equal names: the lower one is the screen the test started on, the upper one has taken
    // the food list's place.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/recipe-detail-view', '/recipe-detail-view']);
    const args = navigator.top!.args as RecipeDetailViewArguments;
    expect(args.recipe.title).toBe('Tomato omelette');
    expect(args.recognizedFood).toBeUndefined();
    // Busy is not reset on success, so the list does not come back into view while its screen
    // leaves.
    expect(model.busy).toBe(true);
  });

  it.each([
    {
      outcome: 'the backend refuses',
      // A factory rather than an instance, so the kitchen and its record of requests are created
      // inside the test that uses them.
      kitchen: () => new OddKitchen('refuses'),
      error: 'The kitchen is closed',
    },
    { outcome: 'no recipe comes back', kitchen: () => new OddKitchen('no recipe'), error: noRecipeFound },
  ])('shows the error when $outcome, keeps the list, and tries again', async ({ kitchen, error }) => {
    const cook = kitchen();
    const model = await open(['Eggs'], cook);
    model.addFood('Milk');

    await model.createNewRecipe();
    expect(model.error).toBe(error);
    expect(model.busy).toBe(false);
    expect(model.foods).toEqual(['Milk', 'Eggs']);
    expect(navigator.top!.name).toBe('/food-list-view');

    // The second attempt must send the same text as the first: "Milk" was added on top of "Eggs",
    // which gives "Milk, Eggs, " both times.
    await model.createNewRecipe();
    expect(cook.requests.map((r) => (r as { listOfFood: string }).listOfFood)).toEqual([
      'Milk, Eggs, ',
      'Milk, Eggs, ',
    ]);
  });

  it('shows the failure text when the server cannot be reached', async () => {
    const model = await open([]);
    // Closed only now, because open needs a running server to set up the services.
    await server!.close();
    server = undefined;
    const notified: boolean[] = [];
    model.addListener(() => notified.push(model.busy));

    await model.createNewRecipe();

    // The first notification must already report busy, which shows that the spinner is asked for
    // before the request fails.
    expect(notified[0]).toBe(true);
    expect(model.busy).toBe(false);
    expect(model.error).toMatch(/fetch|connect|ECONNREFUSED/i);
  });

  it('still asks with an empty list, as the empty text', async () => {
    const kitchen = new StandInKitchen();
    const model = await open([], kitchen);
    await model.createNewRecipe();
    // No check stops an empty list: listText([]) is "", and that is what the kitchen receives.
    expect(kitchen.requests.map((r) => (r as { listOfFood: string }).listOfFood)).toEqual(['']);
    expect(navigator.top!.name).toBe('/recipe-detail-view');
  });

  it('ends the command with the error when the advertisement cannot start', async () => {
    const model = await open(['Eggs']);
    await vi.waitFor(() => expect(ads.loaded).toHaveLength(1));
    const ad = ads.loaded[0];
    // The throw happens inside createNewRecipe's try block and before the backend is asked, so it
    // ends up in the same catch as a failed request.
    ad.show = () => {
      throw new Error('The ads SDK refused');
    };

    await model.createNewRecipe();

    expect(model.error).toBe('Error: The ads SDK refused');
    expect(model.busy).toBe(false);
  });

  it('writes each item followed by the separator', () => {
    // The third case is "Eggs, " followed by ", ": an empty item, which a confirmed empty edit can
    // leave in the list, still brings its separator.
    expect([listText([]), listText(['Eggs']), listText(['Eggs', ''])]).toEqual(['', 'Eggs, ', 'Eggs, , ']);
  });
});
