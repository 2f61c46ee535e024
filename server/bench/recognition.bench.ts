// The builtin kitchen on the fixture photos: recognition alone (one warm thread), a whole recipe
// creation over HTTP as the app makes it (upload, createRecipeFromImage, createRecipe), and 8 such
// creations at once against 8 in a row.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { BuiltinKitchen } from '../src/ai/builtin_kitchen';
import { PhotoPool } from '../src/ai/photo_pool';
import { startTestServer } from '../src/testing';
import { postApi, upload } from '../test/http';
import { at, measure, report } from './measure';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../test/fixtures');
const PHOTOS = [
  'apples_pile.jpg',
  'bananas_bunch.jpg',
  'cheeseburger.jpg',
  'kitchen_no_food.jpg',
  'pasta_bowl.jpg',
  'salsa_avocado_limes.jpg',
  'labels_en.png',
  'labels_de.png',
];
const ROUNDS = 5;

export default async function recognition(): Promise<void> {
  const photos = PHOTOS.map((file) => readFileSync(path.join(FIXTURES, file)));

  const pool = new PhotoPool({ size: 1 });
  try {
    const cold = performance.now();
    await pool.look(photos[0]);
    console.log(
      `recognition, thread start with model loading and first photo: ${Math.round(performance.now() - cold)} ms`,
    );
    const all: number[] = [];
    for (const [i, photo] of photos.entries()) {
      const times = await measure(ROUNDS, 1, async () => {
        await pool.look(photo).catch(() => undefined);
      });
      all.push(...times);
      console.log(`  ${PHOTOS[i]}: median ${at(times, 0.5).toFixed(0)} ms`);
    }
    report(
      'recognition alone, every photo',
      all.sort((a, b) => a - b),
    );
  } finally {
    await pool.close();
  }

  const server = await startTestServer({ kitchen: new BuiltinKitchen() });
  let n = 0;
  const createRecipe = async (photo: Buffer) => {
    const name = `${1718031234567 + n++}`;
    const imageUrl = await (await upload(server.baseUrl, photo, `${name}.png`)).text();
    const res = await postApi(server.baseUrl, 'createRecipeFromImage', {
      imageUrl,
      language: 'en',
      standardIngredients: 'salt, pepper, oil, ',
      recipeCreationType: 0,
      additionalIngredients: '',
    });
    const body = (await res.json()) as { recipe?: string; error?: string };
    if (body.recipe) {
      const recipe = JSON.parse(body.recipe) as { recipe: object };
      await postApi(server.baseUrl, 'createRecipe', {
        recipe: { id: name, ...recipe.recipe, imageUrl, language: 'en' },
        deviceId: 'bench-device',
      });
    }
  };
  try {
    // Recipes come from the photos with food; the others end at the kitchen's error text.
    const withFood = [0, 1, 2, 6, 7].map((i) => photos[i]);
    // Warms as many threads as the concurrent round uses.
    await Promise.all(Array.from({ length: 8 }, (_, i) => createRecipe(withFood[i % withFood.length])));
    report(
      'whole createRecipe, one at a time',
      await measure(withFood.length * 3, 0, (i) => createRecipe(withFood[i % withFood.length])),
    );
    const eight = Array.from({ length: 8 }, (_, i) => withFood[i % withFood.length]);
    let start = performance.now();
    for (const photo of eight) await createRecipe(photo);
    const inRow = performance.now() - start;
    start = performance.now();
    await Promise.all(eight.map((photo) => createRecipe(photo)));
    const atOnce = performance.now() - start;
    console.log(
      `8 createRecipe in a row: ${inRow.toFixed(0)} ms (${((8 * 1000) / inRow).toFixed(1)}/s); ` +
        `8 at once: ${atOnce.toFixed(0)} ms (${((8 * 1000) / atOnce).toFixed(1)}/s); ${(inRow / atOnce).toFixed(1)} times faster`,
    );
  } finally {
    await server.close();
  }
}
