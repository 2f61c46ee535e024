// The server's records in one SQLite file under the data folder: recipes per device (their JSON text as the
// app sent it), archived AI answers, push tokens and the standard-ingredient offers. WAL mode lets readers
// run beside the one writer.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';
import type { CreateRecipeResult, RecipeList, Store, StoredAiResponse } from './store';

/**
 * Keeps the records through statements prepared once in the constructor and shared by every call.
 * A recipe write runs in one transaction with a step of its device's list version, so the version
 * never moves without the recipe change it stands for. The list and its version are likewise read
 * in one transaction. better-sqlite3 works synchronously: an async method here has done its work
 * before it returns, and a thrown database error reaches the caller as a rejected promise.
 */
export const STORE_FILE = 'restello.sqlite';

export class SqliteStore implements Store {
  private readonly _db: Database.Database;
  private readonly _insertRecipe: Database.Statement;
  private readonly _updateRecipe: Database.Statement<[string, string, string], { device_id: string }>;
  private readonly _bumpList: Database.Statement<[string]>;
  private readonly _listVersion: Database.Statement<[string], { version: number }>;
  private readonly _recipesOfDevice: Database.Statement<[string], { json: string }>;
  private readonly _insertAiResponse: Database.Statement;
  private readonly _upsertToken: Database.Statement;
  private readonly _standardIngredients: Database.Statement<[string], { name: string }>;
  private readonly _create: (deviceId: string, recipeId: string, json: string) => CreateRecipeResult;
  private readonly _update: (recipeId: string, json: string) => boolean;
  private readonly _list: (deviceId: string) => RecipeList;

  /** Opens (and on first start creates) the store file; ":memory:" gives a store that lives in memory. */
  constructor(file: string) {
    // SQLite creates a missing file but not a missing folder; with recursive, an existing folder
    // is no error.
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this._db = new Database(file);
    this._db.pragma('journal_mode = WAL');
    // A lock held by another connection is waited for up to 5000 ms before the statement fails as
    // busy; the wait blocks the event loop.
    this._db.pragma('busy_timeout = 5000');
    this._db.pragma('foreign_keys = ON');
    // Must come before the prepares below: SQLite compiles a statement against the schema and
    // throws when its table is missing.
    migrate(this._db);
    this._insertRecipe = this._db.prepare(
      `INSERT INTO recipes (recipe_id, device_id, json, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (recipe_id) DO NOTHING`,
    );
    // RETURNING tells the update whose list to step, since callers give only the recipe id; an
    // unknown id yields no row.
    this._updateRecipe = this._db.prepare(
      'UPDATE recipes SET json = ?, updated_at = ? WHERE recipe_id = ? RETURNING device_id',
    );
    // The first write files version 1 and later ones add one: two creates and an update give 1, 2,
    // 3.
    this._bumpList = this._db.prepare(
      `INSERT INTO recipe_lists (device_id, version) VALUES (?, 1)
       ON CONFLICT (device_id) DO UPDATE SET version = version + 1`,
    );
    this._listVersion = this._db.prepare('SELECT version FROM recipe_lists WHERE device_id = ?');
    // An update leaves seq alone, so an edited recipe keeps its place.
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
    this._create = this._db.transaction((deviceId: string, recipeId: string, json: string) => {
      const now = new Date().toISOString();
      // A taken id reports 0 changes instead of throwing; returning here leaves the version as it
      // was.
      if (this._insertRecipe.run(recipeId, deviceId, json, now, now).changes !== 1) return 'exists';
      this._bumpList.run(deviceId);
      return 'created';
    });
    this._update = this._db.transaction((recipeId: string, json: string) => {
      const row = this._updateRecipe.get(json, new Date().toISOString(), recipeId);
      if (row === undefined) return false;
      this._bumpList.run(row.device_id);
      return true;
    });
    // One transaction gives both reads the same snapshot, so a write by another process cannot
    // fall between them. The texts are joined unparsed: two recipes give [a,b], none gives [].
    this._list = this._db.transaction((deviceId: string) => ({
      version: this._version(deviceId),
      json: `[${this._recipes(deviceId).join(',')}]`,
    }));
  }

  /** Opens the store file of a data folder. */
  static inDataDir(dataDir: string): SqliteStore {
    return new SqliteStore(path.join(dataDir, STORE_FILE));
  }

  async createRecipe(deviceId: string, recipeId: string, recipeJson: string): Promise<CreateRecipeResult> {
    return this._create(deviceId, recipeId, recipeJson);
  }

  async updateRecipe(recipeId: string, recipeJson: string): Promise<boolean> {
    return this._update(recipeId, recipeJson);
  }

  async recipesOfDevice(deviceId: string): Promise<string[]> {
    return this._recipes(deviceId);
  }

  async recipeList(deviceId: string): Promise<RecipeList> {
    return this._list(deviceId);
  }

  async recipeListVersion(deviceId: string): Promise<number> {
    return this._version(deviceId);
  }

  async saveAiResponse(answer: StoredAiResponse): Promise<void> {
    // Two times are kept: the app's own date and the server's clock in UTC.
    this._insertAiResponse.run(answer.deviceId, answer.date, new Date().toISOString(), answer.response);
  }

  async saveToken(token: string, deviceId: string): Promise<void> {
    this._upsertToken.run(token, deviceId, new Date().toISOString());
  }

  async standardIngredients(language: string): Promise<string[]> {
    return this._standardIngredients.all(language).map((row) => row.name);
  }

  async ping(): Promise<void> {
    this._db.prepare('SELECT 1').get();
  }

  /** Direct access for tests and tools that inspect what was stored. */
  get database(): Database.Database {
    return this._db;
  }

  async close(): Promise<void> {
    if (this._db.open) this._db.close();
  }

  private _recipes(deviceId: string): string[] {
    return this._recipesOfDevice.all(deviceId).map((row) => row.json);
  }

  private _version(deviceId: string): number {
    // A device has no row until its first stored recipe, which reads as 0.
    return this._listVersion.get(deviceId)?.version ?? 0;
  }
}
