// The detail screen's model against the reference server and the real stores: ratings, the favourite and
// the cover photo reach the lists, the stores and the backend; the recognised-food sheet opens after the
// first frame only when the screen got the recognised foods.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { setupLocator } from '../../../app/locator';
import { Ingredient } from '../../../core/models/ingredient';
import { PreparationStep } from '../../../core/models/preparation_step';
import { Recipe } from '../../../core/models/recipe';
import type { ReactElement } from 'react';
import {
  locator,
  RouteNavigator,
  SheetPresenter,
  type SheetViewProps,
  EntryHandle,
} from '../../../framework';
import { installPlatform } from '../../../platform';
import { cameraSettings, cropSettings } from '../../../platform/photo_settings';
import { pictureFromBytes, ScriptedCameraPicker, ScriptedImageCropper } from '../../../testing';
import { RecipeService } from '../../../services/recipe_service';
import { setUpHarness, type Harness } from '../../../testing/service_harness';
import { RecipeDetailViewModel } from './recipe_detail_viewmodel';

/**
 * Read once for all tests. It serves as the cropped picture, and the upload test compares the
 * served file with it byte for byte.
 */
const photoBytes = fs.readFileSync(path.join(import.meta.dirname, '../../../testing/fixtures/labels_en.png'));

/**
 * Assigned anew before each test. The helpers below read these variables when called, so they work
 * only inside a test or hook, not while the test tables are being built.
 */
let server: TestServer;
let harness: Harness;
let service: RecipeService;
let camera: ScriptedCameraPicker;
let cropper: ScriptedImageCropper;
let navigator: RouteNavigator;

/**
 * Shared by all tests, so nothing may change it in place; the model works on copies from
 * `copyWith`. It starts without a rating or cover, and its id is also the key for the backend row
 * and the uploaded file's name.
 */
const recipe = new Recipe({
  id: 'recipe-1',
  title: 'Tomato omelette',
  ingredients: [new Ingredient({ id: 'i1', name: 'Eggs', amount: 3 })],
  preparationSteps: [new PreparationStep({ id: 's1', step: 'Beat the eggs.' })],
  language: 'en',
});

// Storage and locator are emptied first so that no service or saved favourite carries over from
// the previous test. The server has to be up before the harness, which needs its address.
beforeEach(async () => {
  localStorage.clear();
  locator.reset();
  server = await startTestServer();
  harness = setUpHarness(server.baseUrl);
  camera = new ScriptedCameraPicker();
  cropper = new ScriptedImageCropper();
  installPlatform({ camera, cropper });
  await setupLocator();
  navigator = locator(RouteNavigator);
  // The builders draw nothing because these tests drive the model without a screen. The route
  // names must match those used in `openDetail`.
  navigator.setRouteTable({ '/recipes-view': () => null, '/recipe-detail-view': () => null });
  locator(SheetPresenter).setBuilders({ recognizedFood: () => null });
  service = locator(RecipeService);
  await service.init();
  // Waits until both lists have finished loading; the `||` turns false only when neither flag is
  // set. Tests then begin with settled lists.
  await vi.waitFor(() => expect(service.isLoadingFavorites || service.isLoadingOldRecipes).toBe(false));
});

// Requests still running in the background are allowed to finish before the harness and the server
// they talk to go away.
afterEach(async () => {
  await harness.http.settle();
  harness.dispose();
  await server.close();
});

/** The detail screen pushed over a list, as the recipe list opens it. */
function openDetail(shown: Recipe = recipe, recognizedFood?: readonly string[]): RecipeDetailViewModel {
  // The list goes in first and the detail screen on top, so `navigator.top` is the detail entry
  // the model must be tied to. The push is not awaited: the next line relies on the entry being
  // there at once.
  navigator.start('/recipes-view');
  void navigator.navigateTo('/recipe-detail-view');
  const model = new RecipeDetailViewModel(new EntryHandle(navigator.top!.key, navigator));
  // Called by hand, as the view does through `onViewModelReady`. The first frame counts as drawn
  // only when a test calls `firstFrameDrawn`.
  model.init(shown, recognizedFood);
  return model;
}

