// What operators and load balancers see: one classification of failures (503 with Retry-After for an
// outage, 400 for a wrong request, 500 logged with its request id), health and readiness, one log line per
// request, and the Prometheus metrics, on the HTTP port or on a port of their own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { BadRequestError, DependencyUnavailableError } from '../src/failures';
import { loadSettings } from '../src/settings';
import { DiskPhotoStore } from '../src/store/photo_store';
import { SqliteStore } from '../src/store/sqlite_store';
import { startTestServer, type TestServer } from '../src/testing';
import { postApi, recipeJson } from '../src/testing/http';

/**
 * The fields these tests read from a JSON log line. Those marked optional appear on some lines
 * only. Of the levels, 30 is expected for a request, 40 for an outage and 50 for a fault of the
 * server.
 */
interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  route?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { message: string };
  cause?: string;
}

/**
 * Relies on each write to the log stream being exactly one JSON object; a line split over two
 * writes would make JSON.parse throw.
 */
const parse = (lines: string[]) => lines.map((l) => JSON.parse(l) as LogLine);

describe('a failed request', () => {
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), {
    code: 'ECONNREFUSED',
    address: '127.0.0.1',
    port: 5432,
  });
  it.each([
    [
      'an outage of the database',
      new DependencyUnavailableError('database', refused),
      503,
      { error: 'The database is unavailable right now. Please try again later.', unavailable: 'database' },
    ],
    [
      'an outage of the photo store',
      new DependencyUnavailableError('photo store', new Error('socket hang up')),
      503,
      {
        error: 'The photo store is unavailable right now. Please try again later.',
        unavailable: 'photo store',
      },
    ],
    ['a wrong request', new BadRequestError('That is not a recipe'), 400, { error: 'That is not a recipe' }],
    ['a fault of ours', new TypeError('x is undefined'), 500, { error: 'Internal server error' }],
  ])('is answered for %s', async (_what, thrown, status, body) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-failures-'));
    const lines: string[] = [];
    const store = SqliteStore.inDataDir(dir);
    // Only this one method of a real store is replaced, so the thrown error passes through the
    // same route and error handling as a real failure.
    store.createRecipe = () => Promise.reject(thrown);
    const photos = new DiskPhotoStore(path.join(dir, 'uploads'));
    // The app never listens on a port here; inject hands the request to it directly.
    const app = await buildApp({
      settings: loadSettings({ DATA_DIR: dir, ROLE: 'api,inbox', LOG_LEVEL: 'info' }),
      store,
      photos,
      // Needed to build the app, but its values do not matter, as the test never asks for the mail
      // settings.
      mailSettings: () => ({ server: 'x', port: '1', username: null, password: null }),
      logStream: { write: (line: string) => lines.push(line) },
    });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/tamblo/api/createRecipe',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: `{"recipe":${recipeJson('r1')},"deviceId":"d"}`,
      });
      expect(res.statusCode).toBe(status);
      // Compared as a whole, so nothing internal may slip in: the client reads neither "x is
      // undefined" nor the database's address, which appear in the log alone.
      expect(res.json()).toEqual(body);
      // Retry-After belongs to the 503 answers only. A wrong request or a fault of the server does
      // not invite the client to try again.
      expect(res.headers['retry-after']).toBe(status === 503 ? '5' : undefined);
      const logged = parse(lines);
      // Every case must leave this line, whatever else was logged, and its status must be the one
      // the client got.
      const request = logged.find((l) => l.msg === 'request')!;
      expect(request).toMatchObject({ route: '/tamblo/api/createRecipe', status });
      if (status === 500) {
        // Logged with the request's id, so an operator finds the answer the client got.
        expect(logged.find((l) => l.level === 50)).toMatchObject({
          reqId: request.reqId,
          err: { message: 'x is undefined' },
        });
      }
      // Only the database case carries a code, an address and a port from which such a cause can
      // be told.
      if ((body as { unavailable?: string }).unavailable === 'database') {
        expect(logged.find((l) => l.level === 40)?.cause).toBe('connection refused at 127.0.0.1:5432');
      }
    } finally {
      // The app goes first, since it still uses the store and the photos until it is closed, and
      // the folder goes last, when no one has files open in it.
      await app.close();
      await store.close();
      await photos.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('health, logs and metrics', () => {
  let server: TestServer;
  // Shared by the tests of this block, so a test that reads it has to pick out its own requests.
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line: string) => lines.push(line) },
    });
  });
  afterAll(() => server?.close());

  it('answers /healthz and /readyz without a log line, and one line for every other request', async () => {
    expect(await (await fetch(`${server.baseUrl}/healthz`)).json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${server.baseUrl}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);
    await (await fetch(`${server.baseUrl}/metrics`)).text();
    expect((await postApi(server.baseUrl, 'getStandardIngredients', { language: 'de' })).status).toBe(200);
    expect((await fetch(`${server.baseUrl}/no/such/path`)).status).toBe(404);

    // Only this test's own paths: a stray client of an earlier server on a reused port may knock too.
    const ours = new Set([
      '/healthz',
      '/readyz',
      '/metrics',
      '/tamblo/api/getStandardIngredients',
      '/no/such/path',
    ]);
    const requests = parse(lines).filter((l) => l.msg === 'request' && ours.has(l.path ?? ''));
    // The three quiet paths are in the set too, so a line logged for one of them would show up
    // here as an extra entry. An unknown address keeps its path in the log, but its route is
    // "unmatched".
    expect(requests.map((l) => [l.route, l.status])).toEqual([
      ['/tamblo/api/getStandardIngredients', 200],
      ['unmatched', 404],
    ]);
    for (const line of requests) {
      // The 404 is at level 30 like the 200: a client's wrong address is no reason for a warning.
      expect(line.level).toBe(30);
      expect(line.reqId).toMatch(/\S/);
      expect(typeof line.ms).toBe('number');
    }
  });

  it('counts requests by route and status, with durations, the kitchen and the process', async () => {
    // Makes sure the counter is at least 1 even when this test runs alone. The pattern below asks
    // for a number that does not begin with 0, since earlier requests may have raised it.
    await postApi(server.baseUrl, 'getStandardIngredients', { language: 'en' });
    // The random part gives a path no route can know, and a different one in each run.
    await fetch(`${server.baseUrl}/made-up/${Math.random()}`);
    const res = await fetch(`${server.baseUrl}/metrics`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    expect(text).toMatch(
      /^restello_http_requests_total\{method="POST",route="\/tamblo\/api\/getStandardIngredients",status="200"\} [1-9]/m,
    );
    // Checks that the bucket exists with its labels but not its value, which depends on how fast
    // the machine is.
    expect(text).toMatch(
      /^restello_http_request_duration_seconds_bucket\{le="0\.005",method="POST",route="\/tamblo/m,
    );
    // Made-up paths all count as one route, so a client cannot grow the metrics.
    expect(text).not.toContain('made-up');
    expect(text).toMatch(/route="unmatched",status="404"/);
    // Exactly 0, because no test in this block sends the kitchen any work.
    expect(text).toMatch(/^restello_kitchen_queue_length 0$/m);
    expect(text).toMatch(/^restello_kitchen_photo_threads \d+$/m);
    expect(text).toMatch(/^restello_process_open_fds \d+$/m);
    // No pool on SQLite, and no secret anywhere.
    expect(text).not.toMatch(/^restello_db_pool_connections\{/m);
    // Takes the real password from the running server's account file, so the search below is for a
    // secret that is actually in use.
    const account = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'smtp-account.json'), 'utf8'));
    expect(text).not.toContain(account.password);
  });

  it('serves /metrics only on a port of its own when METRICS_PORT is set', async () => {
    // Port 0 counts as set and means any free port, so the address has to be taken from
    // metricsUrl.
    const privateMetrics = await startTestServer({ env: { METRICS_PORT: '0' } });
    try {
      expect((await fetch(`${privateMetrics.baseUrl}/metrics`)).status).toBe(404);
      const res = await fetch(privateMetrics.metricsUrl!);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('restello_http_requests_total');
      // The separate port answers for the metrics alone, not for other paths.
      expect((await fetch(privateMetrics.metricsUrl!.replace('/metrics', '/other'))).status).toBe(404);
    } finally {
      await privateMetrics.close();
    }
  });
});
