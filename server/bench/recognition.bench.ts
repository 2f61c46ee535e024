// The builtin kitchen on the fixture photos: recognition alone (one warm thread), a whole recipe
// creation over HTTP as the app makes it (upload, createRecipeFromImage, createRecipe), 8 such
// creations at once against 8 in a row, and the first 8 at once on a fresh server whose threads start
// on demand or were started with the server.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { BuiltinKitchen } from '../src/ai/kitchens/builtin_kitchen';
import { PhotoPool } from '../src/ai/recognition/photo_pool';
import { startTestServer } from '../src/testing/index';
import { postApi, upload } from '../src/testing/http';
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

  // Recipes come from the photos with food; the others end at the kitchen's error text.
  const withFood = [0, 1, 2, 6, 7].map((i) => photos[i]);
  const eight = Array.from({ length: 8 }, (_, i) => withFood[i % withFood.length]);
  for (const prestart of [8, 0]) {
    const before = process.memoryUsage().rss;
    const fresh = await startTestServer({ kitchen: new BuiltinKitchen({ prestart }) });
    try {
      // A server that has been up for a few seconds before its first requests come.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      const start = performance.now();
      await Promise.all(eight.map((photo) => createRecipeOn(fresh.baseUrl, photo)));
      const took = (performance.now() - start).toFixed(0);
      // Memory is not given back when threads end, so only the first server's growth is its own.
      const grown = ((process.memoryUsage().rss - before) / 1e6).toFixed(0);
      console.log(
        prestart > 0
          ? `first 8 createRecipe at once, threads started with the server: ${took} ms (8 threads: ${grown} MB)`
          : `first 8 createRecipe at once, threads started on demand: ${took} ms`,
      );
    } finally {
      await fresh.close();
    }
  }

  const server = await startTestServer({ kitchen: new BuiltinKitchen() });
  const createRecipe = (photo: Buffer) => createRecipeOn(server.baseUrl, photo);
  try {
    // Warms as many threads as the concurrent round uses.
    await Promise.all(Array.from({ length: 8 }, (_, i) => createRecipe(withFood[i % withFood.length])));
    report(
      'whole createRecipe, one at a time',
      await measure(withFood.length * 3, 0, (i) => createRecipe(withFood[i % withFood.length])),
    );
    let start = performance.now();
    for (const photo of eight) await createRecipe(photo);
    const inRow = performance.now() - start;
    start = performance.now();
    await Promise.all(eight.map((photo) => createRecipe(photo)));
    const atOnce = performance.now() - start;
    console.log(
      `8 createRecipe in a row: ${inRow.toFixed(0)} ms (${((8 * 1000) / inRow).toFixed(1)}/s); ` +
        `8 at once: ${atOnce.toFixed(0)} ms (${((8 * 1000) / atOnce).toFixed(1)}/s); ${(inRow / atOnce).toFixed(1)} times faster ` +
        `(machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores)`,
    );
  } finally {
    await server.close();
  }
}

let n = 0;

/** One recipe creation as the app makes it: upload, createRecipeFromImage, createRecipe. */
async function createRecipeOn(baseUrl: string, photo: Buffer): Promise<void> {
  const name = `${1718031234567 + n++}`;
  const imageUrl = await (await upload(baseUrl, photo, `${name}.png`)).text();
  const res = await postApi(baseUrl, 'createRecipeFromImage', {
    imageUrl,
    language: 'en',
    standardIngredients: 'salt, pepper, oil, ',
    recipeCreationType: 0,
    additionalIngredients: '',
  });
  const body = (await res.json()) as { recipe?: string; error?: string };
  if (body.recipe) {
    const recipe = JSON.parse(body.recipe) as { recipe: object };
    await postApi(baseUrl, 'createRecipe', {
      recipe: { id: name, ...recipe.recipe, imageUrl, language: 'en' },
      deviceId: 'bench-device',
    });
  }
}