/** The data of every recognised-food sheet on the stack, bottom first. */
function openSheets(): unknown[] {
  // Building an entry yields a React element whose props carry the request, so the sheet's data
  // can be read without rendering it.
  return navigator.entries
    .filter((e) => e.kind === 'sheet' && e.name === 'recognizedFood')
    .map((e) => (e.build() as ReactElement<SheetViewProps>).props.request.data);
}

/** The recipe as the backend holds it for this device. */
function filed(): Record<string, unknown> {
  // Throws when this device has no row for the recipe, so the recipe must have reached the backend
  // before.
  const row = server.kept.recipes(service.deviceId!).find((r) => r.recipeId === recipe.id);
  return JSON.parse(row!.json) as Record<string, unknown>;
}

/**
 * Files the recipe with a direct request instead of through the service, but under the service's
 * device id, which is the one `filed` looks up.
 */
async function fileOnBackend(): Promise<void> {
  const answer = await fetch(`${server.baseUrl}/tamblo/api/createRecipe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ recipe: recipe.toJson(), deviceId: service.deviceId }),
  });
  // A failed setup stops here and not at a later, misleading assertion.
  expect(answer.status).toBeLessThan(300);
}

describe('RecipeDetailViewModel', () => {
  // The last tap wins: -1 then 1 ends at 1. Tapping 1 twice also ends at 1, which shows that a
  // second tap does not take the rating back.
  it.each([
    { taps: [-1], shown: -1 },
    { taps: [-1, 1], shown: 1 },
    { taps: [1, 1], shown: 1 },
  ] as const)(
    'rates by taps $taps: the thumbs, the favourite store and the backend show $shown',
    async ({ taps, shown }) => {
      await fileOnBackend();
      const model = openDetail();
      await model.saveOrRemoveRecipe(model.recipe!);
      const notified = vi.fn();
      // Added after saving, because `saveOrRemoveRecipe` notifies too. From here each tap accounts
      // for one call, even a repeated one that leaves the rating as it was.
      model.addListener(notified);
      for (const rating of taps) model.editRating(rating);

      expect(notified).toHaveBeenCalledTimes(taps.length);
      expect(model.recipe!.rating).toBe(shown);
      expect(model.recipe!.title).toBe(recipe.title);
      // Checked with no wait after the taps: the favourites in memory must change at once, while
      // the store and backend below may follow later.
      expect(service.favorites.map((r) => r.rating)).toEqual([shown]);
      await harness.http.settle();
      await vi.waitFor(async () => {
        const stored = await harness.records('/favorites.db');
        expect(stored.map((r) => (r.value as { rating: unknown }).rating)).toEqual([shown]);
      });
      expect(filed().rating).toBe(shown);
    },
  );

  it('saves and removes the favourite, which keeps its rating, in the list and the store', async () => {
    const model = openDetail();
    model.editRating(1);
    // Rating a recipe does not make it a favourite.
    expect(model.recipeIsSaved(recipe.id)).toBe(false);

    await model.saveOrRemoveRecipe(model.recipe!);
    expect(model.recipeIsSaved(recipe.id)).toBe(true);
    expect(service.favorites).toEqual([model.recipe]);
    await vi.waitFor(async () => expect(await harness.records('/favorites.db')).toHaveLength(1));

    // The same call as before now removes, because the id is found among the favourites.
    await model.saveOrRemoveRecipe(model.recipe!);
    expect(model.recipeIsSaved(recipe.id)).toBe(false);
    expect(service.favorites).toEqual([]);
    await vi.waitFor(async () => expect(await harness.records('/favorites.db')).toHaveLength(0));
  });

  it('uploads the square crop of a cover photo under the recipe id and attaches its address everywhere', async () => {
    await fileOnBackend();
    const model = openDetail();
    await model.saveOrRemoveRecipe(model.recipe!);
    // These bytes differ from the crop's on purpose, so the comparison below proves that the
    // cropped picture was uploaded and not the camera's.
    const photo = pictureFromBytes(new Uint8Array([1, 2, 3]), 'photo.jpg');
    camera.add(photo);
    cropper.add(pictureFromBytes(photoBytes, 'cropped.jpg'));

    await model.takeCoverImage(recipe.id);

    // Rear camera, at most 1024 x 1024; one crop shape, the square, locked; title "Cropper".
    expect(camera.calls).toEqual([cameraSettings.coverPhoto]);
    expect(camera.calls[0]).toMatchObject({
      source: 'camera',
      direction: 'rear',
      maxWidth: 1024,
      maxHeight: 1024,
    });
    expect(cropper.calls).toEqual([{ picture: photo, settings: cropSettings.coverPhoto }]);
    expect(cropper.calls[0].settings).toMatchObject({
      aspectRatios: [{ width: 1, height: 1 }],
      lockAspectRatio: true,
      title: 'Cropper',
    });

    const address = model.recipe!.coverImage!;
    // The address is built from the recipe id and ends in `.png`, although the cropped picture was
    // named `cropped.jpg`.
    expect(address).toBe(`${server.baseUrl}/api/uploads/${recipe.id}.png`);
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(photoBytes));
    expect(service.favorites[0].coverImage).toBe(address);
    // The model does not wait for the recipe update it sends after the upload, so the row is read
    // only once requests have settled.
    await harness.http.settle();
    expect(filed().coverImage).toBe(address);
  });

  // Each case is a function because the table is built before `beforeEach` has created the camera
  // and cropper.
  it.each([
    ['the camera is cancelled', () => camera.add(undefined)],
    ['the camera fails', () => camera.add(new Error('No camera'))],
    [
      'the crop is cancelled',
      () => {
        camera.add(pictureFromBytes(photoBytes));
        cropper.add(undefined);
      },
    ],
    [
      'the cropper fails',
      () => {
        camera.add(pictureFromBytes(photoBytes));
        cropper.add(new Error('No memory for the crop'));
      },
    ],
    [
      'the upload fails',
      () => {
        camera.add(pictureFromBytes(photoBytes, 'cover.png', 'png'));
        installPlatform({
          http: {
            request: async () => ({ status: 500, headers: {}, body: new Uint8Array() }),
          },
        });
      },
    ],
  ])('keeps the cover as it was when %s', async (_case, arrange) => {
    // Starting with a cover tells a cover left alone from one that was cleared.
    const withCover = recipe.copyWith({ coverImage: 'http://old/cover.png' });
    const model = openDetail(withCover);
    arrange();
    const notified = vi.fn();
    model.addListener(notified);

    await model.takeCoverImage(recipe.id);

    // Compares identity: even a copy with equal contents would fail, since an untouched recipe
    // must remain the same object.
    expect(model.recipe).toBe(withCover);
    expect(notified).not.toHaveBeenCalled();
  });

  // An empty list still opens one sheet, holding `[]`; only undefined opens none.
  it.each([
    { recognizedFood: undefined, sheets: [] },
    { recognizedFood: [], sheets: [[]] },
    { recognizedFood: ['Eggs', 'Tomatoes'], sheets: [['Eggs', 'Tomatoes']] },
  ])(
    'with recognised foods $recognizedFood opens $sheets.length sheet(s) after the first frame',
    ({ recognizedFood, sheets }) => {
      const model = openDetail(recipe, recognizedFood);
      // `init` has merely booked the sheet so far.
      expect(openSheets()).toEqual([]);

      model.firstFrameDrawn();

      expect(openSheets()).toEqual(sheets);
      expect(model.recognizedFood).toEqual(recognizedFood);
    },
  );

  it('reopens the sheet with the same list each time the food button is tapped', async () => {
    const foods = ['Eggs'];
    const model = openDetail(recipe, foods);
    model.firstFrameDrawn();
    navigator.back();
    expect(openSheets()).toEqual([]);
    void model.showRecognizedFood();
    navigator.back();
    void model.showRecognizedFood();
    // Exactly one sheet is open, since each earlier one was closed by `back` before the next tap.
    expect(openSheets()).toEqual([foods]);
  });
});
