// Requests per second of getRecipesByDeviceId and createRecipe with one and with two API processes on
// the same PostgreSQL (a durable throwaway cluster on loopback), beside the SQLite default, with the load
// from processes of its own. Each pair measures one process and then two back to back; the ratio of the
// pair is what two processes serve more. The recipe lists are measured with the kept answers (checked by
// list version) and without them, to show what the cache is worth with PostgreSQL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { PostgresStore } from '../src/store/postgres_store';
import { SqliteStore } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import { startPostgres } from '../src/testing/postgres';
import { startServerProcess, type ServerProcess } from '../src/testing/processes';
import { benchRecipe, runLoad, spread, type LoadOptions } from './load';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 50;
const DEVICES = 100;
const RECIPES_PER_DEVICE = 50;
// New recipes go to many devices, as from many phones: writes for one device wait for each other.
const WRITING_DEVICES = 10_000;
// Connections of each process to PostgreSQL: enough that 50 concurrent requests rarely wait for one.
const POOL_SIZE = '25';

const folders: string[] = [];
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-scale-bench-'));
  folders.push(dir);
  return dir;
};

async function seed(store: Store): Promise<void> {
  for (let d = 0; d < DEVICES; d++) {
    await Promise.all(
      Array.from({ length: RECIPES_PER_DEVICE }, (_, r) =>
        store.createRecipe(`list-${d}`, `seed-${d}-${r}`, benchRecipe(`seed-${d}-${r}`)),
      ),
    );
  }
}

const cluster = await startPostgres({ durable: true });
const servers: ServerProcess[] = [];
try {
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('CREATE DATABASE bench');
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, '/bench');
  const pgStore = await PostgresStore.open(databaseUrl);
  await seed(pgStore);
  await pgStore.close();
  const sqliteDir = folder();
  const sqliteStore = SqliteStore.inDataDir(sqliteDir);
  await seed(sqliteStore);
  await sqliteStore.close();

  const start = async (env: Record<string, string>) => {
    const server = await startServerProcess({
      ROLE: 'api',
      SMTP_SUBMISSION_USER: 'app',
      SMTP_SUBMISSION_PASSWORD: 'bench-password',
      DATA_DIR: folder(),
      ...env,
    });
    servers.push(server);
    return server.url;
  };
  const sqlite = await start({ DATA_DIR: sqliteDir });
  const postgres = { DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: POOL_SIZE };
  const kept = [await start(postgres), await start(postgres)];
  const fresh = [
    await start({ ...postgres, RECIPE_CACHE_MB: '0' }),
    await start({ ...postgres, RECIPE_CACHE_MB: '0' }),
  ];

  let run = 0;
  const measure = async (targets: string[], kind: 'list' | 'create', seconds = SECONDS) => {
    run++;
    const options: LoadOptions = {
      // Four load processes whatever the number of servers, so the load side is the same in every row
      // and never the limit.
      targets: [0, 1, 2, 3].map((i) => targets[i % targets.length]),
      connections: CONNECTIONS,
      seconds,
      ...(kind === 'list'
        ? { path: '/tamblo/api/getRecipesByDeviceId', body: { lists: { devices: DEVICES, prefix: 'list' } } }
        : {
            path: '/tamblo/api/createRecipe',
            body: { recipes: { devices: WRITING_DEVICES, prefix: 'new', ids: `run${run}` } },
          }),
    };
    const result = await runLoad(options);
    if (result.failures > 0) throw new Error(`${kind} on ${targets.join(' ')}: ${result.failures} failed`);
    return result.rps;
  };

  const names = ['sqlite', 'one', 'two', 'oneFresh', 'twoFresh'] as const;
  const lists = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<
    (typeof names)[number],
    number[]
  >;
  const creates = { sqlite: [] as number[], one: [] as number[], two: [] as number[] };
  // Warm-up: compiled code, prepared statements, full pools and kept answers in every process.
  for (const url of [sqlite, ...kept, ...fresh]) await measure([url], 'list', 2);
  for (const url of [sqlite, ...kept]) await measure([url], 'create', 1);
  for (let pair = 0; pair < PAIRS; pair++) {
    lists.sqlite.push(await measure([sqlite], 'list'));
    lists.one.push(await measure([kept[0]], 'list'));
    lists.two.push(await measure(kept, 'list'));
    lists.oneFresh.push(await measure([fresh[0]], 'list'));
    lists.twoFresh.push(await measure(fresh, 'list'));
    creates.sqlite.push(await measure([sqlite], 'create'));
    creates.one.push(await measure([kept[0]], 'create'));
    creates.two.push(await measure(kept, 'create'));
  }
  const ratio = (two: number[], one: number[]) => two.map((v, i) => v / one[i]);
  const kib = (benchRecipe('seed-00-00').length * RECIPES_PER_DEVICE) / 1024;
  console.log(
    `${CONNECTIONS} connections, lists of ${DEVICES} devices of ${RECIPES_PER_DEVICE} recipes (${kib.toFixed(0)} KiB), ` +
      `new recipes for ${WRITING_DEVICES} devices, ` +
      `${PAIRS} pairs of ${SECONDS} s, ${POOL_SIZE} PostgreSQL connections a process; req/s min / median / max`,
  );
  console.log('getRecipesByDeviceId');
  console.log(`  SQLite, one process:                  ${spread(lists.sqlite)}`);
  console.log(`  PostgreSQL, one process:              ${spread(lists.one)}`);
  console.log(
    `  PostgreSQL, two processes:            ${spread(lists.two)}  = ${spread(ratio(lists.two, lists.one), 2)} x one`,
  );
  console.log(`  PostgreSQL, one process, no cache:    ${spread(lists.oneFresh)}`);
  console.log(
    `  PostgreSQL, two processes, no cache:  ${spread(lists.twoFresh)}  = ${spread(ratio(lists.twoFresh, lists.oneFresh), 2)} x one`,
  );
  console.log('createRecipe');
  console.log(`  SQLite, one process:                  ${spread(creates.sqlite)}`);
  console.log(`  PostgreSQL, one process:              ${spread(creates.one)}`);
  console.log(
    `  PostgreSQL, two processes:            ${spread(creates.two)}  = ${spread(ratio(creates.two, creates.one), 2)} x one`,
  );
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  cluster.stop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
}
