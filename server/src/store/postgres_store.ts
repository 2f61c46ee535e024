// The server's records in PostgreSQL, shared by any number of server processes. The same tables as the
// SQLite store; texts that come from decoded JSON (ids, tokens, answers) are kept as their UTF-8 bytes,
// because PostgreSQL's text type refuses the NUL character that JSON may carry. Recipe JSON is kept as
// the exact text received, and every write to a device's recipes bumps its list version in the same
// statement, so a reader in any process sees the rows and the version change together.
import pg from 'pg';
import { DependencyUnavailableError } from '../failures';
import { STANDARD_INGREDIENTS } from './standard_ingredients';
import type { CreateRecipeResult, PoolUse, RecipeList, Store, StoredAiResponse } from './store';

// Any fixed number works; it only has to be the same in every process that migrates this database.
const MIGRATION_LOCK = 7_361_884_200_419;

type Migration = (client: pg.PoolClient) => Promise<unknown>;

const MIGRATIONS: Migration[] = [
  async (client) => {
    await client.query(`
  CREATE TABLE recipes (
    seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    recipe_id bytea NOT NULL UNIQUE,
    device_id bytea NOT NULL,
    json text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX recipes_by_device ON recipes (device_id, seq);

  CREATE TABLE recipe_lists (
    device_id bytea PRIMARY KEY,
    version bigint NOT NULL
  );

  CREATE TABLE ai_responses (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    device_id bytea NOT NULL,
    date bytea NOT NULL,
    received_at timestamptz NOT NULL DEFAULT now(),
    response bytea NOT NULL
  );
  CREATE INDEX ai_responses_by_device ON ai_responses (device_id, id);

  CREATE TABLE push_tokens (
    token bytea PRIMARY KEY,
    device_id bytea NOT NULL,
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX push_tokens_by_device ON push_tokens (device_id);

  CREATE TABLE standard_ingredients (
    language text NOT NULL,
    position integer NOT NULL,
    name text NOT NULL,
    PRIMARY KEY (language, position)
  );
    `);
    for (const [language, names] of Object.entries(STANDARD_INGREDIENTS)) {
      await client.query(
        'INSERT INTO standard_ingredients (language, position, name) SELECT $1, n - 1, name FROM unnest($2::text[]) WITH ORDINALITY AS t(name, n)',
        [language, names],
      );
    }
  },
];

export const POSTGRES_SCHEMA_VERSION = MIGRATIONS.length;

const utf8 = (text: string) => Buffer.from(text, 'utf8');

// Named statements are prepared once per connection.
const BUMP_LIST = `INSERT INTO recipe_lists (device_id, version) SELECT device_id, 1 FROM changed
  ON CONFLICT (device_id) DO UPDATE SET version = recipe_lists.version + 1`;
const SQL = {
  createRecipe: `WITH changed AS (
      INSERT INTO recipes (recipe_id, device_id, json) VALUES ($1, $2, $3)
      ON CONFLICT (recipe_id) DO NOTHING RETURNING device_id
    ), bumped AS (${BUMP_LIST})
    SELECT count(*)::int AS n FROM changed`,
  updateRecipe: `WITH changed AS (
      UPDATE recipes SET json = $2, updated_at = now() WHERE recipe_id = $1 RETURNING device_id
    ), bumped AS (${BUMP_LIST})
    SELECT count(*)::int AS n FROM changed`,
  recipesOfDevice: 'SELECT json FROM recipes WHERE device_id = $1 ORDER BY seq',
  // One statement reads one snapshot: the version always belongs to the rows.
  recipeList: `SELECT coalesce((SELECT version FROM recipe_lists WHERE device_id = $1), 0)::float8 AS version,
      coalesce(string_agg(json, ',' ORDER BY seq), '') AS list
    FROM recipes WHERE device_id = $1`,
  recipeListVersion: 'SELECT version::float8 AS version FROM recipe_lists WHERE device_id = $1',
  saveAiResponse: 'INSERT INTO ai_responses (device_id, date, response) VALUES ($1, $2, $3)',
  saveToken: `INSERT INTO push_tokens (token, device_id) VALUES ($1, $2)
    ON CONFLICT (token) DO UPDATE SET device_id = excluded.device_id, updated_at = now()`,
  standardIngredients: 'SELECT name FROM standard_ingredients WHERE language = $1 ORDER BY position',
} as const;

export interface PostgresStoreOptions {
  /** Connections kept at most. */
  poolSize?: number;
  /** Told about a failure of an idle connection (the pool replaces it). */
  onError?: (error: Error) => void;
  /** Longest wait for a new connection; 0 waits as long as the system does. */
  connectTimeoutMs?: number;
  /** Longest wait for a query's answer; 0 waits forever. */
  queryTimeoutMs?: number;
}

// Classes and codes of PostgreSQL errors that say the server cannot work now, not that a statement is wrong:
// connection exceptions, shutting down or starting up, out of connections or resources, a statement
// cancelled for taking too long, a conflict with another transaction that a repeat would not meet.
const UNAVAILABLE_CODE = /^(08|53|57P0[1-3]|57014|58|40001|40P01)/;
const UNAVAILABLE_TEXT =
  /connection terminated|timeout exceeded when trying to connect|connection error|query read timeout|not queryable|connection timeout/i;

