// The server's records in one SQLite file under the data folder: recipes per device (their JSON text as the
// app sent it), archived AI answers, push tokens and the standard-ingredient offers. WAL mode lets readers
// run beside the one writer.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';
import type { CreateRecipeResult, Store, StoredAiResponse } from './store';

export const STORE_FILE = 'restello.sqlite';

export class SqliteStore implements Store {
  private readonly _db: Database.Database;
  private readonly _insertRecipe: Database.Statement;
  private readonly _updateRecipe: Database.Statement;
  private readonly _recipesOfDevice: Database.Statement<[string], { json: string }>;
  private readonly _insertAiResponse: Database.Statement;
  private readonly _upsertToken: Database.Statement;
  private readonly _standardIngredients: Database.Statement<[string], { name: string }>;

  /** Opens (and on first start creates) the store file; ":memory:" gives a store that lives in memory. */
  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this._db = new Database(file);
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('busy_timeout = 5000');
    this._db.pragma('foreign_keys = ON');
    migrate(this._db);
    this._insertRecipe = this._db.prepare(
      `INSERT INTO recipes (recipe_id, device_id, json, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (recipe_id) DO NOTHING`,
    );
    this._updateRecipe = this._db.prepare('UPDATE recipes SET json = ?, updated_at = ? WHERE recipe_id = ?');
    this._recipesOfDevice = this._db.prepare('SELECT json FROM recipes WHERE device_id = ? ORDER BY seq');
    this._insertAiResponse = this._db.prepare(
      'INSERT INTO ai_responses (device_id, date, received_at, response) VALUES (?, ?, ?, ?)',
    );
    this._upsertToken = this._db.prepare(
      `INSERT INTO push_tokens (token, device_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET device_id = excluded.device_id, updated_at = excluded.updated_at`,
    );
    this._standardIngredients = this._db.prepare(
      'SELECT name FROM standard_ingredients WHERE language = ? ORDER BY position',
    );
  }

  /** Opens the store file of a data folder. */
  static inDataDir(dataDir: string): SqliteStore {
    return new SqliteStore(path.join(dataDir, STORE_FILE));
  }

  createRecipe(deviceId: string, recipeId: string, recipeJson: string): CreateRecipeResult {
    const now = new Date().toISOString();
    return this._insertRecipe.run(recipeId, deviceId, recipeJson, now, now).changes === 1
      ? 'created'
      : 'exists';
  }

  updateRecipe(recipeId: string, recipeJson: string): boolean {
    return this._updateRecipe.run(recipeJson, new Date().toISOString(), recipeId).changes === 1;
  }

  recipesOfDevice(deviceId: string): string[] {
    return this._recipesOfDevice.all(deviceId).map((row) => row.json);
  }

  saveAiResponse(answer: StoredAiResponse): void {
    this._insertAiResponse.run(answer.deviceId, answer.date, new Date().toISOString(), answer.response);
  }

  saveToken(token: string, deviceId: string): void {
    this._upsertToken.run(token, deviceId, new Date().toISOString());
  }

  standardIngredients(language: string): string[] {
    return this._standardIngredients.all(language).map((row) => row.name);
  }

  /** Direct access for tests and tools that inspect what was stored. */
  get database(): Database.Database {
    return this._db;
  }

  close(): void {
    if (this._db.open) this._db.close();
  }
}
