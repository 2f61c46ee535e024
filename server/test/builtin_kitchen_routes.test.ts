// The builtin kitchen behind the reference server: photos uploaded and recognised over HTTP as the app
// does it, with the real photo reader pool.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltinKitchen } from '../src/ai/kitchens/builtin_kitchen';
import { startTestServer, type TestServer } from '../src/testing/index';
import { errorOf, postApi, upload } from '../src/testing/http';

/**
 * The photos in this folder are uploaded once, and the tests then post the addresses they got,
 * each time with a language, and unpack the foods or the recipe from the answers. The path starts
 * from this module, so it holds whatever folder the tests are run from.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

let server: TestServer;
/**
 * Fixture file name to the address its upload answered; filled in beforeAll, so it can be read
 * only inside tests and not while their tables are built.
 */
const urls = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer({ kitchen: new BuiltinKitchen({ size: 4 }) });
  const files = ['apples_pile.jpg', 'bananas_bunch.jpg', 'cheeseburger.jpg', 'kitchen_no_food.jpg'];
  for (const [i, file] of files.entries()) {
    // The index keeps the names apart: 1718031234500.png, then 1718031234510.png and so on. The
    // names end in .png although the fixtures are .jpg files.
    const res = await upload(server.baseUrl, readFileSync(path.join(FIXTURES, file)), `17180312345${i}0.png`);
    urls.set(file, await res.text());
  }
});

afterAll(() => server.close());

async function foodsOn(file: string, language: string): Promise<string[]> {
  const res = await postApi(server.baseUrl, 'getIngredientsFromImage', {
    imageUrl: urls.get(file),
    language,
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { ingredients?: string; error?: string };
  // A failed recognition also comes with status 200, so its message is thrown here; otherwise the
  // test would stop at parsing a missing "ingredients".
  if (body.error !== undefined) throw new Error(body.error);
  // "ingredients" is itself JSON text inside the JSON answer and needs a second parse.
  return (JSON.parse(body.ingredients!) as { ingredients: Array<{ name: string }> }).ingredients.map(
    (i) => i.name,
  );
}

describe('recognition of loose foods over HTTP', () => {
  it.each([
    ['apples_pile.jpg', ['Apples'], ['Äpfel'], ['Manzanas']],
    ['bananas_bunch.jpg', ['Bananas'], ['Bananen'], ['Plátanos']],
    ['cheeseburger.jpg', ['Sandwiches'], ['Sandwiches'], ['Sándwiches']],
  ])('names the food on %s in English, German and Spanish', async (file, en, de, es) => {
    // The three requests run at the same time; Promise.all returns the answers in the order of the
    // languages, whichever finishes first.
    const answers = await Promise.all(['en', 'de', 'es'].map((language) => foodsOn(file, language)));
    expect(answers).toEqual([en, de, es]);
  });

  it.each([
    ['en', 'No food could be recognised on the photo.'],
    ['de', 'Auf dem Foto konnten keine Lebensmittel erkannt werden.'],
    ['es', 'No se ha podido reconocer ningún alimento en la foto.'],
  ])('answers the kitchen without food with the error text in %s', async (language, message) => {
    // Posts directly, because foodsOn would throw on the error text that is expected here.
    const res = await postApi(server.baseUrl, 'getIngredientsFromImage', {
      imageUrl: urls.get('kitchen_no_food.jpg'),
      language,
    });
    expect(await errorOf(res)).toBe(message);
  });

  it('makes a recipe from the banana photo that uses the bananas', async () => {
    const res = await postApi(server.baseUrl, 'createRecipeFromImage', {
      imageUrl: urls.get('bananas_bunch.jpg'),
      language: 'de',
      standardIngredients: 'Salz, Zucker, ',
      recipeCreationType: 1,
      additionalIngredients: '',
    });
    const inner = JSON.parse(((await res.json()) as { recipe: string }).recipe) as {
      recipe: { ingredients: Array<{ name: string }>; preparationSteps: string[] };
      recognizedFood: string[];
    };
    // The recognised foods must match exactly, while the recipe may add other ingredients and name
    // the bananas in any of its steps.
    expect(inner.recognizedFood).toEqual(['Bananen']);
    expect(inner.recipe.ingredients.map((i) => i.name)).toContain('Bananen');
    expect(inner.recipe.preparationSteps.join(' ')).toContain('Bananen');
  });
});
