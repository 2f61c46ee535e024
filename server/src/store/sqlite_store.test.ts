import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from './migrations';
import { SqliteStore } from './sqlite_store';
import { STANDARD_INGREDIENTS } from './standard_ingredients';

let dir: string;
let store: SqliteStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-store-'));
  store = SqliteStore.inDataDir(dir);
});

afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('SqliteStore', () => {
  it('creates its schema in WAL mode and keeps records across a reopen', () => {
    expect(store.database.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(store.database.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    store.createRecipe('dev', 'r1', '{"id":"r1","amount":200.0}');
    store.close();
    store = SqliteStore.inDataDir(dir);
    expect(store.recipesOfDevice('dev')).toEqual(['{"id":"r1","amount":200.0}']);
    // Reopening must not seed the offers a second time.
    expect(store.standardIngredients('en')).toEqual(STANDARD_INGREDIENTS.en);
  });

  it('lists a device its own recipes, oldest first, and refuses a known id', () => {
    store.createRecipe('a', 'r1', '{"id":"r1"}');
    store.createRecipe('b', 'r2', '{"id":"r2"}');
    store.createRecipe('a', 'r3', '{"id":"r3"}');
    expect(store.createRecipe('b', 'r1', '{"id":"r1","stolen":true}')).toBe('exists');
    expect(store.recipesOfDevice('a')).toEqual(['{"id":"r1"}', '{"id":"r3"}']);
    expect(store.recipesOfDevice('nobody')).toEqual([]);
  });

  it('updates a recipe in place, keeping its device and position; an unknown id changes nothing', () => {
    store.createRecipe('a', 'r1', '{"id":"r1"}');
    store.createRecipe('a', 'r2', '{"id":"r2"}');
    expect(store.updateRecipe('r1', '{"id":"r1","rating":1}')).toBe(true);
    expect(store.updateRecipe('r9', '{"id":"r9"}')).toBe(false);
    expect(store.recipesOfDevice('a')).toEqual(['{"id":"r1","rating":1}', '{"id":"r2"}']);
  });

  it('keeps one row per push token, moved to the device that names it last', () => {
    store.saveToken('t1', 'a');
    store.saveToken('t1', 'b');
    store.saveToken('t2', 'b');
    const rows = store.database.prepare('SELECT token, device_id FROM push_tokens ORDER BY token').all();
    expect(rows).toEqual([
      { token: 't1', device_id: 'b' },
      { token: 't2', device_id: 'b' },
    ]);
  });

  it('archives AI answers with their date and device', () => {
    store.saveAiResponse({ deviceId: 'a', date: '2024-05-17T18:03:27.512', response: '{"recipe":"…"}' });
    const row = store.database.prepare('SELECT device_id, date, response FROM ai_responses').get();
    expect(row).toEqual({ device_id: 'a', date: '2024-05-17T18:03:27.512', response: '{"recipe":"…"}' });
  });

  it.each(['en', 'de', 'es'] as const)('offers about twenty staples in %s', (language) => {
    const names = store.standardIngredients(language);
    expect(names.length).toBeGreaterThanOrEqual(18);
    expect(new Set(names).size).toBe(names.length);
  });

  it('refuses a store written by a newer schema', () => {
    store.close();
    const db = new Database(path.join(dir, 'restello.sqlite'));
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => SqliteStore.inDataDir(dir)).toThrow(/newer/);
    store = new SqliteStore(':memory:');
  });
});
