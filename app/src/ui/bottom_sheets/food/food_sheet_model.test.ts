// The food sheet's model against the reference server: the typed food with its amount rules, the photo
// road with the advertisement, and the failures that must leave the busy state.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, type SheetResult } from '../../../framework';
import { installPlatform } from '../../../platform';
import { cameraSettings } from '../../../platform/photo_settings';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import {
  pictureFromBytes,
  ScriptedAdsSdk,
  ScriptedCameraPicker,
  setUpHarness,
  type Harness,
} from '../../../testing';
import { amountCharacters, FoodSheetModel, readAmount } from './food_sheet_model';

/**
 * Checks the amount helpers on their own, then drives FoodSheetModel without a screen by calling
 * its methods as the sheet would. Tests that build a model call useServices first, because the
 * constructor looks its services up in the locator. The camera and the advertisements are scripted
 * through installPlatform. Only the test of the whole photo road starts a server; the others use a
 * local address where none is started. The hooks empty the locator around each test and take down
 * what it set up.
 */
const photoBytes = readFileSync(path.resolve(import.meta.dirname, '../../../testing/fixtures/labels_en.png'));

/**
 * Both stay undefined in tests that do not need them: the amount tests have no harness, and all
 * but one run without a server. That is why the cleanup uses optional calls.
 */
let harness: Harness | undefined;
let server: TestServer | undefined;

/**
 * Registers the two services that the model's constructor looks up. They are given as factories,
 * after the harness has been set up with the base URL.
 */
function useServices(baseUrl: string): void {
  harness = setUpHarness(baseUrl);
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  locator.registerLazySingleton(RecipeService, () => new RecipeService());
}

/** A completion callback that keeps what the sheet answered. */
function answers() {
  const results: SheetResult<readonly Ingredient[]>[] = [];
  // void drops the number that push returns. The exclamation mark only satisfies the type: a call
  // without a result would be kept as undefined and still count in results.
  return { results, complete: (result?: SheetResult<readonly Ingredient[]>) => void results.push(result!) };
}

beforeEach(() => locator.reset());

// The order matters: the harness's requests settle before it is disposed, and the server closes
// last, so no request loses its server midway. Clearing both variables keeps a later test from
// disposing or closing them a second time.
afterEach(async () => {
  await harness?.http.settle();
  harness?.dispose();
  harness = undefined;
  locator.reset();
  await server?.close();
  server = undefined;
});

describe('the amount field', () => {
  // Each row holds the typed text, what stays in the field and the number read from that. Reading
  // starts from the filtered text, so "1e3" loses its e and gives 13, not 1000, while "2,5" keeps
  // its comma and gives no number.
  it.each([
    ['2.5', '2.5', 2.5],
    ['2,5', '2,5', undefined],
    ['1.2.3', '1.2.3', undefined],
    ['12a b-3', '123', 123],
    ['.5', '.5', 0.5],
    ['7.', '7.', 7],
    ['', '', undefined],
    ['1e3', '13', 13],
  ])('typed %j keeps %j and reads as %s', (typed, kept, amount) => {
    expect(amountCharacters(typed)).toBe(kept);
    // Number('') would be 0, so the empty row proves that readAmount turns empty text away before
    // it converts.
    expect(readAmount(kept)).toBe(amount);
  });
});

describe('FoodSheetModel.confirmForm', () => {
  // confirmForm does not call RecipeService, so no server has to listen at this address.
  beforeEach(() => useServices('http://127.0.0.1:9'));

  // An amount that cannot be read does not hold the food back: "2,5" with "kg" still answers one
  // ingredient, with the unit but without an amount.
  it.each([
    ['2.5', 'kg', 2.5, 'kg'],
    ['2,5', 'kg', undefined, 'kg'],
    ['', '', undefined, undefined],
  ])('food Flour, amount %j, unit %j answers one ingredient', (amount, unit, wantAmount, wantUnit) => {
    const model = new FoodSheetModel();
    const { results, complete } = answers();
    model.confirmForm(complete, 'Flour', amount, unit);
    expect(results).toHaveLength(1);
    expect(results[0].confirmed).toBe(true);
    const [food] = results[0].data!;
    expect(food).toBeInstanceOf(Ingredient);
    expect([food.name, food.amount, food.unit]).toEqual(['Flour', wantAmount, wantUnit]);
    expect(food.id).toMatch(/^[0-9A-Za-z]{30}_\d+$/);
    expect(model.error).toBeUndefined();
  });

  it('an empty name shows the translated message and answers nothing; a good name clears it', () => {
    // Set before confirmForm runs, because the model stores the message already translated; a
    // later change of language would not alter it.
    locator(SettingsService).language = 'de';
    const model = new FoodSheetModel();
    const { results, complete } = answers();
    model.confirmForm(complete, '', '2', 'kg');
    expect(model.error).toBe('Bitte gib ein Lebensmittel ein');
    expect(results).toEqual([]);
    model.confirmForm(complete, 'Mehl', '', '');
    expect(model.error).toBeUndefined();
    expect(results[0].data!.map((f) => f.displayForm)).toEqual(['Mehl']);
  });
});

