// Schema versions of the SQLite store. The file's user_version names the last one applied; a start applies
// the rest in order, each in one transaction, so a store is never left half-migrated.
import type Database from 'better-sqlite3';
import { STANDARD_INGREDIENTS } from './standard_ingredients';

type Migration = (db: Database.Database) => void;

const MIGRATIONS: Migration[] = [
  (db) => {
    db.exec(`
      CREATE TABLE recipes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        recipe_id TEXT NOT NULL UNIQUE,
        device_id TEXT NOT NULL,
        json TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX recipes_by_device ON recipes (device_id, seq);

      CREATE TABLE ai_responses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        device_id TEXT NOT NULL,
        date TEXT NOT NULL,
        received_at TEXT NOT NULL,
        response TEXT NOT NULL
      );
      CREATE INDEX ai_responses_by_device ON ai_responses (device_id, id);

      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        device_id TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_tokens_by_device ON push_tokens (device_id);

      CREATE TABLE standard_ingredients (
        language TEXT NOT NULL,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (language, position)
      );
    `);
    const insert = db.prepare('INSERT INTO standard_ingredients (language, position, name) VALUES (?, ?, ?)');
    for (const [language, names] of Object.entries(STANDARD_INGREDIENTS)) {
      names.forEach((name, position) => insert.run(language, position, name));
    }
  },
  (db) => {
    // One row per device whose recipes were ever written; its version grows with every write, so a kept
    // answer can be checked with one small read.
    db.exec(`
      CREATE TABLE recipe_lists (
        device_id TEXT PRIMARY KEY,
        version INTEGER NOT NULL
      ) WITHOUT ROWID;
      INSERT INTO recipe_lists (device_id, version) SELECT device_id, count(*) FROM recipes GROUP BY device_id;
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`the store has schema version ${current}, newer than this server's ${SCHEMA_VERSION}`);
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
