// Outages of the bucket, against a real S3-protocol server (s3rver) behind a fault proxy of our own: every
// fault costs requests (503, Retry-After, the photo store named), never the process, and leaks no file or
// socket; a bucket stopped and started while uploads come in costs only the uploads meanwhile.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BucketFault,
  type FaultProxy,
  openFiles,
  RESET_AFTER_BYTES,
  startFaultProxy,
  startRestartableS3,
  type RestartableS3,
} from '../src/testing/faults';
import { dataFolders, INBOX_ACCOUNT, startServerProcess, type ServerProcess } from '../src/testing/processes';

const folders = dataFolders('restello-outage-');
const dataDir = folders.make;

/** A photo larger than a reset connection lets through, with a PNG's first bytes. */
function photo(): Buffer {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([png, randomBytes(RESET_AFTER_BYTES * 4)]);
}

interface Outcome {
  status: number;
  retryAfter: string | null;
  body: string;
  bytes: Buffer;
}

/**
 * Uploads like the app, on a connection of its own that closes after the answer: the server's open files
 * then count only what it keeps itself.
 */
async function uploadPhoto(url: string, name = '1718031234567.png'): Promise<Outcome> {
  const bytes = photo();
  const form = new FormData();
  form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), name);
  const multipart = new Request(url, { method: 'POST', body: form });
  const body = Buffer.from(await multipart.arrayBuffer());
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/file_upload.php`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': multipart.headers.get('content-type')!, 'content-length': body.length },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: (response.headers['retry-after'] as string | undefined) ?? null,
            body: Buffer.concat(chunks).toString(),
            bytes,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** `count` uploads, `concurrency` at a time. */
async function uploads(url: string, count: number, concurrency: number): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        next++;
        outcomes.push(await uploadPhoto(url));
      }
    }),
  );
  return outcomes;
}

/** The open files of a process once they are at most `atMost` (sockets close a moment after their answer). */
async function settledOpenFiles(pid: number, atMost = 0): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  let count = openFiles(pid);
  for (let i = 0; i < 40 && atMost > 0 && count > atMost; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    count = openFiles(pid);
  }
  return count;
}

afterAll(() => folders.removeAll());

describe('a bucket that fails', () => {
  let s3: RestartableS3;
  let proxy: FaultProxy;
  let server: ServerProcess;
  let stored: string;

  beforeAll(async () => {
    s3 = await startRestartableS3();
    proxy = await startFaultProxy(Number(new URL(s3.env.S3_ENDPOINT).port));
    server = await startServerProcess({
      ...s3.env,
      ...INBOX_ACCOUNT,
      ROLE: 'api,inbox',
      S3_ENDPOINT: proxy.endpoint,
      DATA_DIR: dataDir(),
      S3_CONNECT_TIMEOUT_S: '0.5',
      S3_REQUEST_TIMEOUT_S: '0.5',
      S3_MAX_ATTEMPTS: '2',
    });
    const first = await uploadPhoto(server.url);
    expect(first.status).toBe(200);
    stored = new URL(first.body).pathname;
  });

  afterAll(async () => {
    expect(await server?.stop()).toBe(0);
    await proxy?.close();
    await s3?.close();
  });

  // Reads are small: a connection reset only past the first bytes of an upload lets them through.
  it.each<[BucketFault, number]>([
    ['refuse', 503],
    ['503', 503],
    ['reset mid-upload', 200],
    ['no answer', 503],
  ])(
    'that is %s: uploads get 503 (photos %i), the process lives and keeps no file or socket open',
    async (fault, readStatus) => {
      await proxy.set(fault);
      try {
        // The first round opens what stays open anyway (the test's own connections to the server).
        const warm = await uploads(server.url, 50, 50);
        const before = await settledOpenFiles(server.pid);
        const failed = await uploads(server.url, 200, 50);
        for (const outcome of [...warm, ...failed]) {
          expect(outcome.status).toBe(503);
          expect(outcome.retryAfter).toMatch(/^\d+$/);
          expect(JSON.parse(outcome.body)).toMatchObject({ unavailable: 'photo store' });
        }
        expect(server.alive()).toBe(true);
        // A leak would be one descriptor per failed upload; a few may still be closing.
        expect(await settledOpenFiles(server.pid, before + 5)).toBeLessThanOrEqual(before + 5);

        const read = await fetch(`${server.url}${stored}`);
        expect(read.status).toBe(readStatus);
        await read.arrayBuffer();
        const ready = await fetch(`${server.url}/readyz`);
        expect(ready.status).toBe(readStatus === 200 ? 200 : 503);
        if (readStatus !== 200) expect(await ready.json()).toMatchObject({ unavailable: ['photo store'] });
      } finally {
        await proxy.set('pass');
      }
      expect((await uploadPhoto(server.url)).status).toBe(200);
      expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    },
    60_000,
  );

  it('stopped and started while bursts of uploads come in: every process lives, every answered upload is served', async () => {
    const burst = await startRestartableS3();
    const env = { ...burst.env, ...INBOX_ACCOUNT, ROLE: 'api,inbox', S3_REQUEST_TIMEOUT_S: '1' };
    const servers = await Promise.all([
      startServerProcess({ ...env, DATA_DIR: dataDir() }),
      startServerProcess({ ...env, DATA_DIR: dataDir() }),
    ]);
    try {
      const outcomes: Outcome[] = [];
      const started = Date.now();
      const outage = (async () => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        await burst.stop();
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await burst.start();
      })();
      // Bursts of 16 uploads over both processes, one every 100 ms, for 3.5 s.
      const bursts: Promise<void>[] = [];
      while (Date.now() - started < 3500) {
        for (let i = 0; i < 16; i++) {
          bursts.push(uploadPhoto(servers[i % 2].url).then((outcome) => void outcomes.push(outcome)));
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await Promise.all([outage, ...bursts]);

      expect(servers.every((s) => s.alive())).toBe(true);
      const statuses = new Set(outcomes.map((o) => o.status));
      expect([...statuses].sort()).toEqual([200, 503]);
      for (const outcome of outcomes.filter((o) => o.status === 200)) {
        const served = await fetch(outcome.body.replace(/^http:\/\/[^/]+/, servers[1].url));
        expect(served.status).toBe(200);
        expect(Buffer.from(await served.arrayBuffer()).equals(outcome.bytes)).toBe(true);
      }
      // And once it is back, both take uploads again.
      for (const s of servers) expect((await uploadPhoto(s.url)).status).toBe(200);
    } finally {
      expect(await Promise.all(servers.map((s) => s.stop()))).toEqual([0, 0]);
      await burst.close();
    }
  }, 60_000);
});
