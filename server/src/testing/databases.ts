// PostgreSQL databases for tests: one fresh database per caller on the cluster the global setup started.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

const postgres = inject('postgres');

/** Why the PostgreSQL tests are skipped, or false when they run. */
export const postgresSkipped: string | false = 'skip' in postgres ? postgres.skip : false;

/** The address of a new, empty database; throws (failing the test) when PostgreSQL is unavailable. */
export async function freshDatabase(): Promise<string> {
  if ('error' in postgres) {
    throw new Error(
      `PostgreSQL is not available: ${postgres.error} (where none can run, RESTELLO_SKIP_POSTGRES=1 skips these tests)`,
    );
  }
  if ('skip' in postgres) throw new Error(`PostgreSQL tests are skipped: ${postgres.skip}`);
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(postgres.url);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(postgres.url);
  url.pathname = `/${name}`;
  return url.toString();
}
