// RecipeService against the reference server on a loopback port: the roads from a photo or a list to a
// recipe, rating and cover image, the reload, and the failures a user can meet.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuiltinKitchen } from '../../../server/src/ai/kitchens/builtin_kitchen';
import { KitchenError, type Kitchen } from '../../../server/src/ai/kitchens/kitchen';
import { StandInKitchen, startTestServer, type TestServer } from '@restello/server/testing';
import { RecipeCreationType } from '../core/enums/recipe_creation_type';
import { AppException } from '../core/models/app_exception';
import { Ingredient } from '../core/models/ingredient';
import { JsonFormatError, toPlainJson } from '../core/models/json';
import { Recipe } from '../core/models/recipe';
import type { RecordStore } from '../platform/types';
import { installPlatform } from '../platform';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing';
import { RecipeService } from './recipe_service';
import { setUpHarness, startRecipeService, type Harness } from '../testing';

/**
 * Kept as a buffer so that the tests can compare it byte for byte with what the kitchen received
 * and with what the server hands out after an upload.
 */
const photoBytes = fs.readFileSync(path.join(import.meta.dirname, '../testing/fixtures/labels_en.png'));
/**
 * A bare Blob takes the `instanceof Blob` branch of the upload, so no platform picture file is
 * needed here.
 */
const photo = () => new Blob([photoBytes]);
/**
 * The kitchen receives this creation type as the number 0, which the first test checks.
 */
const only = RecipeCreationType.onlyIngredientsOnImage;

/**
 * A test runs against this server or the scripted one. Whichever is set when the test ends is
 * closed by the afterEach below.
 */
let server: TestServer | undefined;
let scripted: ScriptedServer | undefined;
let harness: Harness;

/**
 * The order is fixed: the harness needs the server's address, and the service starts once the
 * harness is set up. A second call within one test overwrites both variables, so the test must
 * first settle and dispose the old harness and close the old server, or nothing would close them
 * any more.
 */
async function withServer(kitchen?: Kitchen, env?: Record<string, string>): Promise<RecipeService> {
  server = await startTestServer({ kitchen, env });
  harness = setUpHarness(server.baseUrl);
  return startRecipeService();
}

/**
 * Reads what the server has kept, not what the app believes. It needs `server` to be set, so tests
 * on the scripted server look at the requests or at the harness instead.
 */
const filedRecipes = (deviceId: string) => server!.kept.recipes(deviceId);

/**
 * The pipeline sends the archive request without awaiting it, so a test that expects an entry here
 * has to poll for it.
 */
const archivedAnswers = (deviceId: string) => server!.kept.aiResponses(deviceId);

/**
 * The id is made of name and amount, so two entries of one name stay apart as long as their
 * amounts differ: Tomatoes with 500 gets id-Tomatoes-500. Two calls with the same name and amount
 * would share an id.
 */
function food(name: string, amount?: number, unit?: string): Ingredient {
  return new Ingredient({ id: `id-${name}-${amount}`, name, amount, unit });
}

// The optional calls cover a test that failed before its set-up was complete. Both server
// variables are cleared at the end, so that the next test does not close a server a second time.
afterEach(async () => {
  // Background requests (archive, filing) finish first, or their failure would land in the next test's log.
  await harness?.http.settle();
  harness?.dispose();
  await server?.close();
  await scripted?.close();
  server = undefined;
  scripted = undefined;
});

