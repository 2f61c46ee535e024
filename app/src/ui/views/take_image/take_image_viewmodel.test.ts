// The take-image model on the real services against the reference server on a loopback port: arrival with
// and without the tutorial, the extra ingredients, the request and what the user sees when it fails.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type {
  Kitchen,
  KitchenAnswer,
  RecipeFromPhotoRequest,
} from '../../../../../server/src/ai/kitchens/kitchen';
import { StandInKitchen, startTestServer, type TestServer } from '@restello/server/testing';
import { Routes, RecipeDetailViewArguments } from '../../../navigation/routes';
import { RecipeCreationType } from '../../../core/enums/recipe_creation_type';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, RouteNavigator, SheetPresenter, EntryHandle } from '../../../framework';
import { installPlatform, type PictureFile } from '../../../platform';
import { cameraSettings, cropSettings } from '../../../platform/photo_settings';
import {
  pictureFromBytes,
  ScriptedAdsSdk,
  ScriptedCameraPicker,
  ScriptedImageCropper,
} from '../../../testing';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { setUpHarness, startRecipeService, type Harness } from '../../../testing/service_harness';
import { TakeImageViewModel } from './take_image_viewmodel';

/**
 * Read once for all tests, from a path relative to this module, so the working directory of the
 * test run doesn't matter.
 */
const photoBytes = fs.readFileSync(path.join(import.meta.dirname, '../../../testing/fixtures/labels_en.png'));
/**
 * All pictures share the same bytes; the name, which comes back as the picture's path, is what
 * tells them apart in the checks.
 */
const photo = (name = 'photo.jpg'): PictureFile => pictureFromBytes(photoBytes, name);

/** Answers whatever the test sets, and records what the app asked. */
class ScriptedKitchen extends StandInKitchen implements Kitchen {
  /**
   * A field rather than a method, so a test can swap the answer while the server already holds
   * this kitchen.
   */
  answer: () => KitchenAnswer = () => ({ text: StandInKitchen.recipeText });

  /**
   * The request is recorded before the answer is made, so it counts even when the answer function
   * throws.
   */
  override async recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer> {
    this.requests.push(req);
    return this.answer();
  }
}

let server: TestServer | undefined;
let harness: Harness;
let kitchen: ScriptedKitchen;
let navigator: RouteNavigator;
let settings: SettingsService;
let recipes: RecipeService;
let ads: ScriptedAdsSdk;
let camera: ScriptedCameraPicker;
let cropper: ScriptedImageCropper;

// The order matters: the server needs the kitchen, the harness needs the server's address, and the
// model takes its services from the locator while it is constructed, so everything must be
// registered before a test opens the screen.
beforeEach(async () => {
  kitchen = new ScriptedKitchen();
  server = await startTestServer({ kitchen });
  harness = setUpHarness(server.baseUrl);
  ads = new ScriptedAdsSdk();
  camera = new ScriptedCameraPicker();
  cropper = new ScriptedImageCropper();
  installPlatform({ ads, camera, cropper });
  recipes = await startRecipeService();
  settings = new SettingsService();
  // Most tests start as a returning user, where init goes straight to the camera; the first-visit
  // test sets this back to false.
  settings.hasSeenTutorial = true;
  navigator = new RouteNavigator();
  // Nothing is rendered here. The navigator only needs a known route for each screen so that the
  // stack can be checked.
  const page = () => null;
  navigator.setRouteTable({
    [Routes.homeView]: page,
    [Routes.takeImageView]: page,
    [Routes.tutorialView]: page,
    [Routes.recipeDetailView]: page,
  });
  const sheets = new SheetPresenter(navigator);
  sheets.setBuilders({ addFood: () => null });
  locator.reset();
  locator.registerLazySingleton(RouteNavigator, () => navigator);
  locator.registerLazySingleton(RecipeService, () => recipes);
  locator.registerLazySingleton(SheetPresenter, () => sheets);
  locator.registerLazySingleton(SettingsService, () => settings);
});

// Outstanding requests are settled while the server still listens. The case that closes the server
// itself reaches this close as the second one.
afterEach(async () => {
  await harness.http.settle();
  harness.dispose();
  locator.reset();
  await server?.close();
  server = undefined;
});

