// A real PostgreSQL stopped and started under load costs only the requests meanwhile (503, Retry-After,
// the database named), never a process or an acknowledged write; a start waits for the database and the
// bucket, saying why it waits, and gives up with a clear message after START_WAIT_S.
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresSkipped } from '../src/testing/databases';
import { closedPort, startRestartablePostgres, type RestartablePostgres } from '../src/testing/faults';
import {
  dataFolders,
  INBOX_ACCOUNT,
  spawnServer,
  startServerProcess,
  type ServerProcess,
} from '../src/testing/processes';
import { startS3, type TestS3 } from '../src/testing/s3';
import { postApi, recipeJson } from '../src/testing/http';

const folders = dataFolders('restello-outage-');
const dataDir = folders.make;

afterAll(() => folders.removeAll());

describe.skipIf(postgresSkipped)('a PostgreSQL that restarts', () => {
  let postgres: RestartablePostgres;
  let s3: TestS3;
  let first: ServerProcess;
  let second: ServerProcess;

  beforeAll(async () => {
    postgres = await startRestartablePostgres();
    s3 = await startS3();
  }, 60_000);

  afterAll(async () => {
    expect(await Promise.all([first?.stop(), second?.stop()])).toEqual([0, 0]);
    await s3?.close();
    postgres?.close();
  });

  const env = () => ({
    ...s3.env,
    ...INBOX_ACCOUNT,
    ROLE: 'api,inbox',
    DATABASE_URL: postgres.url,
    DATA_DIR: dataDir(),
    DATABASE_CONNECT_TIMEOUT_S: '1',
  });

  it('is waited for at start, each try logged with its cause', async () => {
    postgres.stop();
    const starting = spawnServer({ ...env(), START_WAIT_S: '30' });
    try {
      const port = new URL(postgres.url).port;
      const waiting = new RegExp(
        `waiting for the database at 127\\.0\\.0\\.1:${port}/postgres \\(try 2\\): connection refused at 127\\.0\\.0\\.1:${port}`,
      );
      for (let i = 0; i < 400 && !waiting.test(starting.errors()); i++) await sleep(25);
      expect(starting.errors()).toMatch(waiting);
      postgres.start();
      const url = await starting.address;
      expect((await fetch(`${url}/readyz`)).status).toBe(200);
    } finally {
      starting.child.kill('SIGTERM');
      expect(await starting.exited).toBe(0);
    }
  }, 60_000);

  it('costs only the requests during a restart under load: 503, no process, no acknowledged write', async () => {
    [first, second] = await Promise.all([startServerProcess(env()), startServerProcess(env())]);
    const servers = [first, second];
    const acknowledged: string[] = [];
    const answers: { status: number; at: number; retryAfter: string | null; body: string }[] = [];
    let restartedAt = Infinity;
    const started = Date.now();
    const outage = (async () => {
      await sleep(500);
      postgres.stop();
      await sleep(2000);
      postgres.start();
      restartedAt = Date.now();
    })();
    // Eight clients, each creating recipes and reading its list, for 5 s.
    const clients = Array.from({ length: 8 }, async (_, client) => {
      for (let n = 0; Date.now() - started < 5000; n++) {
        const server = servers[n % 2];
        const id = `outage-${client}-${n}`;
        const res =
          n % 3 === 2
            ? await postApi(server.url, 'getRecipesByDeviceId', { deviceId: `dev-${client}` })
            : await postApi(
                server.url,
                'createRecipe',
                `{"recipe":${recipeJson(id)},"deviceId":"dev-${client}"}`,
              );
        const body = await res.text();
        answers.push({
          status: res.status,
          at: Date.now(),
          retryAfter: res.headers.get('retry-after'),
          body,
        });
        if (res.status === 200 && n % 3 !== 2) acknowledged.push(id);
        if (res.status !== 200) await sleep(50);
      }
    });
    await Promise.all([outage, ...clients]);

    expect(servers.every((s) => s.alive())).toBe(true);
    const failed = answers.filter((a) => a.status !== 200);
    expect(failed.length).toBeGreaterThan(0);
    for (const answer of failed) {
      expect(answer.status).toBe(503);
      expect(answer.retryAfter).toMatch(/^\d+$/);
      expect(JSON.parse(answer.body)).toMatchObject({ unavailable: 'database' });
    }
    // Back by itself within 2 s of the restart.
    expect(answers.filter((a) => a.at > restartedAt + 2000 && a.status !== 200)).toEqual([]);
    expect(answers.filter((a) => a.at > restartedAt + 2000).length).toBeGreaterThan(0);

    const listed = new Set<string>();
    for (let client = 0; client < 8; client++) {
      const res = await postApi(second.url, 'getRecipesByDeviceId', { deviceId: `dev-${client}` });
      for (const recipe of (await res.json()) as { id: string }[]) listed.add(recipe.id);
    }
    expect(acknowledged.filter((id) => !listed.has(id))).toEqual([]);

    const metrics = await (await fetch(`${first.url}/metrics`)).text();
    expect(metrics).toMatch(/^restello_db_pool_connections\{state="max"\} 10$/m);
    expect(metrics).toMatch(/route="\/tamblo\/api\/createRecipe",status="503"/);
  }, 60_000);
});

describe('a start whose dependency does not answer', () => {
  let s3: TestS3;
  beforeAll(async () => {
    s3 = await startS3();
  });
  afterAll(() => s3?.close());

  it.each([
    [
      'a database that refuses',
      async () => ({
        DATABASE_URL: `postgres://restello:secret-password@127.0.0.1:${await closedPort()}/restello`,
      }),
      /the database at 127\.0\.0\.1:(\d+)\/restello did not answer within 1 s: connection refused at 127\.0\.0\.1:\1/,
    ],
    [
      'a bucket that is missing',
      async () => ({ ...s3.env, S3_BUCKET: 'no-such-bucket' }),
      /the photo bucket "no-such-bucket" at http:\/\/127\.0\.0\.1:\d+ did not answer within 1 s: bucket missing/,
    ],
  ])('gives up after START_WAIT_S with a clear message: %s', async (_what, settings, message) => {
    const given = await settings();
    const failed = startServerProcess({
      ...INBOX_ACCOUNT,
      ROLE: 'api,inbox',
      DATA_DIR: dataDir(),
      START_WAIT_S: '1',
      ...given,
    });
    await expect(failed).rejects.toThrow(/exited with 1/);
    const error = ((await failed.catch((e: unknown) => e)) as Error).message;
    expect(error).toMatch(/waiting for .* \(try 1\)/);
    expect(error).toMatch(new RegExp(`could not start: ${message.source}`));
    expect(error).not.toContain('secret-password');
  });

  it('stops at once and exits 0 when told to while it waits', async () => {
    const port = await closedPort();
    const waiting = spawnServer({
      ...INBOX_ACCOUNT,
      ROLE: 'api,inbox',
      DATA_DIR: dataDir(),
      START_WAIT_S: '30',
      DATABASE_URL: `postgres://restello@127.0.0.1:${port}/restello`,
    });
    for (let i = 0; i < 400 && !/\(try 1\)/.test(waiting.errors()); i++) await sleep(25);
    waiting.child.kill('SIGTERM');
    expect(await waiting.exited).toBe(0);
  });
});
