// What only the PostgreSQL store has: migrations shared by processes that start together. The records
// themselves are the shared store cases.
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { freshDatabase, postgresSkipped } from '../testing/databases';
import { POSTGRES_SCHEMA_VERSION, PostgresStore } from './postgres_store';
import { STANDARD_INGREDIENTS } from './standard_ingredients';

const opened: PostgresStore[] = [];
afterEach(async () => {
  // Taking the stores out with splice leaves the list empty, so the next test's cleanup does not
  // close them again.
  for (const store of opened.splice(0)) await store.close();
});

describe.skipIf(postgresSkipped)('PostgresStore', () => {
  it('migrates once when several processes start together on an empty database', async () => {
    const url = await freshDatabase();
    // Each open has its own pool, so the six race as separate processes would. The advisory lock
    // in migrate lets one create the tables; the other five then read version 1 and run no
    // migration.
    const stores = await Promise.all(
      Array.from({ length: 6 }, () => PostgresStore.open(url, { poolSize: 2 })),
    );
    opened.push(...stores);
    const { rows } = await stores[0].pool.query('SELECT version FROM restello_schema');
    // A second process inserting its version would show here as an extra row.
    expect(rows).toEqual([{ version: POSTGRES_SCHEMA_VERSION }]);
    for (const store of stores)
      expect(await store.standardIngredients('de')).toEqual(STANDARD_INGREDIENTS.de);
    // Written through one pool and read through another, so the recipe must come from the
    // database.
    expect(await stores[1].createRecipe('a', 'r1', '{"id":"r1"}')).toBe('created');
    expect(await stores[4].recipesOfDevice('a')).toEqual(['{"id":"r1"}']);
  });

  it('refuses a database written by a newer schema', async () => {
    const url = await freshDatabase();
    await (await PostgresStore.open(url)).close();
    const client = new pg.Client(url);
    await client.connect();
    // Raises the stored version from 1 to 2; migrate throws on 2 > 1 before running any migration.
    await client.query('UPDATE restello_schema SET version = version + 1');
    await client.end();
    await expect(PostgresStore.open(url)).rejects.toThrow(/newer/);
  });
});
