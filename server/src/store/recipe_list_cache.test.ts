// The kept recipe-list answers over real SQLite stores; two stores on one file stand for two processes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecipeListCache } from './recipe_list_cache';
import { SqliteStore } from './sqlite_store';

/**
 * The cache under test reads through `mine`; `other` has its own connection to the same file, so
 * its writes reach the cache only by way of the database.
 */
let dir: string;
let mine: SqliteStore;
let other: SqliteStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-cache-'));
  mine = SqliteStore.inDataDir(dir);
  other = SqliteStore.inDataDir(dir);
});

afterEach(async () => {
  // Both connections let go of the file before its folder is removed.
  await mine.close();
  await other.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('RecipeListCache', () => {
  it('serves the kept bytes until any process writes for the device', async () => {
    const cache = new RecipeListCache(mine, 1024 * 1024);
    // An empty list is kept too, at version 0. The create that follows raises the version to 1, so
    // the kept '[]' no longer matches and the rows are read again.
    expect((await cache.answer('a')).toString()).toBe('[]');
    await other.createRecipe('a', 'r1', '{"id":"r1","amount":2.0}');
    const first = await cache.answer('a');
    expect(first.toString()).toBe('[{"id":"r1","amount":2.0}]');
    // toBe compares identity: the same Buffer object comes back, which a second read of the rows
    // could not give.
    expect(await cache.answer('a')).toBe(first);

    // A write for b raises only b's version, so a's kept answer stays valid.
    await other.createRecipe('b', 'r2', '{"id":"r2"}');
    expect(await cache.answer('a')).toBe(first);
    // The update names no device; the store takes it from the recipe's row and raises a's version
    // from 1 to 2.
    await other.updateRecipe('r1', '{"id":"r1","rating":1}');
    expect((await cache.answer('a')).toString()).toBe('[{"id":"r1","rating":1}]');
    // Nothing tells the cache about a write through its own store either; it notices this one by
    // the version as well.
    await mine.createRecipe('a', 'r3', '{"id":"ü"}');
    expect((await cache.answer('a')).toString()).toBe('[{"id":"r1","rating":1},{"id":"ü"}]');
  });

  it.each([
    // [bound in bytes, devices kept after reading a, b, c, then a again]
    [0, 0],
    [40, 1],
    [70, 2],
    [1000, 3],
  ])('keeps at most %i bytes, dropping the least recently asked first', async (maxBytes, kept) => {
    for (const device of ['a', 'b', 'c']) {
      // The names differ but the lengths do not, so every answer has the same size, a little over
      // 30 bytes: one fits in 40, two fit in 70.
      await mine.createRecipe(device, `${device}1`, `{"id":"${device}1","pad":"..........."}`);
    }
    const cache = new RecipeListCache(mine, maxBytes);
    const size = (await cache.answer('a')).length;
    await cache.answer('b');
    await cache.answer('c');
    // With a bound of 70, reading c has dropped a, so this read goes to the store and drops b,
    // leaving c and a. With 1000 it is a hit that moves a to the end.
    const again = await cache.answer('a');
    expect(again.toString()).toBe('[{"id":"a1","pad":"..........."}]');
    expect(cache.size).toBe(kept * size);
    expect(cache.size).toBeLessThanOrEqual(maxBytes);
    // a was asked last, so it is kept whenever anything is.
    expect((await cache.answer('a')) === again).toBe(kept > 0);
  });
});
