// What a test server has kept, for tests outside the server package: they ask here instead of opening the
// server's files, whose names and tables are the server's own business.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { inboxDir } from '../mail/support_inbox';
import { STORE_FILE } from '../store/sqlite_store';

export interface KeptRecords {
  /** The recipes filed under a device, oldest first. */
  recipes(deviceId: string): Array<{ recipeId: string; json: string }>;
  /** The devices a recipe is filed under. */
  recipeOwners(recipeId: string): string[];
  /** The AI answers kept for a device, oldest first. */
  aiResponses(deviceId: string): Array<{ response: string; date: string }>;
  /** Every push token with its device, by token. */
  pushTokens(): Array<{ token: string; deviceId: string }>;
  /** The support inbox's messages as received (.eml), oldest first. */
  mails(): Buffer[];
}

/** Reads of a server's SQLite store and inbox under `dataDir`; each read sees what is committed by then. */
export function keptRecords(dataDir: string): KeptRecords {
  const rows = <T>(sql: string, ...params: unknown[]): T[] => {
    const file = path.join(dataDir, STORE_FILE);
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  return {
    recipes: (deviceId) =>
      rows('SELECT recipe_id AS recipeId, json FROM recipes WHERE device_id = ? ORDER BY seq', deviceId),
    recipeOwners: (recipeId) =>
      rows<{ deviceId: string }>(
        'SELECT device_id AS deviceId FROM recipes WHERE recipe_id = ?',
        recipeId,
      ).map((row) => row.deviceId),
    aiResponses: (deviceId) =>
      rows('SELECT response, date FROM ai_responses WHERE device_id = ? ORDER BY id', deviceId),
    pushTokens: () => rows('SELECT token, device_id AS deviceId FROM push_tokens ORDER BY token'),
    mails: () => {
      const dir = inboxDir(dataDir);
      if (!fs.existsSync(dir)) return [];
      return fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .map((name) => fs.readFileSync(path.join(dir, name)));
    },
  };
}