/** Whether an error means the database did not answer (rather than refusing a statement of ours). */
export function databaseUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (error instanceof AggregateError) return true;
  if (typeof e?.code === 'string' && (/^E[A-Z]+$/.test(e.code) || UNAVAILABLE_CODE.test(e.code))) return true;
  return typeof e?.message === 'string' && UNAVAILABLE_TEXT.test(e.message);
}

function unavailable(error: unknown): unknown {
  return databaseUnavailable(error) ? new DependencyUnavailableError('database', error) : error;
}

/** Applies the migrations this database lacks, one process at a time, all of them in one transaction. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Held to the end of the transaction: processes starting together migrate one after the other.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS restello_schema (version integer NOT NULL)');
    const rows = (await client.query<{ version: number }>('SELECT version FROM restello_schema')).rows;
    const current = rows[0]?.version ?? 0;
    if (current > POSTGRES_SCHEMA_VERSION) {
      throw new Error(
        `the store has schema version ${current}, newer than this server's ${POSTGRES_SCHEMA_VERSION}`,
      );
    }
    for (let version = current; version < POSTGRES_SCHEMA_VERSION; version++) {
      await MIGRATIONS[version](client);
    }
    if (rows.length === 0) {
      await client.query('INSERT INTO restello_schema (version) VALUES ($1)', [POSTGRES_SCHEMA_VERSION]);
    } else if (current !== POSTGRES_SCHEMA_VERSION) {
      await client.query('UPDATE restello_schema SET version = $1', [POSTGRES_SCHEMA_VERSION]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

export class PostgresStore implements Store {
  private constructor(private readonly _pool: pg.Pool) {}

  /** Connects, brings the schema up to date, and answers the store. */
  static async open(connectionString: string, options: PostgresStoreOptions = {}): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
      query_timeout: options.queryTimeoutMs ?? 30_000,
    });
    pool.on('error', (error) => options.onError?.(error));
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end();
      throw unavailable(error);
    }
    return new PostgresStore(pool);
  }

  async createRecipe(deviceId: string, recipeId: string, recipeJson: string): Promise<CreateRecipeResult> {
    const n = await this._one<{ n: number }>('createRecipe', [utf8(recipeId), utf8(deviceId), recipeJson]);
    return n?.n === 1 ? 'created' : 'exists';
  }

  async updateRecipe(recipeId: string, recipeJson: string): Promise<boolean> {
    return (await this._one<{ n: number }>('updateRecipe', [utf8(recipeId), recipeJson]))?.n === 1;
  }

  async recipesOfDevice(deviceId: string): Promise<string[]> {
    return (await this._all<{ json: string }>('recipesOfDevice', [utf8(deviceId)])).map((r) => r.json);
  }

  async recipeList(deviceId: string): Promise<RecipeList> {
    const row = await this._one<{ version: number; list: string }>('recipeList', [utf8(deviceId)]);
    return { version: row?.version ?? 0, json: `[${row?.list ?? ''}]` };
  }

  async recipeListVersion(deviceId: string): Promise<number> {
    return (await this._one<{ version: number }>('recipeListVersion', [utf8(deviceId)]))?.version ?? 0;
  }

  async saveAiResponse(answer: StoredAiResponse): Promise<void> {
    await this._all('saveAiResponse', [utf8(answer.deviceId), utf8(answer.date), utf8(answer.response)]);
  }

  async saveToken(token: string, deviceId: string): Promise<void> {
    await this._all('saveToken', [utf8(token), utf8(deviceId)]);
  }

  async standardIngredients(language: string): Promise<string[]> {
    return (await this._all<{ name: string }>('standardIngredients', [language])).map((r) => r.name);
  }

  async ping(): Promise<void> {
    try {
      await this._pool.query('SELECT 1');
    } catch (error) {
      throw unavailable(error);
    }
  }

  /** Connections open, idle, and requests waiting for one. */
  poolUse(): PoolUse {
    const p = this._pool;
    return { total: p.totalCount, idle: p.idleCount, waiting: p.waitingCount, max: p.options.max ?? 10 };
  }

  /** Direct access for tests and tools that inspect what was stored. */
  get pool(): pg.Pool {
    return this._pool;
  }

  async close(): Promise<void> {
    if (!this._pool.ended) await this._pool.end();
  }

  private async _all<Row extends pg.QueryResultRow>(
    statement: keyof typeof SQL,
    values: unknown[],
  ): Promise<Row[]> {
    try {
      return (await this._pool.query<Row>({ name: statement, text: SQL[statement], values })).rows;
    } catch (error) {
      throw unavailable(error);
    }
  }

  private async _one<Row extends pg.QueryResultRow>(
    statement: keyof typeof SQL,
    values: unknown[],
  ): Promise<Row | undefined> {
    return (await this._all<Row>(statement, values))[0];
  }
}
