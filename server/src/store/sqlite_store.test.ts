// What only the SQLite store has: its file, its pragmas and its schema upgrades. The records themselves
// are the shared store cases.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from './migrations';
import { SqliteStore } from './sqlite_store';

/**
 * Tests may close or replace this store; afterEach closes whichever one it holds at the end, and
 * closing twice does no harm.
 */
let dir: string;
let store: SqliteStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-store-'));
  store = SqliteStore.inDataDir(dir);
});

afterEach(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('SqliteStore', () => {
  it('creates its schema in WAL mode', () => {
    // `simple` answers the bare value instead of a list of rows.
    expect(store.database.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(store.database.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  });

  it('gives the recipes of a store from before list versions a version on upgrade', async () => {
    await store.createRecipe('a', 'r1', '{"id":"r1"}');
    await store.createRecipe('a', 'r2', '{"id":"r2"}');
    // Back to the first schema: no list versions yet.
    store.database.exec('DROP TABLE recipe_lists');
    // The two recipe rows survive the step back. With the version at 1, the next open has to bring
    // the list table back and fill it for devices that already have recipes.
    store.database.pragma('user_version = 1');
    await store.close();
    store = SqliteStore.inDataDir(dir);
    const version = await store.recipeListVersion('a');
    // 0 is what a device without any list entry reads as. A device with recipes must differ from
    // it, or an empty list kept at version 0 would still pass as current.
    expect(version).toBeGreaterThan(0);
    await store.updateRecipe('r1', '{"id":"r1","rating":1}');
    expect(await store.recipeList('a')).toEqual({
      version: version + 1,
      json: '[{"id":"r1","rating":1},{"id":"r2"}]',
    });
  });

  it('refuses a store written by a newer schema', async () => {
    await store.close();
    const db = new Database(path.join(dir, 'restello.sqlite'));
    // The file's own version mark is all that tells a newer schema; the tables stay as they are.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    // The constructor opens and migrates synchronously, so the refusal is a plain throw and not a
    // rejected promise.
    expect(() => SqliteStore.inDataDir(dir)).toThrow(/newer/);
    // Gives afterEach an open store to close, one that does not touch the refused file.
    store = new SqliteStore(':memory:');
  });
});