describe('FoodSheetModel with a photo', () => {
  it('takes the photo with the sheet settings, shows the ad while the server reads it, trims the list', async () => {
    server = await startTestServer();
    useServices(server.baseUrl);
    const camera = new ScriptedCameraPicker([pictureFromBytes(photoBytes, 'labels.png', 'png')]);
    const ads = new ScriptedAdsSdk();
    installPlatform({ camera, ads });
    const model = new FoodSheetModel();
    model._loadAd();
    // _loadAd returns before the advertisement has arrived. Without this wait, getListFromImage
    // might find none to show and the showCalls check below would fail.
    await expect.poll(() => ads.loaded.length).toBe(1);

    await model.takePicture();
    expect(camera.calls).toEqual([cameraSettings.foodSheet]);
    expect(model.photo?.path).toBe('labels.png');
    expect(model.busy).toBe(false);

    // Deliberately not awaited yet. The model sets busy and calls show before its first await, so
    // both can be checked while the request is still running.
    const reading = model.getListFromImage();
    expect(model.busy).toBe(true);
    expect(ads.loaded[0].showCalls).toBe(1);
    await reading;
    expect(model.busy).toBe(false);
    expect(model.recognizedFoods!.map((f) => f.displayForm)).toEqual(['3 Eggs', '200g Tomatoes']);

    // Showing ends this advertisement and asks for the next one.
    ads.loaded[0].fireShown();
    expect(ads.loaded[0].disposed).toBe(true);
    await expect.poll(() => ads.loaded.length).toBe(2);

    // Position 0 is the eggs, so only the tomatoes may be left in the answer.
    model.removeFood(0);
    const { results, complete } = answers();
    model.confirmList(complete);
    expect(results[0].confirmed).toBe(true);
    expect(results[0].data!.map((f) => f.name)).toEqual(['Tomatoes']);
  });

  // The two outcomes take different paths through takePicture: the error is caught and logged,
  // while undefined is simply not stored. In both cases the photo stays unset and the call
  // resolves.
  it.each([
    ['a camera that fails', new Error('No camera')],
    ['a cancelled camera', undefined],
  ])('%s leaves the form as it was', async (_name, outcome) => {
    useServices('http://127.0.0.1:9');
    installPlatform({ camera: new ScriptedCameraPicker([outcome]) });
    const model = new FoodSheetModel();
    await model.takePicture();
    expect(model.photo).toBeUndefined();
    expect(model.busy).toBe(false);
  });

  it('a backend it cannot reach gives an empty list, which saves as a confirmed empty answer', async () => {
    useServices('http://127.0.0.1:9');
    installPlatform({ camera: new ScriptedCameraPicker([pictureFromBytes(photoBytes)]) });
    const model = new FoodSheetModel();
    await model.takePicture();
    await model.getListFromImage();
    expect(model.busy).toBe(false);
    // The list must be empty and not undefined: with undefined the sheet would show the photo
    // confirmation again instead of the list.
    expect(model.recognizedFoods).toEqual([]);
    const { results, complete } = answers();
    model.confirmList(complete);
    expect(results).toEqual([{ confirmed: true, data: [] }]);
  });

  it('cancelling the photo goes back to the form', async () => {
    useServices('http://127.0.0.1:9');
    installPlatform({ camera: new ScriptedCameraPicker([pictureFromBytes(photoBytes)]) });
    const model = new FoodSheetModel();
    await model.takePicture();
    model.cancelPicture();
    expect(model.photo).toBeUndefined();
    // Together with the missing photo this makes the sheet choose the form; a list, even an empty
    // one, would take precedence.
    expect(model.recognizedFoods).toBeUndefined();
  });
});
