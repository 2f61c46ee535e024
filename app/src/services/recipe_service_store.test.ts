// The four local lists and their record stores, through RecipeService over fake-indexeddb. A "restart" is
// a new service over a new store factory on the same folder.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { Ingredient } from '../core/models/ingredient';
import { Recipe } from '../core/models/recipe';
import { platform } from '../platform';
import { RecipeService } from './recipe_service';
import { setUpHarness, startRecipeService, type Harness } from '../testing';

/**
 * Drives a RecipeService over fake record stores and compares its in-memory lists with the records
 * kept underneath. Every test gets a new `harness` on a closed port; the reload suite swaps it for
 * one that points at a running test server. Persistence tests change a list, call `restart` and
 * compare what is read back, so order and duplicates can differ between the two moments. A harness
 * must exist before a service is created, and tests go on with the service that `restart` returns.
 */
let harness: Harness;

/**
 * List commands return before their writes finish, so a new service started at once could miss the
 * last change; hence the reads first.
 */
async function restart(): Promise<RecipeService> {
  // Reading every store through the old handles waits for the writes issued so far.
  for (const file of ['/recipes.db', '/favorites.db', '/myFood.db', '/standardIngredients.db']) {
    await harness.records(file);
  }
  harness.restart();
  return startRecipeService();
}

/**
 * Two calls with one id give equal but separate objects, which lets a test save the same recipe
 * twice.
 */
const recipe = (id: string, title = id) =>
  new Recipe({
    id,
    title,
    ingredients: [new Ingredient({ id: `${id}-i`, name: 'Mehl', unit: 'g', amount: 200 })],
  });
// What a store holds: plain JSON values (JsonDouble has a toJSON giving its number).
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
/**
 * The id comes from the name alone: `food('Reis', 200)` and `food('Reis', 100)` are the same entry
 * with different amounts, as an update needs.
 */
const food = (name: string, amount?: number) => new Ingredient({ id: `id-${name}`, name, amount });

beforeEach(() => {
  // No backend is needed here; a closed port makes any stray request fail fast.
  harness = setUpHarness('http://127.0.0.1:9');
});

afterEach(() => harness.dispose());