describe('a photo becomes a recipe', () => {
  // Held outside the service so that a test can read the requests the kitchen received.
  let kitchen: StandInKitchen;
  let service: RecipeService;

  beforeEach(async () => {
    kitchen = new StandInKitchen();
    service = await withServer(kitchen);
  });

  // createRecipe resolves once the answer is read and the pantry is used up, while archiving and
  // filing still run in the background. That is why the response and the pantry are checked at
  // once and the server's side is polled.
  it('uploads, asks, archives, files the recipe under the device and uses up the pantry', async () => {
    service.saveFood(food('Tomatoes', 500, 'g'));
    service.saveFood(food('Eggs', 3));
    service.saveFood(food('tomatoes', 1));
    // Taken before the call as the lower bound for createdDate, which the pipeline sets from the
    // clock when it reads the answer.
    const started = Date.now();

    const response = await service.createRecipe(photo(), 'en', only, 'Salt, Pepper, ', '2 Onions, ');

    expect(response.error).toBeUndefined();
    const recipe = response.recipe!;
    expect(recipe.title).toBe('Tomato omelette');
    // The pipeline gives the recipe this id, whatever the answer contained: 30 letters or digits,
    // an underscore and 13 digits, so 30 + 1 + 13 = 44 characters.
    expect(recipe.id).toMatch(/^[0-9A-Za-z]{30}_\d{13}$/);
    expect(recipe.id).toHaveLength(44);
    expect(recipe.createdDate!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(started);
    expect(recipe.createdDate!.isUtc).toBe(false);
    expect(recipe.coverImage).toBeUndefined();
    expect(response.recognizedFood).toEqual(['Eggs', 'Tomatoes']);

    // The kitchen saw the photo's bytes unchanged and the texts as given.
    expect(kitchen.requests).toHaveLength(1);
    // A partial match, because the request also carries the photo, which is compared separately as
    // bytes.
    expect(kitchen.requests[0]).toMatchObject({
      language: 'en',
      standardIngredients: 'Salt, Pepper, ',
      recipeCreationType: 0,
      additionalIngredients: '2 Onions, ',
    });
    // Buffer.compare gives 0 for equal content. A difference would mean that the upload or the
    // server had altered the picture.
    expect(Buffer.compare((kitchen.requests[0] as { photo: Buffer }).photo, photoBytes)).toBe(0);

    // Pantry: 500 g - 200 g leaves 300 g; 3 eggs - 3 removes the entry; "tomatoes" is another name.
    expect(service.myFood.map((i) => i.displayForm)).toEqual(['300g Tomatoes', '1 tomatoes']);
    // The store is checked as well as the list in memory. The amounts are sorted so that the check
    // does not depend on the order of the records.
    expect(
      (await harness.records('/myFood.db')).map((r) => (r.value as { amount: number }).amount).sort(),
    ).toEqual([1, 300]);

    const deviceId = service.deviceId!;
    // waitFor repeats the check until it passes, which bridges the time the filing request needs.
    await vi.waitFor(() => expect(filedRecipes(deviceId)).toHaveLength(1));
    expect(filedRecipes(deviceId)[0].recipeId).toBe(recipe.id);
    await vi.waitFor(() => expect(archivedAnswers(deviceId)).toHaveLength(1));
    // What is archived is the backend's raw answer. Its recipe member is therefore still the AI's
    // text, not a parsed recipe, and it carries neither the new id nor the new date.
    expect(JSON.parse(archivedAnswers(deviceId)[0].response)).toEqual({ recipe: StandInKitchen.recipeText });
    // Once filed it is among the created recipes, list and store, as a reload would show it.
    await vi.waitFor(() => expect(service.oldRecipes).toEqual([recipe]));
    expect((await harness.records('/recipes.db')).map((r) => r.key)).toEqual([recipe.id]);
  });

  it('the pantry is used up only where the units agree or convert', async () => {
    service.saveFood(food('Tomatoes', 1, ' KG'));
    service.saveFood(food('Eggs', 500, 'g'));

    await service.createRecipe(photo(), 'en', only, '', '');

    // 1 kg - 200 g leaves 0.8 kg in the pantry's unit; 500 g of eggs are not reduced by "3 eggs".
    expect(service.myFood.map((i) => [i.name, i.amount, i.unit])).toEqual([
      ['Eggs', 500, 'g'],
      ['Tomatoes', 0.8, ' KG'],
    ]);
    // The entry keeps its unit as it was typed, blank and capitals included, since trimming and
    // lower case serve the comparison alone. The store must hold the same reduced amount as the
    // list.
    const stored = (await harness.records('/myFood.db')).map((r) => r.value as { amount: number });
    expect(stored.map((v) => v.amount).sort()).toEqual([0.8, 500]);
  });

  it('created recipes join the list in the order filed; a reload still replaces the list', async () => {
    const first = (await service.createRecipe(photo(), 'en', only, '', '')).recipe!;
    // The first recipe has to be filed before the second is requested. Otherwise the two filings
    // could overlap and the order of the list would be left to chance.
    await vi.waitFor(() => expect(service.oldRecipes).toHaveLength(1));
    const second = (await service.askAiForRecipeByList('Eggs, ', 'en', '')).recipe!;
    // Rated on the detail screen before the backend has answered: it joins as rated.
    service.updateRecipe(second.copyWith({ rating: 1 }));
    await vi.waitFor(() => expect(service.oldRecipes).toHaveLength(2));
    expect(service.oldRecipes.map((r) => [r.id, r.rating])).toEqual([
      [first.id, undefined],
      [second.id, 1],
    ]);
    // Remembered before the reload, which has to return the same recipes in the same order: the
    // order of filing on the phone is also the order of the backend's list.
    const listed = service.oldRecipes.map((r) => r.id);

    await service.getRecipesByDeviceId();
    expect(service.oldRecipes.map((r) => r.id)).toEqual(listed);

    // The backend's list wins: a recipe filed by another install of this device shows up only now.
    await harness.http.request({
      method: 'POST',
      url: `${server!.baseUrl}/tamblo/api/createRecipe`,
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode(
        JSON.stringify({ recipe: { id: 'elsewhere', title: 'Soup' }, deviceId: service.deviceId }),
      ),
    });
    // Until this reload the phone knows nothing of the recipe posted above, because it was filed
    // without going through this service.
    await service.getRecipesByDeviceId();
    expect(service.oldRecipes.map((r) => r.id)).toEqual([...listed, 'elsewhere']);
    // The store returns its records in key order, not in the order of the list, hence the sorted
    // expectation.
    expect((await harness.records('/recipes.db')).map((r) => r.key)).toEqual([...listed, 'elsewhere'].sort());
  });

  // The beforeEach has already started a reference server and a harness. Both are replaced here,
  // because the reference server does not refuse a filing on demand.
  it('a recipe the backend refuses to file stays off the created recipes', async () => {
    await server!.close();
    // The script reads `scripted` when a request arrives. By then the assignment is done, since
    // the first request is sent after this await.
    scripted = await startScriptedServer((request) => {
      if (request.path === '/api/file_upload.php')
        return { status: 200, body: `${scripted!.baseUrl}/api/uploads/1.png` };
      // The pipeline counts a filing as accepted below status 300. With 507 it logs the refusal
      // and does not report the recipe to its host as filed.
      if (request.path === '/tamblo/api/createRecipe') return jsonAnswer({ error: 'full' }, 507);
      if (request.path === '/tamblo/api/createRecipeFromImage')
        return jsonAnswer({ recipe: StandInKitchen.recipeText });
      // Answers the remaining requests, such as the archive, so that the refused filing is the one
      // error in the log.
      return jsonAnswer({ status: 'ok' });
    });
    // The reference server is closed already, so the variable is cleared to keep afterEach from
    // closing it again.
    server = undefined;
    harness.dispose();
    harness = setUpHarness(scripted.baseUrl);
    const refused = await startRecipeService();
    // The caller still gets the recipe: filing is not awaited and its outcome does not change the
    // response.
    expect((await refused.createRecipe(photo(), 'en', only, '', '')).recipe).toBeDefined();
    // The checks below expect absence, which would also hold while the filing was still under way.
    // Settling first makes them mean something.
    await harness.http.settle();
    expect(refused.oldRecipes).toEqual([]);
    expect(await harness.records('/recipes.db')).toEqual([]);
    expect(harness.errors.map((e) => String(e.message))).toEqual([
      'Filing the recipe on the backend was refused with status 507',
    ]);
  });

  // A food list is archived like a recipe, but this road makes no recipe, so there is nothing to
  // file and the pantry stays untouched.
  it('a photo becomes a food list', async () => {
    const response = await service.getIngredientsList(photo(), 'de');
    expect(response.error).toBeUndefined();
    expect(response.recipe).toBeUndefined();
    expect(response.ingredients.map((i) => i.displayForm)).toEqual(['3 Eggs', '200g Tomatoes']);
    await vi.waitFor(() => expect(archivedAnswers(service.deviceId!)).toHaveLength(1));
    expect(filedRecipes(service.deviceId!)).toHaveLength(0);
  });

  it('rating and cover image reach the server and the local lists and stores', async () => {
    const { recipe } = await service.createRecipe(photo(), 'en', only, '', '');
    await vi.waitFor(() => expect(filedRecipes(service.deviceId!)).toHaveLength(1));
    // The reload brings the recipe into the old recipes without depending on when the filing was
    // reported. Saving it as a favourite next puts it into both lists, so one update has to reach
    // two lists and two stores.
    await service.getRecipesByDeviceId();
    service.saveFavorite(service.oldRecipes[0]);

    // The picture is named after the recipe's id instead of a time stamp, so its address can be
    // predicted: the id followed by .png.
    const cover = await service.uploadCoverImage(photo(), recipe!.id);
    expect(cover).toBe(`${server!.baseUrl}/api/uploads/${recipe!.id}.png`);
    // Fetching the address shows that the server really serves the picture and that its bytes
    // survived the upload.
    const served = await harness.http.request({ method: 'GET', url: cover! });
    expect(Buffer.compare(Buffer.from(served.body), photoBytes)).toBe(0);
    const changed = service.oldRecipes[0].copyWith({ rating: 1, coverImage: cover });
    service.updateRecipe(changed);

    // No wait is needed here: updateRecipe changes both lists at once and leaves the backend
    // request to the background.
    expect(service.oldRecipes).toEqual([changed]);
    expect(service.favorites).toEqual([changed]);
    for (const file of ['/recipes.db', '/favorites.db']) {
      const records = await harness.records(file);
      expect(records.map((r) => r.key)).toEqual([recipe!.id]);
      expect(records[0].value).toMatchObject({ rating: 1, coverImage: cover });
    }
    await vi.waitFor(() =>
      expect(JSON.parse(filedRecipes(service.deviceId!)[0].json)).toMatchObject({ rating: 1 }),
    );
    // Rating and cover image travel in the same update, so once the poll above has seen the
    // rating, the cover can be read without another wait.
    expect(JSON.parse(filedRecipes(service.deviceId!)[0].json).coverImage).toBe(cover);
  });

  // The recipe is filed and then dropped from the phone by starting over with empty stores. An
  // update must not add it to a list that did not hold it.
  it('updateRecipe of a recipe that is neither old nor favourite sends the backend update only', async () => {
    const { recipe } = await service.createRecipe(photo(), 'en', only, '', '');
    await vi.waitFor(() => expect(filedRecipes(service.deviceId!)).toHaveLength(1));
    // The same device in a fresh install, whose lists do not hold the recipe.
    await harness.http.settle();
    harness.dispose();
    harness = setUpHarness(server!.baseUrl);
    service = await startRecipeService();
    service.updateRecipe(recipe!.copyWith({ rating: -1 }));
    // Looking the recipe up under the new service's identifier works because the fresh install
    // reports the same device. Once the rating has arrived, the empty lists below can no longer be
    // a matter of timing.
    await vi.waitFor(() => expect(JSON.parse(filedRecipes(service.deviceId!)[0].json).rating).toBe(-1));
    expect(service.oldRecipes).toEqual([]);
    expect(service.favorites).toEqual([]);
    expect(await harness.records('/favorites.db')).toEqual([]);
  });

  // JavaScript prints 1e21 and larger numbers with an exponent, so JSON.stringify would write
  // 1e+21. The update has to write 22 digits instead.
  it('a rating that a short number text cannot hold is written back in full and kept by the server', async () => {
    const { recipe } = await service.createRecipe(photo(), 'en', only, '', '');
    const big = recipe!.copyWith({ rating: 1e21 });
    service.updateRecipe(big);
    // The raw text is searched, because after parsing both spellings are the same number. waitFor
    // also repeats when the callback throws, so an empty list before the filing does no harm.
    await vi.waitFor(() =>
      expect(filedRecipes(service.deviceId!)[0].json).toContain('"rating":1000000000000000000000,'),
    );
    await service.getRecipesByDeviceId();
    expect(service.oldRecipes.map((r) => r.rating)).toEqual([1e21]);
    expect(harness.errors).toEqual([]);
  });

  it('a reload replaces the old recipes with the ones filed for this device', async () => {
    const first = (await service.createRecipe(photo(), 'en', only, '', '')).recipe!;
    const second = (await service.askAiForRecipeByList('Eggs, ', 'en', '')).recipe!;
    // Both filings must have arrived before the reload, since the backend's list replaces the
    // local one and would lack a recipe still on its way.
    await vi.waitFor(() => expect(filedRecipes(service.deviceId!)).toHaveLength(2));

    await service.getRecipesByDeviceId();

    expect(service.oldRecipes.map((r) => r.id)).toEqual([first.id, second.id]);
    // The creation date has to survive the way to the backend and back without loss, or a reloaded
    // recipe would differ from the one first shown.
    expect(service.oldRecipes[0].createdDate).toEqual(first.createdDate);
    const keys = (await harness.records('/recipes.db')).map((r) => r.key);
    expect(keys).toEqual([first.id, second.id].sort());
  });
});

// The service reads its stored recipes in the background after the start, and a new recipe can be
// filed meanwhile. Merging must neither lose nor double a recipe, whether or not the read already
// saw the new one.
describe('a recipe filed while the stored recipes are still being read', () => {
  it.each([
    ['the read began before the filing', 'before'],
    ['the read began after the filing', 'after'],
  ])('%s: each recipe once, the ones the read missed after those it found', async (_, when) => {
    // withServer is not used, because the store has to be filled and the platform's stores wrapped
    // before the service starts.
    server = await startTestServer({ kitchen: new StandInKitchen() });
    harness = setUpHarness(server.baseUrl);
    // Written through the harness to the file the service will open, so that its first read finds
    // one older recipe.
    const stored = (await harness.recordStores.open(`${harness.directory}/recipes.db`)) as RecordStore;
    await stored.put('stored-1', toPlainJson(new Recipe({ id: 'stored-1', title: 'Kept' }).toJson()));
    // The old recipes' background read is held until released, taken before or after its hold.
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver by the time this line
    // is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept because installPlatform replaces the stores, and the wrapper still has to delegate to
    // these.
    const inner = harness.recordStores;
    installPlatform({
      recordStores: {
        documentsDirectory: () => inner.documentsDirectory(),
        open: async (path) => {
          const store = await inner.open(path);
          // The other stores open unchanged, so the pantry and the favourites load at their normal
          // pace.
          if (!path.endsWith('/recipes.db')) return store;
          // The real store becomes the prototype of the wrapper: readEach is replaced, and other
          // members, such as writing, are still found on the original.
          return Object.assign(Object.create(store) as RecordStore, {
            readEach: async <T>(read: (value: unknown) => T, slice?: number) => {
              // In the "after" case the read has not started while the recipe is filed, so it
              // finds the recipe in the store.
              if (when === 'after') await held;
              // Started here without an await. In the "before" case the read is thus under way
              // before the recipe is filed, and its result is held back until the release.
              const reading = store.readEach(read, slice);
              await held;
              return reading;
            },
          });
        },
      },
    });
    const service = new RecipeService();
    await service.init();

    const created = (await service.createRecipe(photo(), 'en', only, '', '')).recipe!;
    // While the stored recipes are pending, the list shows the new one alone. Waiting for it also
    // proves that the filing was reported before the release, which is what separates the two
    // cases.
    await vi.waitFor(() => expect(service.oldRecipes.map((r) => r.id)).toEqual([created.id]));
    expect(service.isLoadingOldRecipes).toBe(true);
    release();
    await vi.waitFor(() => expect(service.isLoadingOldRecipes).toBe(false));

    // A read that began later found the new recipe in the store too, in the store's key order.
    const found = when === 'before' ? ['stored-1', created.id] : ['stored-1', created.id].sort();
    // The new id is random, so its place in key order is too: an id beginning with A sorts before
    // stored-1, one beginning with z after it. The "after" case therefore sorts the expectation.
    expect(service.oldRecipes.map((r) => r.id)).toEqual(found);
    // The store holds both recipes in either case. What differs is whether the held read could see
    // the new one.
    expect((await harness.records('/recipes.db')).map((r) => r.key).sort()).toEqual(
      ['stored-1', created.id].sort(),
    );
  });
});

describe('a list becomes a recipe', () => {
  it('is filed even without ingredients and uses up the pantry', async () => {
    // The answer has a valid recipe with an empty ingredient list. On the photo road that would
    // prevent filing, but the list road files whatever recipe it reads.
    class NoIngredientsKitchen extends StandInKitchen {
      override async recipeFromList() {
        return { text: '{"recipe":{"title":"Water","ingredients":[]},"recognizedFood":[]}' };
      }
    }
    const kitchen = new StandInKitchen();
    let service = await withServer(kitchen);
    service.saveFood(food('Eggs', 5));

    const response = await service.askAiForRecipeByList('Eggs, Tomatoes, ', 'en', 'Salt, ');

    expect(response.recipe!.title).toBe('Tomato omelette');
    expect(response.recipe!.id).toHaveLength(44);
    // An exact match: a list request carries three texts and neither a photo nor a creation type.
    expect(kitchen.requests[0]).toEqual({
      listOfFood: 'Eggs, Tomatoes, ',
      language: 'en',
      standardIngredients: 'Salt, ',
    });
    expect(service.myFood.map((i) => i.displayForm)).toEqual(['2 Eggs']);
    await vi.waitFor(() => expect(filedRecipes(service.deviceId!)).toHaveLength(1));

    // The first run is taken down in full before withServer overwrites the variables. Settling
    // comes first, so that no background request meets a closed server.
    await harness.http.settle();
    harness.dispose();
    await server!.close();
    service = await withServer(new NoIngredientsKitchen());
    const empty = await service.askAiForRecipeByList('Water, ', 'en', '');
    expect(empty.recipe!.ingredients).toEqual([]);
    // The count is for the new server, which has seen this one recipe.
    await vi.waitFor(() => expect(filedRecipes(service.deviceId!)).toHaveLength(1));
  });

  // The outer answer supplies a cover image here, which ends up on the recipe although the recipe
  // is not filed.
  it('a photo recipe without ingredients is returned but not filed', async () => {
    class NoIngredientsKitchen extends StandInKitchen {
      override async recipeFromPhoto() {
        return { text: '{"recipe":{"title":"Air"},"recognizedFood":[]}', coverImage: 'http://pics/air.png' };
      }
    }
    const service = await withServer(new NoIngredientsKitchen());
    const response = await service.createRecipe(photo(), 'en', only, '', '');
    expect(response.recipe!.title).toBe('Air');
    expect(response.recipe!.coverImage).toBe('http://pics/air.png');
    // Archiving happens before the AI's text is read, so it does not depend on the ingredients.
    // One answer is kept although the recipe itself is not.
    await vi.waitFor(() => expect(archivedAnswers(service.deviceId!)).toHaveLength(1));
    expect(filedRecipes(service.deviceId!)).toHaveLength(0);
  });
});

// These tests use the kitchen that really reads the label photos, in place of prepared answers.
describe('the builtin kitchen through the reference server', () => {
  const serverFixtures = path.join(import.meta.dirname, '../../../server/test/fixtures');
  let kitchen: BuiltinKitchen;
  // Deliberately not the shared `server` variable: afterEach would close that one after the first
  // row, while this server has to serve all the rows.
  let builtin: TestServer;

  beforeAll(async () => {
    kitchen = new BuiltinKitchen();
    builtin = await startTestServer({ kitchen });
  });

  // The server goes first, since it works with the kitchen until it is closed.
  afterAll(async () => {
    await builtin.close();
    await kitchen.close();
  });

  it.each([
    ['en', 'labels_en.png', ['Rice', 'Carrots', 'Milk', 'Onions']],
    ['de', 'labels_de.png', ['Kartoffeln', 'Zwiebeln', 'Eier', 'Käse']],
    ['es', 'labels_es.png', ['Arroz', 'Tomates', 'Queso', 'Leche']],
  ])(
    'a %s label photo becomes a recipe of its foods, filed under the device',
    async (language, file, foods) => {
      // Each row gets its own harness, which afterEach settles and disposes while the server stays
      // up.
      harness = setUpHarness(builtin.baseUrl);
      const service = await startRecipeService();
      const label = new Blob([fs.readFileSync(path.join(serverFixtures, file))]);
      const response = await service.createRecipe(label, language, only, '', '');
      expect(response.error).toBeUndefined();
      // Both sides are sorted, so the order in which the labels were recognised does not matter.
      // The set itself must match exactly.
      expect([...response.recognizedFood].sort()).toEqual([...foods].sort());
      expect(response.recipe!.language).toBe(language);
      // Looser than the check above: the recipe may contain further ingredients as long as every
      // food on the photo is among them.
      expect(response.recipe!.ingredients.map((i) => i.name)).toEqual(expect.arrayContaining(foods));
      // Filing runs in the background. Settling lets it finish, so the owner can be read once
      // without polling.
      await harness.http.settle();
      // Asked by recipe id instead of by device, because the rows share one server and a count per
      // device could include the recipes of earlier rows.
      expect(builtin.kept.recipeOwners(response.recipe!.id)).toEqual([service.deviceId]);
    },
    60_000,
  );
});

describe('failures from the reference server', () => {
  // A KitchenError reaches the app as an error member of the outer answer, so the pipeline returns
  // its message instead of raising it.
  class RefusingKitchen extends StandInKitchen {
    override async recipeFromPhoto(): Promise<never> {
      throw new KitchenError('No food on the photo');
    }
    override async recipeFromList(): Promise<never> {
      throw new KitchenError('No food on the list');
    }
  }
  // The outer answer is in order here, but the AI's text holds no braces and so nothing that could
  // be read as a recipe.
  class ChattyKitchen extends StandInKitchen {
    override async recipeFromPhoto() {
      return { text: 'Sorry, I cannot see any food.' };
    }
    override async recipeFromList() {
      return { text: 'Sorry, I cannot cook that.' };
    }
  }

  // The pipeline returns as soon as the outer answer has an error, ahead of archiving and of
  // telling the host. That is why nothing is archived and the egg stays in the pantry.
  it('an error member is the result, and the answer is not archived', async () => {
    const service = await withServer(new RefusingKitchen());
    service.saveFood(food('Eggs', 1));
    const response = await service.createRecipe(photo(), 'en', only, '', '');
    expect(response.error).toBe('No food on the photo');
    expect(response.recipe).toBeUndefined();
    // The list road returns such an error too. It raises when the request fails or an answer
    // cannot be read.
    expect((await service.askAiForRecipeByList('x, ', 'en', '')).error).toBe('No food on the list');
    expect(archivedAnswers(service.deviceId!)).toHaveLength(0);
    expect(service.myFood).toHaveLength(1);
  });

  it('an AI text without braces fails with the message naming the photo', async () => {
    const service = await withServer(new ChattyKitchen());
    const response = await service.createRecipe(photo(), 'en', only, '', '');
    // The photo road catches the failure and turns it into text, which adds the "Exception: " in
    // front. The 16 digits are microseconds, the 13 digits the millisecond time stamp the photo
    // was uploaded under, and the address before the file name has been cut off.
    expect(response.error).toMatch(/^Exception: Failed to read JSON-Response at \d{16} with \d{13}\.png$/);
    // The same failure on the list road is raised, so the message has no prefix, and no photo is
    // named because there is none.
    await expect(service.askAiForRecipeByList('x, ', 'en', '')).rejects.toThrow(
      /^Failed to read JSON-Response at \d{16}$/,
    );
    // The answer was archived before it was read.
    await vi.waitFor(() => expect(archivedAnswers(service.deviceId!)).toHaveLength(2));
  });

  it('a failed upload gives "image_not_uploaded" and asks no AI', async () => {
    const kitchen = new StandInKitchen();
    // The limit has to lie below the size of the test photo, so a much smaller fixture would let
    // the upload through and break this test.
    const service = await withServer(kitchen, { MAX_UPLOAD_MB: '0.05' });
    expect(await service.createRecipe(photo(), 'en', only, '', '')).toMatchObject({
      error: 'image_not_uploaded',
    });
    expect(await service.getIngredientsList(photo(), 'en')).toMatchObject({ error: 'image_not_uploaded' });
    // A cover upload has no response object to carry an error, so its failure shows as undefined.
    expect(await service.uploadCoverImage(photo(), 'cover')).toBeUndefined();
    // Without an address for the photo the pipeline returns before it asks the AI.
    expect(kitchen.requests).toHaveLength(0);
    expect(
      harness.errors.some((e) => String(e.message).startsWith('Fehler beim Upload des Bildes --> ')),
    ).toBe(true);
  });

  it('a server that is down: upload fails, the list request raises, a reload changes nothing', async () => {
    const service = await withServer();
    // The list road is a quick way to get a recipe filed, since it needs no upload.
    service.saveFavorite((await service.askAiForRecipeByList('Eggs, ', 'en', '')).recipe!);
    await vi.waitFor(() => expect(filedRecipes(service.deviceId!)).toHaveLength(1));
    await service.getRecipesByDeviceId();
    // A copy, so that a later change to the list in place could not alter the expectation along
    // with it.
    const before = [...service.oldRecipes];
    // Background requests finish while the server is still up. Otherwise they would fail and mix
    // with the failures this test provokes.
    await harness.http.settle();
    await server!.close();
    server = undefined;

    expect((await service.createRecipe(photo(), 'en', only, '', '')).error).toBe('image_not_uploaded');
    // A request that cannot connect fails with a TypeError, and the list road passes it on to the
    // caller unchanged.
    await expect(service.askAiForRecipeByList('Eggs, ', 'en', '')).rejects.toThrow(TypeError);
    // The pipeline catches this failure and yields undefined instead of an empty list. The
    // difference matters, because an empty list would be a valid answer that clears the old
    // recipes.
    await service.getRecipesByDeviceId();
    expect(service.oldRecipes).toEqual(before);
    expect(await harness.records('/recipes.db')).toHaveLength(1);
  });
});

describe('answers the reference server never gives', () => {
  // `answers` is keyed by the last part of the API path, such as createRecipeFromImage. Uploads
  // succeed and requests without an entry get a plain ok, so archiving and filing add no errors of
  // their own.
  async function withScript(
    answers: Record<string, () => ReturnType<typeof jsonAnswer>>,
  ): Promise<RecipeService> {
    scripted = await startScriptedServer((request) => {
      if (request.path === '/api/file_upload.php')
        return { status: 200, body: `${scripted!.baseUrl}/api/uploads/1.png` };
      // An upload never gets this far, and what remains after cutting the prefix is the key:
      // /tamblo/api/createRecipeFromList becomes createRecipeFromList.
      const answer = answers[request.path.replace('/tamblo/api/', '')];
      return answer === undefined ? jsonAnswer({ status: 'ok' }) : answer();
    });
    harness = setUpHarness(scripted.baseUrl);
    return startRecipeService();
  }

  // An error page that claims UTF-8 but is Latin-1: only a request that reads it can notice.
  const badlyEncoded = {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: Buffer.from('<p>Zugriff verweigert: Schlüssel fehlt</p>', 'latin1'),
  };

  // The recipe goes in as finished text, because building it from an object would lose what the
  // tests need: JSON.stringify writes 1.0 as 1. `extra` is appended as raw JSON and has to begin
  // with a comma.
  const recipeAnswer =
    (recipe: string, extra = '') =>
    () =>
      jsonAnswer(`{"recipe":${JSON.stringify(recipe)}${extra}}`);

  // The status is judged before the body is decoded: the badly encoded page gives the status
  // message with 502, but a decoding error with 200. Errors from the readers come back with their
  // type in front.
  it.each([
    [
      'status 205',
      () => jsonAnswer({ recipe: '{}' }, 205),
      'Exception: Failed to get Recipe! StatusCode: 205',
    ],
    ['status 500', () => jsonAnswer('oops', 500), 'Exception: Failed to get Recipe! StatusCode: 500'],
    [
      'status 503 of a photo-store outage',
      () =>
        jsonAnswer({ error: 'The photo store is unavailable right now.', unavailable: 'photo store' }, 503),
      'Exception: Failed to get Recipe! StatusCode: 503',
    ],
    [
      'status 502 with a page that is not valid in its charset',
      () => ({ ...badlyEncoded, status: 502 }),
      'Exception: Failed to get Recipe! StatusCode: 502',
    ],
    ['an answer that is not JSON', () => ({ status: 200, body: '<html>' }), /^JsonFormatError: Invalid JSON/],
    ['an answer that is not valid in its charset', () => badlyEncoded, /^TypeError: .*encoded data/],
    [
      'an outer recipe that is not a text',
      () => jsonAnswer({ recipe: { title: 'x' } }),
      /^JsonFormatError: .*"recipe" must be a text/,
    ],
    [
      'a fractional rating',
      recipeAnswer('{"recipe":{"title":"x","rating":1.0}}'),
      /^JsonFormatError: Recipe: "rating"/,
    ],
    [
      'an amount written as text',
      recipeAnswer('{"recipe":{"ingredients":[{"name":"x","amount":"2"}]}}'),
      /amount/,
    ],
    [
      'an inner text that is no JSON even with quotes replaced',
      recipeAnswer("{'title': 'Don't'}"),
      /^JsonFormatError/,
    ],
  ])('createRecipe: %s gives an error result', async (_, answer, error) => {
    const service = await withScript({ createRecipeFromImage: answer });
    const response = await service.createRecipe(photo(), 'en', only, '', '');
    expect(response.recipe).toBeUndefined();
    // toMatch takes both kinds of expectation in the table: a text has to occur in the error, a
    // pattern has to match it.
    expect(response.error).toMatch(error);
    // The photo road logs a failure before it turns it into the response, so the log is not empty
    // even though nothing was raised.
    expect(harness.errors.length).toBeGreaterThan(0);
  });

  // The answers that become an error text on the photo road reach the caller as exceptions here,
  // so the type is checked instead of the wording.
  it.each([
    ['status 205', () => jsonAnswer({}, 205), AppException],
    ['a fractional rating', recipeAnswer('{"recipe":{"title":"x","rating":1.0}}'), JsonFormatError],
  ])('askAiForRecipeByList: %s is raised', async (_, answer, type) => {
    const service = await withScript({ createRecipeFromList: answer });
    await expect(service.askAiForRecipeByList('x, ', 'en', '')).rejects.toThrow(type);
  });

  // The food list goes through the same catch as a photo recipe, so an unreadable amount ends as
  // an error text and is not raised.
  it('getIngredientsList: an ingredient amount written as text gives an error result', async () => {
    const service = await withScript({
      getIngredientsFromImage: () =>
        jsonAnswer({ ingredients: '{"ingredients":[{"name":"x","amount":"a lot"}]}' }),
    });
    const response = await service.getIngredientsList(photo(), 'en');
    expect(response.error).toMatch(/^JsonFormatError: .*amount/);
  });

  it.each([
    ['a number', '1234', undefined],
    ['a text', '"http://pics/1.png"', 'http://pics/1.png'],
  ])('an outer coverImage that is %s', async (_, cover, expected) => {
    // The inner recipe brings a cover of its own to show that it is dropped in both rows: with a
    // number outside the result is undefined, not this address.
    const inner = '{"recipe":{"title":"x","coverImage":"http://own/cover.png"}}';
    const service = await withScript({
      createRecipeFromImage: recipeAnswer(inner, `,"coverImage":${cover}`),
    });
    expect((await service.createRecipe(photo(), 'en', only, '', '')).recipe!.coverImage).toBe(expected);
  });

  it('a recipe with an apostrophe in a well-formed answer reads as written', async () => {
    // The words around the braces have to be ignored, and the apostrophe must survive. Replacing
    // single quotes in a text that is already valid JSON would break it.
    const inner = 'Here: {"recipe":{"title":"Toast","preparationSteps":["Chef\'s tip: butter"]}} Bye';
    const service = await withScript({ createRecipeFromList: recipeAnswer(inner) });
    const response = await service.askAiForRecipeByList('Bread, ', 'en', '');
    expect(response.recipe!.preparationSteps[0].step).toBe("Chef's tip: butter");
  });

  // The body is given as bytes and the header names no charset, so the app itself has to read the
  // bytes as UTF-8.
  it('umlauts from a backend that names no charset arrive intact', async () => {
    const inner = '{"recipe":{"title":"Käsespätzle"}}';
    const service = await withScript({
      createRecipeFromList: () => ({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from(JSON.stringify({ recipe: inner }), 'utf8'),
      }),
    });
    expect((await service.askAiForRecipeByList('Käse, ', 'de', '')).recipe!.title).toBe('Käsespätzle');
  });

  // The upload accepts status 200 alone, unlike filing, which accepts anything below 300. The
  // single request in the log shows that the AI was not asked.
  it('a upload answered with 201 counts as failed', async () => {
    scripted = await startScriptedServer(() => ({ status: 201, body: 'http://x/api/uploads/1.png' }));
    harness = setUpHarness(scripted.baseUrl);
    const service = await startRecipeService();
    expect((await service.createRecipe(photo(), 'en', only, '', '')).error).toBe('image_not_uploaded');
    expect(scripted.requests.map((r) => r.path)).toEqual(['/api/file_upload.php']);
  });

  // The bad elements are written as text because an object could not express them: 1 followed by
  // 400 zeros lies beyond the largest double of about 1.8e308.
  it.each([
    ['an ingredient without a name', '{"id":"a","title":"Second","ingredients":[{"unit":"g"}]}', /"name"/],
    [
      'a member nested 6,000 levels deep',
      `{"id":"a","title":"Second","notes":${'['.repeat(6_000)}${']'.repeat(6_000)}}`,
      /nested deeper than 32 levels/,
    ],
    ['a rating beyond any number', `{"id":"a","rating":1${'0'.repeat(400)}}`, /out of range/],
  ])('a reload skips an element with %s and keeps the others in order', async (_, bad, reason) => {
    const service = await withScript({
      getRecipesByDeviceId: () =>
        jsonAnswer(
          `[{"id":"b","title":"First","ingredients":[{"name":"Egg","amount":2.0}]},${bad},` +
            '{"id":"c","title":"Third"}]',
        ),
    });
    await service.getRecipesByDeviceId();
    // The first recipe also shows that an amount of 2.0 is readable, whereas a rating of 1.0 is
    // refused elsewhere in these tests.
    expect(service.oldRecipes.map((r) => r.title)).toEqual(['First', 'Third']);
    // The skipped element has the id a, which would sort first here if it had been stored.
    expect((await harness.records('/recipes.db')).map((r) => r.key)).toEqual(['b', 'c']);
    expect(harness.errors).toHaveLength(1);
    // The index counts from 0, so the second element is reported as recipe 1.
    expect(String(harness.errors[0].message)).toMatch(/^Recipe 1 of the reload cannot be read/);
    expect(String(harness.errors[0].error)).toMatch(reason);
  });

  // The last value is the number of log entries. A status of 300 or more ends the reload before
  // the body is read, so even a badly encoded page adds none, while an unreadable body with status
  // 200 adds one.
  it.each([
    // A bad status does nothing at all; an unreadable answer is logged.
    ['status 300', () => jsonAnswer('[]', 300), 0],
    ['an object instead of a list', () => jsonAnswer({ recipes: [] }), 1],
    ['no JSON', () => ({ status: 200, body: 'nope' }), 1],
    ['status 500 with a page that is not valid in its charset', () => ({ ...badlyEncoded, status: 500 }), 0],
    ['status 503 of a database outage', () => jsonAnswer({ error: 'down', unavailable: 'database' }, 503), 0],
  ])('a reload answered with %s leaves the old recipes as they were', async (_, answer, logged) => {
    // The first reload fills list and store with one recipe, so that the second one has something
    // it could wrongly remove.
    const service = await withScript({
      getRecipesByDeviceId: () => jsonAnswer('[{"id":"k","title":"Kept"}]'),
    });
    await service.getRecipesByDeviceId();
    // Swaps the script of the running server, so the same service meets the bad answer on its next
    // request.
    scripted!.script = () => answer();
    await service.getRecipesByDeviceId();
    expect(service.oldRecipes.map((r) => r.title)).toEqual(['Kept']);
    expect((await harness.records('/recipes.db')).map((r) => r.key)).toEqual(['k']);
    // The log covers both reloads, and the count holds because the first one logs nothing.
    expect(harness.errors.map((e) => String(e.message))).toHaveLength(logged);
  });

  it('without a device identifier nothing that needs it is sent, and that is logged', async () => {
    // The recipe has an ingredient on purpose: without one it would not be worth filing, and the
    // missing identifier would go unnoticed on that road.
    scripted = await startScriptedServer((request) =>
      request.path === '/api/file_upload.php'
        ? { status: 200, body: `${scripted!.baseUrl}/api/uploads/1.png` }
        : jsonAnswer({ recipe: '{"recipe":{"title":"x","ingredients":[{"name":"Egg"}]}}' }),
    );
    harness = setUpHarness(scripted.baseUrl);
    // Has to come after the harness is set up and before the service starts.
    installPlatform({ device: { getId: () => Promise.reject(new Error('no identifier here')) } });
    const service = await startRecipeService();
    expect(service.deviceId).toBeUndefined();

    // Asking the AI does not need the identifier, so the user still gets the recipe.
    expect((await service.createRecipe(photo(), 'en', only, '', '')).recipe!.title).toBe('x');
    await service.getRecipesByDeviceId();

    // The upload and the AI request are the full list: archiving, filing and the reload stop
    // before anything is sent.
    expect(scripted.requests.map((r) => r.path)).toEqual([
      '/api/file_upload.php',
      '/tamblo/api/createRecipeFromImage',
    ]);
    const messages = harness.errors.map((e) => String(e.message));
    // Three of these come from the pipeline, for saveAiResponse, createRecipe and
    // getRecipesByDeviceId.
    expect(messages.filter((m) => m.includes('device identifier'))).toHaveLength(4);
  });
});
