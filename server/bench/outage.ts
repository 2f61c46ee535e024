// Outage figures: two API processes on one durable PostgreSQL and one s3rver (all on loopback) under a
// bounded load of creates, list reads and photo uploads; the bucket is stopped for OUTAGE_S seconds, then
// the database. For each outage: processes alive, requests failed by status, time until every request
// succeeds again, and acknowledged writes lost (recipes answered 200 but not listed, photos answered 200
// but not served with their bytes).
//
//   node --import tsx bench/outage.ts          (OUTAGE_S=5 by default; about 30 s in all)
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startRestartablePostgres, startRestartableS3 } from '../src/testing/faults';
import { startServerProcess } from '../src/testing/processes';
import { postApi, recipeJson, upload } from '../src/testing/http';

const OUTAGE_MS = Number(process.env.OUTAGE_S ?? 5) * 1000;
const CLIENTS = 16;

type Kind = 'create' | 'list' | 'upload';
interface Sent {
  kind: Kind;
  /**
   * Set when the request starts and overwritten when it ends, so a request counts towards the
   * window in which it finished.
   */
  at: number;
  /**
   * The HTTP status or, for a request that threw, the error's code or message; 'pending' is
   * replaced before the entry is stored.
   */
  outcome: number | string;
  id?: string;
  photoUrl?: string;
  digest?: string;
}

const folders: string[] = [];
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-outage-bench-'));
  folders.push(dir);
  return dir;
};

const postgres = await startRestartablePostgres({ durable: true });
const s3 = await startRestartableS3();
const env = {
  ...s3.env,
  ROLE: 'api,inbox',
  DATABASE_URL: postgres.url,
  SMTP_SUBMISSION_USER: 'app',
  SMTP_SUBMISSION_PASSWORD: 'inbox-password',
  S3_REQUEST_TIMEOUT_S: '2',
  DATABASE_CONNECT_TIMEOUT_S: '2',
};
/**
 * Both processes share the database and the bucket, but each has a DATA_DIR of its own, so what
 * one writes to its folder is not in the other's.
 */
const servers = await Promise.all([
  startServerProcess({ ...env, DATA_DIR: folder() }),
  startServerProcess({ ...env, DATA_DIR: folder() }),
]);
const sent: Sent[] = [];
/**
 * `from` is taken just before the stop call and `to` right after the start call, so the time spent
 * stopping and starting counts as outage.
 */
const windows: Record<'bucket' | 'database', { from: number; to: number }> = {
  bucket: { from: 0, to: 0 },
  database: { from: 0, to: 0 },
};
let running = true;

const clients = Array.from({ length: CLIENTS }, async (_, client) => {
  for (let n = 0; running; n++) {
    // Client 0 sends n = 0 to process 0 and n = 1 to process 1. The kind repeats every 3 rounds
    // and the process every 2, so six rounds bring each kind to both processes.
    const url = servers[(client + n) % 2].url;
    const kind: Kind = (['create', 'list', 'upload'] as const)[n % 3];
    const entry: Sent = { kind, at: Date.now(), outcome: 'pending' };
    try {
      let res: Response;
      if (kind === 'create') {
        entry.id = `bench-${client}-${n}`;
        res = await postApi(
          url,
          'createRecipe',
          `{"recipe":${recipeJson(entry.id)},"deviceId":"dev-${client}"}`,
        );
      } else if (kind === 'list') {
        res = await postApi(url, 'getRecipesByDeviceId', { deviceId: `dev-${client}` });
      } else {
        // Random bytes give each photo a digest of its own, so a mixed-up photo is noticed as well
        // as a missing one.
        const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), randomBytes(100_000)]);
        entry.digest = createHash('sha256').update(photo).digest('hex');
        res = await upload(url, photo, `${client}_${n}.png`);
      }
      // The body is read before the status is noted: a connection that breaks halfway ends in the
      // catch and does not count as acknowledged.
      const text = await res.text();
      entry.outcome = res.status;
      if (kind === 'upload' && res.status === 200) entry.photoUrl = text;
    } catch (error) {
      // Node's fetch reports a network failure as a general error whose `cause` holds the system
      // code, such as ECONNREFUSED; the message serves when there is no code.
      entry.outcome = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
    }
    entry.at = Date.now();
    sent.push(entry);
    // A client that failed waits a moment, as the app's user would before trying again.
    if (entry.outcome !== 200) await sleep(100);
  }
});

