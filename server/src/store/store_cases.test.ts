// One table of store cases, run against the SQLite store and the PostgreSQL store: both must keep and
// answer the same records, byte for byte.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, postgresSkipped } from '../testing/databases';
import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import { STANDARD_INGREDIENTS } from './standard_ingredients';
import type { Store } from './store';

/**
 * Runs the same cases against two kinds of store, each opened afresh for every test. The cases
 * speak to the store through its interface; what that cannot show, the rows of tokens and archived
 * answers, is read by each kind's own SQL. A test may close its store and put a reopened one in
 * the shared variable, and the hook after it closes whichever is there before cleaning up.
 */
interface Opened {
  store: Store;
  /** Opens the same records again (after `store` was closed). */
  reopen(): Promise<Store>;
  /** [token, device] of every push token, by token. */
  tokens(store: Store): Promise<[string, string][]>;
  /** [device, date, response] of every archived answer. */
  aiResponses(store: Store): Promise<[string, string, string][]>;
  cleanUp(): void;
}

const kinds: { name: string; skip: string | false; open(): Promise<Opened> }[] = [
  {
    name: 'SQLite',
    skip: false,
    async open() {
      // A folder on disk rather than ":memory:", because a reopened store must find the same
      // records.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-store-'));
      // The cast is sound because these helpers only get stores that this kind opened.
      const db = (store: Store) => (store as SqliteStore).database;
      return {
        store: SqliteStore.inDataDir(dir),
        reopen: async () => SqliteStore.inDataDir(dir),
        tokens: async (store) =>
          db(store).prepare('SELECT token, device_id FROM push_tokens ORDER BY token').raw().all() as [
            string,
            string,
          ][],
        aiResponses: async (store) =>
          db(store).prepare('SELECT device_id, date, response FROM ai_responses ORDER BY id').raw().all() as [
            string,
            string,
            string,
          ][],
        cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: postgresSkipped,
    async open() {
      const url = await freshDatabase();
      const pool = (store: Store) => (store as PostgresStore).pool;
      // The bytes columns read back as UTF-8 texts (PostgreSQL's own conversion refuses NUL).
      const rows = async (store: Store, sql: string) =>
        (await pool(store).query<Buffer[]>({ text: sql, rowMode: 'array' })).rows.map((row) =>
          row.map((cell) => cell.toString('utf8')),
        );
      return {
        store: await PostgresStore.open(url, { poolSize: 20 }),
        // The same address leads to the same database, so the records are still there.
        reopen: () => PostgresStore.open(url),
        tokens: async (store) =>
          (await rows(store, 'SELECT token, device_id FROM push_tokens ORDER BY token')) as [
            string,
            string,
          ][],
        aiResponses: async (store) =>
          (await rows(store, 'SELECT device_id, date, response FROM ai_responses ORDER BY id')) as [
            string,
            string,
            string,
          ][],
        // Leaves the database in its cluster; there is no local folder to remove.
        cleanUp: () => undefined,
      };
    },
  },
];

describe.each(kinds)('$name store', ({ skip, open }) => {
  let opened: Opened;
  let store: Store;

  beforeEach(async (context) => {
    // Has to come before open(): skipping ends the hook here, while freshDatabase() would throw
    // and fail the test.
    if (skip) context.skip(skip);
    opened = await open();
    store = opened.store;
  });

  afterEach(async () => {
    // After a skip or a failed open both variables are still undefined, hence the optional calls.
    // The store is closed first so that its files are no longer in use when the folder goes.
    await store?.close();
    opened?.cleanUp();
  });

  it('keeps recipes as the exact text received across a reopen, offers seeded once', async () => {
    const text = '{"id":"r1","title":"Crème brûlée","amount":200.0,"x":1e2,"y":"\\u0041"}';
    expect(await store.createRecipe('dev', 'r1', text)).toBe('created');
    await store.close();
    // Assigned to the shared variable so that the hook closes the reopened store.
    store = await opened.reopen();
    expect(await store.recipesOfDevice('dev')).toEqual([text]);
    // The second opening runs the migrations again; offers seeded twice would show here as a
    // longer list.
    expect(await store.standardIngredients('en')).toEqual(STANDARD_INGREDIENTS.en);
  });

  it('lists a device its own recipes, oldest first, and refuses a known id', async () => {
    await store.createRecipe('a', 'r1', '{"id":"r1"}');
    await store.createRecipe('b', 'r2', '{"id":"r2"}');
    await store.createRecipe('a', 'r3', '{"id":"r3"}');
    // Recipe ids are unique across devices, not per device: b cannot take r1 from a, and the next
    // check shows that a's text is untouched.
    expect(await store.createRecipe('b', 'r1', '{"id":"r1","stolen":true}')).toBe('exists');
    expect(await store.recipesOfDevice('a')).toEqual(['{"id":"r1"}', '{"id":"r3"}']);
    // Leaves the version out, since this case is about content and order.
    expect(await store.recipeList('a')).toMatchObject({ json: '[{"id":"r1"},{"id":"r3"}]' });
    expect(await store.recipesOfDevice('nobody')).toEqual([]);
    expect(await store.recipeList('nobody')).toEqual({ version: 0, json: '[]' });
  });

  it('updates a recipe in place, keeping its device and position; an unknown id changes nothing', async () => {
    await store.createRecipe('a', 'r1', '{"id":"r1"}');
    await store.createRecipe('a', 'r2', '{"id":"r2"}');
    expect(await store.updateRecipe('r1', '{"id":"r1","rating":1}')).toBe(true);
    expect(await store.updateRecipe('r9', '{"id":"r9"}')).toBe(false);
    // r1 was written last but still comes before r2: order follows creation, not the latest
    // change.
    expect(await store.recipesOfDevice('a')).toEqual(['{"id":"r1","rating":1}', '{"id":"r2"}']);
  });

  it('moves the list version of a device with each of its writes, and only then', async () => {
    const versions = async () => [await store.recipeListVersion('a'), await store.recipeListVersion('b')];
    expect(await versions()).toEqual([0, 0]);
    // Each row holds a label, a write, and whether it must move the version of a and of b.
    const steps: [string, () => Promise<unknown>, boolean, boolean][] = [
      ['create for a', () => store.createRecipe('a', 'r1', '{"id":"r1"}'), true, false],
      ['create for b', () => store.createRecipe('b', 'r2', '{"id":"r2"}'), false, true],
      ['refused create', () => store.createRecipe('a', 'r2', '{"id":"r2"}'), false, false],
      ['update for a', () => store.updateRecipe('r1', '{"id":"r1","rating":1}'), true, false],
      ['update of nothing', () => store.updateRecipe('r9', '{"id":"r9"}'), false, false],
      ['update for b', () => store.updateRecipe('r2', '{"id":"r2","rating":0}'), false, true],
    ];
    let before = await versions();
    for (const [step, write, movesA, movesB] of steps) {
      await write();
      const after = await versions();
      // The label stands on both sides so that a failure names its step.
      expect({ step, a: after[0] > before[0], b: after[1] > before[1] }).toEqual({
        step,
        a: movesA,
        b: movesB,
      });
      // A false above would also pass for a version that fell; these two checks rule that out.
      expect(after[0]).toBeGreaterThanOrEqual(before[0]);
      expect(after[1]).toBeGreaterThanOrEqual(before[1]);
      before = after;
    }
    // Compared with the last version seen, not a fixed number, because the interface promises
    // growth but no step size. In SQLite it is 2 here: one create and one update for a.
    expect(await store.recipeList('a')).toEqual({ version: before[0], json: '[{"id":"r1","rating":1}]' });
  });

  it.each([
    ['non-ASCII and emoji', 'Gerät-ñ-🍅', 'Antwort „gut“ 🍅'],
    ['a NUL character', 'dev\u0000ice', 'an\u0000swer'],
    ['quotes and backslashes', `d'e"v\\`, `'; DROP TABLE recipes; --`],
  ])('keeps texts with %s exactly', async (_name, deviceId, response) => {
    // The device id is built into the recipe id and the token too, so key columns also have to
    // carry the odd characters.
    await store.createRecipe(deviceId, `${deviceId}-r`, '{"id":"x"}');
    await store.saveToken(`${deviceId}-t`, deviceId);
    await store.saveAiResponse({ deviceId, date: '2024-05-17T18:03:27.512', response });
    expect(await store.recipesOfDevice(deviceId)).toEqual(['{"id":"x"}']);
    // Finding the row again by its id shows that the key matches exactly, not only that it reads
    // back well.
    expect(await store.updateRecipe(`${deviceId}-r`, '{"id":"y"}')).toBe(true);
    expect((await store.recipeList(deviceId)).json).toBe('[{"id":"y"}]');
    expect(await opened.tokens(store)).toEqual([[`${deviceId}-t`, deviceId]]);
    expect(await opened.aiResponses(store)).toEqual([[deviceId, '2024-05-17T18:03:27.512', response]]);
  });

  it('keeps one row per push token, moved to the device that names it last', async () => {
    await store.saveToken('t1', 'a');
    await store.saveToken('t1', 'b');
    await store.saveToken('t2', 'b');
    // Three saves leave two rows, because the second save of t1 moved it from a to b.
    expect(await opened.tokens(store)).toEqual([
      ['t1', 'b'],
      ['t2', 'b'],
    ]);
  });

  it.each(['en', 'de', 'es'] as const)('offers about twenty staples in %s', async (language) => {
    const names = await store.standardIngredients(language);
    expect(names).toEqual(STANDARD_INGREDIENTS[language]);
    expect(names.length).toBeGreaterThanOrEqual(18);
    // A set drops repeats, so equal sizes mean that no name is offered twice.
    expect(new Set(names).size).toBe(names.length);
    // A language without offers answers an empty list, not an error.
    expect(await store.standardIngredients('fr')).toEqual([]);
  });

  it('loses and doubles nothing under concurrent creates, one id stored once', async () => {
    // All 110 creates are started before any is awaited. The i % 3 spreads c0 to c99 over three
    // devices: 34 for d0, 33 each for d1 and d2.
    const results = await Promise.all([
      ...Array.from({ length: 100 }, (_, i) => store.createRecipe(`d${i % 3}`, `c${i}`, `{"id":"c${i}"}`)),
      ...Array.from({ length: 10 }, () => store.createRecipe('d0', 'same', '{"id":"same"}')),
    ]);
    // 100 different ids plus exactly one winner among the ten creates of "same".
    expect(results.filter((r) => r === 'created')).toHaveLength(101);
    const stored = [
      ...(await store.recipesOfDevice('d0')),
      ...(await store.recipesOfDevice('d1')),
      ...(await store.recipesOfDevice('d2')),
    ];
    expect(stored).toHaveLength(101);
    // The length alone could hide one lost recipe behind one doubled; 101 different texts rule
    // that out.
    expect(new Set(stored).size).toBe(101);
  });
});