/**
 * A timer callback runs after the promise callbacks already queued, so work that needs no real
 * waiting has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The take-image screen above home, as the start-cooking screen opens it. */
function openScreen(): TakeImageViewModel {
  // Home goes below the screen, so a replacement can be told from a push by the entries left on
  // the stack.
  navigator.start(Routes.homeView);
  void navigator.navigateTo(Routes.takeImageView);
  const entry = new EntryHandle(navigator.top!.key, navigator);
  return new TakeImageViewModel(entry);
}

/**
 * The camera's outcome must be queued before init, which asks for a photo at once. Undefined
 * stands for a cancel and an Error for a failing camera; by the return the model is no longer
 * busy.
 */
async function arrive(shot: PictureFile | undefined | Error): Promise<TakeImageViewModel> {
  camera.add(shot);
  const model = openScreen();
  await model.init();
  return model;
}

/** Completes the add-food sheet on top of the stack with `result` (undefined: dismissed). */
function answerSheet(result: unknown): void {
  // Checking the top entry first makes a model that opened no sheet fail here, instead of popping
  // the screen itself.
  const top = navigator.top!;
  expect(top.kind).toBe('sheet');
  expect(top.name).toBe('addFood');
  new EntryHandle(top.key, navigator).pop(result);
}

/**
 * The id is given by hand because the model tells known from new ingredients by id alone, not by
 * name.
 */
const food = (id: string, name: string, amount?: number, unit?: string) =>
  new Ingredient({ id, name, amount, unit });

describe('arrival', () => {
  it('opens the camera at once when the tutorial has been seen; busy until the photo is back', async () => {
    camera.add(photo());
    const model = openScreen();
    // Held without awaiting, since init sets busy before its first await and the flag is already
    // down once the promise resolves.
    const arriving = model.init();
    expect(model.busy).toBe(true);
    await arriving;
    expect(camera.calls).toEqual([cameraSettings.takeImage]);
    expect(cropper.calls.map((call) => [call.picture.path, call.settings])).toEqual([
      ['photo.jpg', cropSettings.takeImage],
    ]);
    expect(model.busy).toBe(false);
    expect(model.image?.path).toBe('photo.jpg');
    expect(model.error).toBeUndefined();
  });

  it('on a first visit pushes the tutorial after the first frame and opens the camera only once it closes', async () => {
    settings.hasSeenTutorial = false;
    camera.add(photo());
    const model = openScreen();
    await model.init();
    expect(navigator.top!.name).toBe(Routes.takeImageView);
    // Init has returned with nothing but a callback waiting for the first frame. This call stands
    // in for the drawing and releases it.
    model.firstFrameDrawn();
    expect(navigator.top!.name).toBe(Routes.tutorialView);
    // Gives a camera opened too early the chance to show up; without the pause the check for no
    // calls could pass simply because it came too soon.
    await settle();
    expect(camera.calls).toHaveLength(0);
    expect(model.busy).toBe(true);
    // Closing the tutorial resumes the model, which then passes through camera and cropper. No
    // promise of that chain is at hand, hence the polling on busy.
    new EntryHandle(navigator.top!.key, navigator).pop();
    await vi.waitFor(() => expect(model.busy).toBe(false));
    expect(camera.calls).toHaveLength(1);
    expect(model.image).toBeDefined();
  });

  type Shot = PictureFile | undefined | Error;
  // [what happens, camera outcomes (arrival, then a tap on the picture), crop outcomes (none left: the
  // whole photo), image after, error after]
  it.each<[string, Shot[], Shot[], string | undefined, string | undefined]>([
    ['camera cancelled on arrival', [undefined], [], undefined, undefined],
    ['photo taken, crop cancelled', [photo('a.jpg')], [undefined], undefined, undefined],
    ['the cropped picture becomes the image', [photo('a.jpg')], [photo('a-cut.jpg')], 'a-cut.jpg', undefined],
    ['a later photo replaces the first', [photo('a.jpg'), photo('b.jpg')], [], 'b.jpg', undefined],
    ['a later camera cancel keeps the first photo', [photo('a.jpg'), undefined], [], 'a.jpg', undefined],
    [
      'a later crop cancel keeps the first photo',
      [photo('a.jpg'), photo('b.jpg')],
      [photo('a.jpg'), undefined],
      'a.jpg',
      undefined,
    ],
    ['no camera: the failure is shown', [new Error('No camera')], [], undefined, 'Error: No camera'],
    [
      'the cropper fails: the failure is shown',
      [photo('a.jpg')],
      [new Error('No canvas')],
      undefined,
      'Error: No canvas',
    ],
  ])('%s', async (_case, shots, crops, imagePath, error) => {
    for (const crop of crops) cropper.add(crop);
    const model = await arrive(shots[0]);
    // The length is tested, not the second value, because undefined is itself an outcome: [a.jpg,
    // undefined] means a second tap that the user cancels, after which a.jpg must remain.
    if (shots.length > 1) {
      camera.add(shots[1]);
      await model.pickImages();
    }
    // Holds for success, cancel and failure alike; a busy flag left standing would hide the form
    // behind the indicator.
    expect(model.busy).toBe(false);
    expect(model.image?.path).toBe(imagePath);
    expect(model.error).toBe(error);
  });
});

