// The benchmark rows that run alike under Node (over fake-indexeddb) and in Chromium (over its own
// IndexedDB): each runs its subject and its bare baseline in pairs, alternating which goes first, and
// gives the ratios subject / baseline.

import { openDB } from 'idb';

import { DateTime } from '../src/core/models/date_time';
import { Ingredient } from '../src/core/models/ingredient';
import { decodeJson, encodeJson } from '../src/core/models/json';
import { PreparationStep } from '../src/core/models/preparation_step';
import { Recipe } from '../src/core/models/recipe';
import { installPlatform } from '../src/platform';
import { IdbRecordStoreFactory } from '../src/platform/record_store';
import { readRecipeList } from '../src/services/backend/readers';
import { RecipeService } from '../src/services/recipe_service';

export interface RowResult {
  label: string;
  ratios: number[];
  baselineMs: number[];
  subjectMs: number[];
}

async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function inPairs(
  label: string,
  pairs: number,
  baseline: () => unknown,
  subject: () => unknown,
  warmUps = 3,
): Promise<RowResult> {
  // Unmeasured rounds of each, so that neither side pays for its compilation: code that runs once per
  // round (a decoder's loops) is compiled fully only after several rounds.
  for (let round = 0; round < warmUps; round++) {
    await baseline();
    await subject();
  }
  const result: RowResult = { label, ratios: [], baselineMs: [], subjectMs: [] };
  for (let pair = 0; pair < pairs; pair++) {
    let b: number;
    let s: number;
    if (pair % 2 === 0) {
      b = await timed(baseline);
      s = await timed(subject);
    } else {
      s = await timed(subject);
      b = await timed(baseline);
    }
    result.baselineMs.push(b);
    result.subjectMs.push(s);
    result.ratios.push(s / b);
  }
  return result;
}

export function sampleRecipe(index: number): Recipe {
  return new Recipe({
    id: `${String(index).padStart(30, 'r')}_1734600000000`,
    title: `Gemüsepfanne Nr. ${index}`,
    preparationSteps: Array.from(
      { length: 5 },
      (_, s) =>
        new PreparationStep({ id: `s${s}`, step: `Schritt ${s + 1}: Zutaten schneiden und anbraten.` }),
    ),
    ingredients: Array.from(
      { length: 6 },
      (_, i) => new Ingredient({ id: `i${i}`, name: `Zutat ${i}`, unit: 'g', amount: 100 + i }),
    ),
    rating: index % 3 === 0 ? 1 : undefined,
    language: 'de',
    createdDate: DateTime.now(),
  });
}

/** A getRecipesByDeviceId answer of about 1 MB, as the backend writes it (amounts as 100.0). */
export function recipeAnswer(): { text: string; count: number } {
  const recipes: string[] = [];
  let size = 2;
  for (let i = 0; size < 1_000_000; i++) {
    const text = encodeJson(sampleRecipe(i));
    recipes.push(text);
    size += text.length + 1;
  }
  return { text: `[${recipes.join(',')}]`, count: recipes.length };
}

const storeFiles = ['recipes.db', 'standardIngredients.db', 'favorites.db', 'myFood.db'];

async function untilLoaded(service: RecipeService): Promise<void> {
  while (service.isLoadingOldRecipes || service.isLoadingFavorites) {
    await new Promise<void>((resolve) => {
      const done = () => {
        service.removeListener(done);
        resolve();
      };
      service.addListener(done);
    });
  }
}

/** RecipeService.init until every list is loaded, 5,000 stored recipes, vs a bare idb getAll of the stores. */
export async function initRow(where: string, pairs: number): Promise<RowResult> {
  const directory = `bench-init-${Math.random().toString(36).slice(2)}`;
  installPlatform({ device: { getId: async () => 'bench-device' } });
  const store = await new IdbRecordStoreFactory(directory).open(`${directory}/recipes.db`);
  const writes: Promise<void>[] = [];
  for (let i = 0; i < 5000; i++) {
    const recipe = sampleRecipe(i);
    writes.push(store.put(recipe.id, JSON.parse(JSON.stringify(recipe.toJson()))));
  }
  await Promise.all(writes);
  const bare = async () => {
    const lists = await Promise.all(
      storeFiles.map(async (file) => {
        const db = await openDB(`${directory}/${file}`, 1, {
          upgrade: (created) => void created.createObjectStore('_main'),
        });
        const values = await db.getAll('_main');
        db.close();
        return values;
      }),
    );
    if (lists[0].length !== 5000) throw new Error(`read ${lists[0].length} recipes`);
  };
  const init = async () => {
    // A new factory each run: a restart opens the databases again.
    installPlatform({ recordStores: new IdbRecordStoreFactory(directory) });
    const service = new RecipeService();
    await service.init();
    await untilLoaded(service);
    if (service.oldRecipes.length !== 5000) throw new Error(`loaded ${service.oldRecipes.length} recipes`);
  };
  return inPairs(`RecipeService.init, 5,000 recipes, vs bare idb getAll (${where})`, pairs, bare, init);
}

interface PlainRecipe {
  id: string;
  title: string;
  preparationSteps: Array<{ step: string }>;
  ingredients: Array<{ name: string; unit: string | null; amount: number | null }>;
  imageUrl: string | null;
  rating: number | null;
  coverImage: string | null;
  language: string | null;
  createdDate: string | null;
}

function plainRecipe(r: PlainRecipe) {
  return {
    id: r.id,
    title: r.title,
    preparationSteps: r.preparationSteps.map((s) => ({ step: s.step })),
    ingredients: r.ingredients.map((i) => ({ name: i.name, unit: i.unit, amount: i.amount })),
    imageUrl: r.imageUrl,
    rating: r.rating,
    coverImage: r.coverImage,
    language: r.language,
    createdDate: r.createdDate,
  };
}

/** A 1 MB getRecipesByDeviceId answer into records vs JSON.parse plus plain object mapping. */
export async function decodeRow(where: string, pairs: number): Promise<RowResult> {
  const { text, count } = recipeAnswer();
  const bare = () => {
    const list = (JSON.parse(text) as PlainRecipe[]).map(plainRecipe);
    if (list.length !== count) throw new Error('short');
  };
  const records = () => {
    const { recipes } = readRecipeList({ status: 200, text });
    if (recipes.length !== count) throw new Error(`read ${recipes.length} of ${count}`);
  };
  return inPairs(
    `decoding a 1 MB getRecipesByDeviceId answer into records vs JSON.parse + mapping (${where})`,
    pairs,
    bare,
    records,
    20,
  );
}

/** The codec alone on the same answer. */
export async function codecRow(where: string, pairs: number): Promise<RowResult> {
  const { text } = recipeAnswer();
  // Several decodings per sample: one alone is short enough for the timer's grain to matter.
  const times = 5;
  const bare = () => {
    for (let i = 0; i < times; i++) JSON.parse(text);
  };
  const codec = () => {
    for (let i = 0; i < times; i++) decodeJson(text);
  };
  return inPairs(`the codec alone (decodeJson) vs JSON.parse, 1 MB (${where})`, pairs, bare, codec, 10);
}

export function formatRow(row: RowResult): string {
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
  const ratios = sorted(row.ratios);
  return (
    `${row.label}: ratio min ${ratios[0].toFixed(2)} / median ${median(ratios).toFixed(2)} / max ` +
    `${ratios.at(-1)!.toFixed(2)} over ${ratios.length} pairs (medians ${median(row.subjectMs).toFixed(1)} ms ` +
    `vs ${median(row.baselineMs).toFixed(1)} ms)`
  );
}
