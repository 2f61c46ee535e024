// The throwaway clusters the PostgreSQL cases run on: from the npm package on any machine, and from
// whichever the machine offers first; each answers, and leaves nothing once stopped.
import fs from 'node:fs';
import pg from 'pg';
import { expect, it } from 'vitest';
import { startPostgres, systemPostgres } from './postgres';

it.each([
  { asked: 'npm' as const, from: 'npm' },
  { asked: undefined, from: systemPostgres() ? 'system' : 'npm' },
])(
  'a cluster from the $from programs (asked for: $asked) answers and is gone once stopped',
  async ({ asked, from }) => {
    const cluster = await startPostgres({ programs: asked });
    try {
      expect(cluster.from).toBe(from);
      expect(cluster.url).toMatch(/^postgres:\/\/restello@127\.0\.0\.1:\d+\/postgres$/);
      const client = new pg.Client(cluster.url);
      await client.connect();
      try {
        const { rows } = await client.query<{ version: string }>('select version()');
        expect(rows[0].version).toMatch(from === 'npm' ? /^PostgreSQL 18\./ : /^PostgreSQL \d+/);
      } finally {
        await client.end();
      }
    } finally {
      cluster.stop();
    }
    expect(fs.existsSync(cluster.dir)).toBe(false);
  },
);