await sleep(3000);
windows.bucket.from = Date.now();
await s3.stop();
await sleep(OUTAGE_MS);
await s3.start();
windows.bucket.to = Date.now();
await sleep(4000);
windows.database.from = Date.now();
postgres.stop();
await sleep(OUTAGE_MS);
postgres.start();
windows.database.to = Date.now();
await sleep(4000);
running = false;
// Each client still finishes its current request, so `sent` is complete before losses are counted.
await Promise.all(clients);

const alive = servers.filter((s) => s.alive()).length;
/**
 * The lists all come from the second process although creates went to both, so recipes accepted by
 * the first must be visible there too.
 */
const listed = new Set<string>();
for (let client = 0; client < CLIENTS; client++) {
  const res = await postApi(servers[1].url, 'getRecipesByDeviceId', { deviceId: `dev-${client}` });
  for (const recipe of (await res.json()) as { id: string }[]) listed.add(recipe.id);
}
let photosLost = 0;
for (const entry of sent.filter((s) => s.photoUrl !== undefined)) {
  // Puts the first process in place of the URL's scheme and host, so it also has to serve the
  // photos that the second one accepted.
  const res = await fetch(entry.photoUrl!.replace(/^http:\/\/[^/]+/, servers[0].url));
  const digest = createHash('sha256')
    .update(Buffer.from(await res.arrayBuffer()))
    .digest('hex');
  if (res.status !== 200 || digest !== entry.digest) photosLost++;
}
const recipesLost = sent.filter((s) => s.kind === 'create' && s.outcome === 200 && !listed.has(s.id!)).length;

console.log(
  `load: ${CLIENTS} clients over 2 processes, ${sent.length} requests; outages of ${OUTAGE_MS / 1000} s`,
);
console.log(`processes alive at the end: ${alive} of ${servers.length}`);
for (const [name, window] of Object.entries(windows)) {
  // The bucket's span runs until the database is stopped, recovery time included; the database's
  // runs to the end of the load.
  const next = name === 'bucket' ? windows.database.from : Infinity;
  const during = sent.filter((s) => s.at >= window.from && s.at < next);
  const failed = during.filter((s) => s.outcome !== 200);
  const byOutcome = new Map<string, number>();
  for (const s of failed) {
    const key = `${s.kind} ${s.outcome}`;
    byOutcome.set(key, (byOutcome.get(key) ?? 0) + 1);
  }
  const affected = name === 'bucket' ? ['upload'] : ['create', 'list'];
  // Starting from `window.to` keeps the figure at 0 when the last failure came before the service
  // was back.
  const lastFailure = Math.max(window.to, ...failed.map((s) => s.at));
  // Stays Infinity when no request of the affected kinds succeeded after the return.
  const firstSuccess = Math.min(
    ...during
      .filter((s) => s.at >= window.to && affected.includes(s.kind) && s.outcome === 200)
      .map((s) => s.at),
  );
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `${name} outage (${seconds(window.to - window.from)} from stop to back): ${failed.length} of ${during.length} requests failed ` +
      `(${[...byOutcome].map(([k, v]) => `${k}: ${v}`).join(', ') || 'none'}); first success ${seconds(firstSuccess - window.to)} ` +
      `and the last failure ${seconds(lastFailure - window.to)} after it was back`,
  );
}
console.log(`acknowledged writes lost: ${recipesLost} recipes, ${photosLost} photos`);

await Promise.all(servers.map((s) => s.stop()));
await s3.close();
postgres.close();
for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
