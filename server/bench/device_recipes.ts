// getRecipesByDeviceId of a device with 1,000 recipes under 50 connections, against the ceiling: a bare
// route of the same server process that sends the same bytes without asking the store. Pairs are
// measured back to back, so each ratio compares runs under the same machine load; the kept answers are
// measured beside the answer built afresh on every request (the server without its cache), and beside the
// kept answers asked for by a client that accepts brotli and gzip, as browsers do (compressed on the way).
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { externalMailSettings } from '../src/mail/mail_settings';
import { loadSettings } from '../src/settings';
import { DiskPhotoStore } from '../src/store/photo_store';
import { SqliteStore } from '../src/store/sqlite_store';
import { StandInKitchen } from '../src/testing/index';
import { benchRecipe, runLoad, spread } from './load';

/**
 * Each round makes four load runs, so the defaults spend about 10 × 4 × 2 = 80 seconds under load.
 */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const CONNECTIONS = 50;
const DEVICE = 'bench-device';
/**
 * Used by both the single probe request and the zipped runs, so the encoding printed at the end is
 * the one negotiated for this same header.
 */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-bench-'));
const store = SqliteStore.inDataDir(dataDir);
const apps: FastifyInstance[] = [];
try {
  for (let i = 0; i < 1000; i++) await store.createRecipe(DEVICE, `bench-${i}`, benchRecipe(`bench-${i}`));
  // Taken once, after the last recipe is stored: these bytes are both what the bare route sends
  // and what every route is checked against, so the store must not change from here on.
  const answer = Buffer.from((await store.recipeList(DEVICE)).json);

  // Both servers run in this process over the same store and folder; only the cache size differs
  // between them.
  async function serve(recipeCacheMb: string): Promise<string> {
    const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', RECIPE_CACHE_MB: recipeCacheMb });
    const app = await buildApp({
      settings,
      store,
      photos: DiskPhotoStore.inDataDir(dataDir),
      kitchen: new StandInKitchen(),
      mailSettings: () =>
        externalMailSettings({ host: 'mail.example.org', port: 587, username: null, password: null }),
    });
    // The route has to be added before listen, since Fastify takes no new routes once it has
    // started.
    app.post('/bench/bare', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(answer),
    );
    // Listed before it listens, so the finally block closes it even when listen fails.
    apps.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }
  const kept = await serve('64');
  const fresh = await serve('0');

  for (const [url, route] of [
    [kept, '/tamblo/api/getRecipesByDeviceId'],
    [fresh, '/tamblo/api/getRecipesByDeviceId'],
    [kept, '/bench/bare'],
  ]) {
    const res = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: `{"deviceId":"${DEVICE}"}`,
    });
    // fetch undoes any content encoding, so this compares the decoded bodies; a route that answers
    // differently stops the run before anything is measured.
    if (!Buffer.from(await res.arrayBuffer()).equals(answer)) throw new Error(`${route} answers other bytes`);
  }

  const measure = async (url: string, route: string, headers?: Record<string, string>) => {
    // The same address four times gives four load processes against one server.
    const result = await runLoad({
      targets: [url, url, url, url],
      path: route,
      connections: CONNECTIONS,
      seconds: SECONDS,
      headers,
      body: { fixed: `{"deviceId":"${DEVICE}"}` },
    });
    if (result.failures > 0) throw new Error(`${route}: ${result.failures} failed requests`);
    return result.rps;
  };

  // fetch decodes the body but leaves the headers as they were sent, so content-length is still
  // the compressed size; without that header the size prints as NaN.
  const compressed = await fetch(`${kept}/tamblo/api/getRecipesByDeviceId`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': ACCEPT_ENCODING },
    body: `{"deviceId":"${DEVICE}"}`,
  });
  const encoding = compressed.headers.get('content-encoding') ?? 'none';
  const compressedSize = Number(compressed.headers.get('content-length') ?? NaN);
  await compressed.arrayBuffer();

  const rows = { bare: [] as number[], kept: [] as number[], fresh: [] as number[], zipped: [] as number[] };
  // Every round appends one figure to each list, so index i means the same round in all four.
  for (let pair = 0; pair < PAIRS; pair++) {
    rows.bare.push(await measure(kept, '/bench/bare'));
    rows.kept.push(await measure(kept, '/tamblo/api/getRecipesByDeviceId'));
    rows.fresh.push(await measure(fresh, '/tamblo/api/getRecipesByDeviceId'));
    rows.zipped.push(
      await measure(kept, '/tamblo/api/getRecipesByDeviceId', { 'accept-encoding': ACCEPT_ENCODING }),
    );
  }
  // Divides round by round, before any median is taken: bare 1000 and 2000 with kept 900 and 1000
  // gives 90 % and 50 %, which prints as 50 / 70 / 90.
  const ratio = (of: number[]) => of.map((v, i) => (100 * v) / rows.bare[i]);
  console.log(
    `getRecipesByDeviceId, 1,000 recipes (${(answer.length / 1024).toFixed(0)} KiB), ${CONNECTIONS} connections, ` +
      `${PAIRS} pairs of ${SECONDS} s, min / median / max`,
  );
  console.log(`  bare route, same bytes:   ${spread(rows.bare)} req/s`);
  console.log(
    `  kept answers:             ${spread(rows.kept)} req/s = ${spread(ratio(rows.kept))} % of bare`,
  );
  console.log(
    `  built on every request:   ${spread(rows.fresh)} req/s = ${spread(ratio(rows.fresh))} % of bare`,
  );
  console.log(
    `  kept, sent compressed:    ${spread(rows.zipped)} req/s = ${spread(ratio(rows.zipped))} % of bare ` +
      `(${encoding}, ${(compressedSize / 1024).toFixed(0)} KiB)`,
  );
} finally {
  // Runs after a failure too. The servers close before the store they read from, and the folder
  // goes last, once the store has let go of its files.
  for (const app of apps) await app.close();
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