describe('init', () => {
  it('opens the four store files in the documents directory, empty when new, and notifies', async () => {
    const service = new RecipeService();
    const notified = vi.fn();
    // Attached before `init`, so the notifications of the loading itself are counted.
    service.addListener(notified);
    expect(service.deviceId).toBeUndefined();
    await service.init();
    // `||` gives false only once neither list is loading; the contents and the notification count
    // are settled only then.
    await vi.waitFor(() => expect(service.isLoadingOldRecipes || service.isLoadingFavorites).toBe(false));

    expect(service.deviceId).toBe(await platform.device.getId());
    expect(service.databasePaths).toEqual({
      recipes: `${harness.directory}/recipes.db`,
      standardIngredients: `${harness.directory}/standardIngredients.db`,
      favorites: `${harness.directory}/favorites.db`,
      myFood: `${harness.directory}/myFood.db`,
    });
    expect([service.oldRecipes, service.favorites, service.myFood, service.standardIngredients]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // Pantry, standard ingredients, favourites, old recipes.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it('skips a damaged record, logs it and leaves it in the store', async () => {
    const stores = platform.recordStores;
    // Written straight to the store, past the service, because its commands could not produce the
    // damaged records below.
    await (await stores.open(`${harness.directory}/recipes.db`)).put('a', plain(recipe('a').toJson()));
    // A usable id does not save a record: the whole value has to read back as a recipe.
    await (await stores.open(`${harness.directory}/recipes.db`)).put('b', { id: 'b', rating: 'great' });
    await (await stores.open(`${harness.directory}/myFood.db`)).put('x', 42);
    await (await stores.open(`${harness.directory}/standardIngredients.db`)).put('y', { name: 'y' });
    const service = await startRecipeService();
    expect(service.oldRecipes.map((r) => r.id)).toEqual(['a']);
    expect(service.myFood).toEqual([]);
    expect(service.standardIngredients).toEqual([]);
    // Sorted so that the order in which the stores report does not matter. The exact list also
    // shows that the readable record "a" logged nothing.
    expect(harness.errors.map((e) => String(e.message)).sort()).toEqual([
      'The stored old recipe "b" cannot be read and is skipped',
      'The stored pantry entry "x" cannot be read and is skipped',
      'The stored standard ingredient "y" cannot be read and is skipped',
    ]);
    // Both "a" and the unreadable "b" are still there: skipping happens in memory only.
    expect(await harness.records('/recipes.db')).toHaveLength(2);
  });
});

describe('pantry', () => {
  it('is sorted by character code, right after saveFood and after a restart', async () => {
    let service = await startRecipeService();
    // Saved out of order, so the first expectation holds only if `saveFood` itself sorts.
    for (const name of ['tomato', 'Apple', 'banana']) service.saveFood(food(name));
    expect(service.myFood.map((i) => i.name)).toEqual(['Apple', 'banana', 'tomato']);
    service = await restart();
    expect(service.myFood.map((i) => i.name)).toEqual(['Apple', 'banana', 'tomato']);
    // Compares the whole ingredient, so the id must survive the store and the missing amount must
    // not come back as a number.
    expect(service.myFood[0]).toEqual(food('Apple'));
  });

  it('updateFood keeps the position until the next sort; removeFood removes every entry of the id', async () => {
    let service = await startRecipeService();
    for (const name of ['Apple', 'banana', 'tomato']) service.saveFood(food(name));
    // `copyWith` keeps the id `id-Apple`, so the entry is replaced at index 0 and "zucchini"
    // stands first although it sorts last.
    service.updateFood(food('Apple').copyWith({ name: 'zucchini', amount: 2 }));
    // An id that is not in the list adds nothing; an update never turns into an insert.
    service.updateFood(food('unknown'));
    expect(service.myFood.map((i) => i.name)).toEqual(['zucchini', 'banana', 'tomato']);
    // Saving sorts the whole list, not just the new entry, so "zucchini" now moves from first to
    // last.
    service.saveFood(food('cherry'));
    expect(service.myFood.map((i) => i.name)).toEqual(['banana', 'cherry', 'tomato', 'zucchini']);
    service.removeFood('id-tomato');
    service = await restart();
    // The record of "zucchini" still has the id `id-Apple`, so the order of the identifiers would
    // put it first; last place shows that loading sorts by name. The "2" shows that the updated
    // amount was stored as well.
    expect(service.myFood.map((i) => i.displayForm)).toEqual(['banana', 'cherry', '2 zucchini']);
  });

  it('a whole amount is stored and read back as the same value', async () => {
    let service = await startRecipeService();
    service.saveFood(new Ingredient({ id: 'f', name: 'Mehl', unit: 'g', amount: 200 }));
    service.saveFood(new Ingredient({ id: 'g', name: 'Milch', unit: 'ml', amount: 12.5 }));
    service = await restart();
    // The order is by name: "Mehl" comes before "Milch" because "e" precedes "i".
    expect(service.myFood.map((i) => i.amount)).toEqual([200, 12.5]);
  });
});

describe('standard ingredients', () => {
  it('come back in character-code order; an empty name or one chosen already is ignored', async () => {
    let service = await startRecipeService();
    // Five calls leave three entries: the empty name and the second "salt" are dropped. Unlike the
    // pantry, saving does not sort, so the call order stays until a restart.
    for (const name of ['salt', 'Pepper', 'oil', '', 'salt']) service.saveStandardIngredient(name);
    expect(service.standardIngredients).toEqual(['salt', 'Pepper', 'oil']);
    service = await restart();
    // Capitals come first by character code: "P" is 80, "o" 111 and "s" 115. An alphabetical order
    // that ignores case would start with "oil".
    expect(service.standardIngredients).toEqual(['Pepper', 'oil', 'salt']);
    service.removeStandardIngredient('oil');
    service = await restart();
    expect(service.standardIngredients).toEqual(['Pepper', 'salt']);
  });
});

describe('favourites', () => {
  it('saved twice: two entries, one record, one after a restart; remove takes both', async () => {
    let service = await startRecipeService();
    service.saveFavorite(recipe('r'));
    // The list appends without looking for duplicates, while the store puts the second copy over
    // the first under the key "r".
    service.saveFavorite(recipe('r'));
    expect(service.favorites).toHaveLength(2);
    expect((await harness.records('/favorites.db')).map((r) => r.key)).toEqual(['r']);
    service = await restart();
    expect(service.favorites).toHaveLength(1);
    expect(service.favorites.map((r) => [r.id, r.ingredients[0].displayForm])).toEqual([['r', '200g Mehl']]);
    // One entry was loaded and one is added, so the removal has two to take out, not just the
    // first match.
    service.saveFavorite(recipe('r'));
    service.removeFavorite('r');
    expect(service.favorites).toEqual([]);
    // The empty list above shows only the memory; reading again proves that the record is gone
    // too.
    service = await restart();
    expect(service.favorites).toEqual([]);
  });

  it('come back in the order of their identifiers', async () => {
    let service = await startRecipeService();
    // The codes are "B" 66, "a" 97 and "m" 109, so the order after the restart owes nothing to the
    // order of saving.
    for (const id of ['m', 'B', 'a']) service.saveFavorite(recipe(id));
    service = await restart();
    expect(service.favorites.map((r) => r.id)).toEqual(['B', 'a', 'm']);
  });
});

describe('reload from the backend', () => {
  let server: TestServer;

  beforeEach(async () => {
    // The outer hook has already built a harness on the closed port. It is disposed here because
    // the outer `afterEach` sees only the one assigned last.
    harness.dispose();
    server = await startTestServer();
    harness = setUpHarness(server.baseUrl);
  });

  afterEach(async () => {
    // Requests still running must end before their server closes. This hook runs before the outer
    // one, so the harness is not disposed yet.
    await harness.http.settle();
    await server.close();
  });

  it('empties the store and refills it with exactly the received recipes, in order', async () => {
    let service = await startRecipeService();
    const stores = platform.recordStores;
    const local = await stores.open(`${harness.directory}/recipes.db`);
    // Gives the store a record the server never sent; without it, emptying could not be told from
    // merely adding.
    await local.put('old-1', plain(recipe('old-1').toJson()));
    service = await restart();
    expect(service.oldRecipes.map((r) => r.id)).toEqual(['old-1']);

    // Holds the ids in the order of the requests, the order the reload is expected to return.
    const made: string[] = [];
    for (const list of ['Eggs, ', 'Tomatoes, ', 'Flour, ']) {
      made.push((await service.askAiForRecipeByList(list, 'en', '')).recipe!.id);
    }
    // Asks the server directly, not through the service, so the check leaves the lists under test
    // alone.
    const filed = async () =>
      JSON.parse(
        await (
          await fetch(`${server.baseUrl}/tamblo/api/getRecipesByDeviceId`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ deviceId: service.deviceId }),
          })
        ).text(),
      ) as unknown[];
    // Polled because a recipe may be filed only after its answer has arrived; reloading earlier
    // could return fewer than three.
    await vi.waitFor(async () => expect(await filed()).toHaveLength(3));

    await service.getRecipesByDeviceId();
    expect(service.oldRecipes.map((r) => r.id)).toEqual(made);
    // Records are listed by key, hence the sorted ids. "old-1" is missing, so the store was
    // emptied and not just added to.
    expect((await harness.records('/recipes.db')).map((r) => r.key)).toEqual([...made].sort());
    service = await restart();
    // The received order lives in memory only; after a restart the key order takes its place.
    expect(service.oldRecipes.map((r) => r.id)).toEqual([...made].sort());
  });
});

describe('commands', () => {
  it('change the lists without notifying: the calling screen redraws itself', async () => {
    const service = await startRecipeService();
    const notified = vi.fn();
    // Attached after the start-up, so notifications from loading do not count.
    service.addListener(notified);

    service.saveFavorite(recipe('r1'));
    service.removeFavorite('r1');
    service.saveFood(food('Reis', 200));
    service.updateFood(food('Reis', 100));
    // Removes by the id that `food` builds from the name.
    service.removeFood('id-Reis');
    service.saveStandardIngredient('salt');
    service.removeStandardIngredient('salt');

    expect(notified).not.toHaveBeenCalled();
  });
});