describe('form', () => {
  it('takes new ingredients from the add-food sheet to the front, keeps known ones, ignores a dismissal', async () => {
    const model = await arrive(photo());
    const b = food('b', 'B');
    // The sheet is open as soon as the call returns, but its promise resolves only after the sheet
    // is answered. Awaiting it here would hang the test.
    let adding = model.addIngredient();
    answerSheet({ confirmed: true, data: [b, food('c', 'C')] });
    await adding;
    expect(model.additionalIngredients.map((i) => i.name)).toEqual(['B', 'C']);

    adding = model.addIngredient();
    expect(navigator.top!.args).toBeUndefined();
    answerSheet({ confirmed: true, data: [food('a', 'A'), food('b', 'B renamed')] });
    await adding;
    expect(model.additionalIngredients.map((i) => i.name)).toEqual(['A', 'B', 'C']);
    // The second answer holds b again under another name. The known object is kept and the renamed
    // copy dropped, while A goes to the front, giving A, B, C.
    expect(model.additionalIngredients[1]).toBe(b);
    // What the screen shows and announces as just added: the new ones only.
    expect(model.lastAdded.map((i) => i.name)).toEqual(['A']);
    // Counts sheets that brought something new, not ingredients: one for B and C together, one for
    // A.
    expect(model.additions).toBe(2);

    // Each answer is stopped by a different check: no result, not confirmed, and data that is no
    // list. Neither the list nor the counter may move.
    for (const answer of [
      undefined,
      { confirmed: false, data: [food('x', 'X')] },
      { confirmed: true, data: 'X' },
    ]) {
      adding = model.addIngredient();
      answerSheet(answer);
      await adding;
    }
    expect(model.additionalIngredients.map((i) => i.name)).toEqual(['A', 'B', 'C']);
    expect(model.additions).toBe(2);

    model.removeIngredient(1);
    expect(model.additionalIngredients.map((i) => i.name)).toEqual(['A', 'C']);
  });

  it('confirm without a photo shows "error_no_image" in the current language and sends nothing', async () => {
    // This error is translated inside the model, so the check sees a German sentence, where the
    // errors of a failed request are held as keys.
    settings.language = 'de';
    const model = await arrive(undefined);
    await model.createRecipe();
    expect(model.error).toBe('Mache zuerst ein Bild deiner Zutaten, um ein Rezept zu erstellen');
    expect(model.creating).toBe(false);
    expect(kitchen.requests).toEqual([]);
  });
});

