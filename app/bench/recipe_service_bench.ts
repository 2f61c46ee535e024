// Benchmarks of RecipeService's two big reads: start-up over 5,000 stored recipes (fake-indexeddb) and a
// reload whose getRecipesByDeviceId answer is about 1 MB (served by a local node:http server).
//
//   npx tsx app/bench/recipe_service_bench.ts

import 'fake-indexeddb/auto';

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { overrideConfig } from '../src/base/config';
import { installPlatform } from '../src/platform';
import { IdbRecordStoreFactory } from '../src/platform/record_store';
import { RecipeService } from '../src/services/recipe_service';
import { sampleRecipe } from './rows';

const runs = 5;

/**
 * Sorts a copy, so the caller's array keeps its run order. With five times the median is index 2,
 * the true middle; an even count would give the upper of the two middle values. An empty array
 * throws, because `sorted[0]` is then undefined.
 */
function stats(label: string, times: number[], extra = ''): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${label}: median ${median.toFixed(1)} ms, min ${sorted[0].toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms` +
      ` over ${times.length} runs${extra}`,
  );
}

/**
 * Turns the service's change notifications into a promise that resolves once both loading flags
 * are false.
 */
async function untilLoaded(service: RecipeService): Promise<void> {
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!service.isLoadingOldRecipes && !service.isLoadingFavorites) {
        service.removeListener(check);
        resolve();
      }
    };
    service.addListener(check);
    // Checks once straight away, since loading may already be over and no further notification
    // need come.
    check();
  });
}

async function benchInit(): Promise<void> {
  const directory = 'bench-init';
  const factory = new IdbRecordStoreFactory(directory);
  const store = await factory.open(`${directory}/recipes.db`);
  const writes: Promise<void>[] = [];
  for (let i = 0; i < 5000; i++) {
    const recipe = sampleRecipe(i);
    // The JSON round trip leaves plain data: nested `toJSON` methods are applied and undefined
    // fields dropped.
    writes.push(store.put(recipe.id, JSON.parse(JSON.stringify(recipe.toJson()))));
  }
  await Promise.all(writes);

  const toInit: number[] = [];
  const toLoaded: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A new factory each run: a restart opens the databases again.
    installPlatform({ recordStores: new IdbRecordStoreFactory(directory) });
    const service = new RecipeService();
    const start = performance.now();
    await service.init();
    // Both figures count from the same `start`, so the time until loaded includes the time until
    // `init` returns.
    toInit.push(performance.now() - start);
    await untilLoaded(service);
    toLoaded.push(performance.now() - start);
    if (service.oldRecipes.length !== 5000) throw new Error(`loaded ${service.oldRecipes.length} recipes`);
  }
  stats('init() with 5,000 stored recipes, until init returns', toInit);
  stats('init() with 5,000 stored recipes, until the old recipes are loaded', toLoaded);
}

async function benchReload(): Promise<void> {
  const recipes: string[] = [];
  // Counts characters, with one comma per recipe. Two texts of 10 give 2 + 11 + 11 = 24, one more
  // than the real 23, as the last has no comma. The loop ends with the recipe that brings the
  // count to 1,000,000 or more.
  let size = 2; // the brackets
  for (let i = 0; size < 1_000_000; i++) {
    const text = JSON.stringify(sampleRecipe(i).toJson());
    recipes.push(text);
    size += text.length + 1;
  }
  const body = Buffer.from(`[${recipes.join(',')}]`, 'utf8');
  const server = http.createServer((req, res) => {
    // Discards the request body; without reading it, `end` would not fire and the request would
    // get no answer.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    });
  });
  // Port 0 lets the system choose a free port, which `server.address()` can report only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const restore = overrideConfig({
    backendBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  });
  try {
    const directory = 'bench-reload';
    const factory = new IdbRecordStoreFactory(directory);
    installPlatform({ recordStores: factory });
    const service = new RecipeService();
    await service.init();
    // Lets start-up loading finish first, so that it does not overlap the first timed reload.
    await untilLoaded(service);
    const store = await factory.open(`${directory}/recipes.db`);
    const times: number[] = [];
    const stored: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      await service.getRecipesByDeviceId();
      times.push(performance.now() - start);
      // A read after the writes waits for them: the time until the store holds the new list.
      const records = await store.readAll();
      stored.push(performance.now() - start);
      // Checks memory and store alike, so a partial reload fails the benchmark instead of yielding
      // a flattering time.
      if (service.oldRecipes.length !== recipes.length || records.length !== recipes.length) {
        throw new Error(`read ${service.oldRecipes.length} recipes, stored ${records.length}`);
      }
    }
    const what = `getRecipesByDeviceId with a ${(body.length / 1e6).toFixed(2)} MB answer (${recipes.length} recipes)`;
    stats(`${what}, until the list is replaced`, times);
    stats(`${what}, until the store holds the new list`, stored);
  } finally {
    restore();
    server.close();
  }
}

installPlatform({ device: { getId: async () => 'bench-device' } });
// Awaited one after the other, so neither benchmark's work runs inside the other's timings.
await benchInit();
await benchReload();