describe('confirm', () => {
  it('shows the advertisement, sends both list texts and replaces itself with the recipe', async () => {
    recipes.saveStandardIngredient('Salt');
    recipes.saveStandardIngredient('Pepper');
    const model = await arrive(photo());
    // Lets promise work begun on arrival, such as loading the advertisement, run on before
    // confirming, because the show is checked as soon as createRecipe has been called.
    await settle();
    const adding = model.addIngredient();
    answerSheet({ confirmed: true, data: [food('r', 'Rice', 200, 'g'), food('e', 'Eggs')] });
    await adding;
    model.changeRecipeCreationType(RecipeCreationType.withAdditionalIngredients);
    const screenKey = navigator.top!.key;

    // Not awaited yet: creating and the shown advertisement must be visible while the request is
    // still under way.
    const creating = model.createRecipe();
    expect(model.creating).toBe(true);
    expect(ads.loaded[0].showCalls).toBe(1);
    await creating;

    expect(kitchen.requests).toHaveLength(1);
    // Each item is followed by ", ", the last one too, so Salt and Pepper arrive as "Salt, Pepper,
    // ". Rice with 200 and g is sent in its display form, "200g Rice".
    expect(kitchen.requests[0]).toMatchObject({
      language: 'en',
      recipeCreationType: 1,
      standardIngredients: 'Salt, Pepper, ',
      additionalIngredients: '200g Rice, Eggs, ',
    });
    const top = navigator.top!;
    expect(top.name).toBe(Routes.recipeDetailView);
    const args = top.args as RecipeDetailViewArguments;
    expect(args.recipe.title).toBe('Tomato omelette');
    expect(args.recognizedFood).toEqual(['Eggs', 'Tomatoes']);
    // Replaced, not pushed: back from the recipe returns to home.
    expect(navigator.contains(screenKey)).toBe(false);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.homeView, Routes.recipeDetailView]);
    expect(model.creating).toBe(true);
  });

  const noRecipe = '{"recipe":null,"recognizedFood":[],"ingredients":[],"error":null}';
  // Empties the list that stands directly before "imageUrl" and leaves the rest of the recipe
  // intact. If the pattern found nothing, replace would return the full recipe and the case below
  // would fail.
  const noIngredients = StandInKitchen.recipeText.replace(
    /"ingredients":\[\{.*?\}\],"imageUrl"/,
    '"ingredients":[],"imageUrl"',
  );

  // [what goes wrong, how, the error the model holds, what the user reads]
  it.each<[string, () => Promise<void> | void, string, string]>([
    [
      'an answer without recipe',
      () => void (kitchen.answer = () => ({ text: noRecipe })),
      'no_recipe_created',
      'Unfortunately, no recipe could be created. Please try again',
    ],
    [
      'a recipe without ingredients',
      () => void (kitchen.answer = () => ({ text: noIngredients })),
      'no_ingredients_found',
      'Restello could not recognize any ingredients. Please check your input again',
    ],
    [
      'the server gone',
      async () => void (await harness.http.settle(), await server!.close()),
      'image_not_uploaded',
      'The image could not be uploaded',
    ],
  ])('%s brings the form back with the error, photo and extras kept', async (_case, breakIt, error) => {
    const model = await arrive(photo());
    const adding = model.addIngredient();
    answerSheet({ confirmed: true, data: [food('e', 'Eggs')] });
    await adding;
    // Things break only after the photo and the extra ingredient are in place, so the failure
    // meets a filled form and the checks can show that nothing of it is lost.
    await breakIt();

    await model.createRecipe();

    expect(model.error).toBe(error);
    expect(model.creating).toBe(false);
    expect(model.image?.path).toBe('photo.jpg');
    expect(model.additionalIngredients.map((i) => i.name)).toEqual(['Eggs']);
    expect(navigator.top!.name).toBe(Routes.takeImageView);
  });

  it('a failed request can be repeated, and the error goes with the next confirm', async () => {
    kitchen.answer = () => ({ text: '{"recipe":null}' });
    const model = await arrive(photo());
    await model.createRecipe();
    expect(model.error).toBe('no_recipe_created');

    kitchen.answer = () => ({ text: StandInKitchen.recipeText });
    // The old error is cleared before the first await, so it must be gone as soon as the call
    // returns, long before the new answer.
    const again = model.createRecipe();
    expect(model.error).toBeUndefined();
    await again;
    // The failed request counts as well. With no standard and no extra ingredients both texts are
    // empty strings, without a stray separator.
    expect(kitchen.requests).toHaveLength(2);
    expect(kitchen.requests[1]).toMatchObject({ standardIngredients: '', additionalIngredients: '' });
    expect(navigator.top!.name).toBe(Routes.recipeDetailView);
  });
});
