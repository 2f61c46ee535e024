// Two server processes on one PostgreSQL database and one S3 server, as behind a load balancer: whatever
// one of them is asked, the other answers the same.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, postgresSkipped } from '../src/testing/databases';
import { startServerProcess, type ServerProcess } from '../src/testing/processes';
import { startS3, type TestS3 } from '../src/testing/s3';
import { postApi, recipeJson, upload } from '../src/testing/http';

// The address phones reach the load balancer under; every process hands out photo addresses below it.
const PUBLIC_URL = 'http://restello.test';

let s3: TestS3 | undefined;
let dataDirs: string[] = [];
let started: ServerProcess[] = [];
let first: ServerProcess;
let second: ServerProcess;

/**
 * Returns the raw text, so tests compare answers character for character, including the order of
 * recipes and fields.
 */
async function list(server: ServerProcess, deviceId: string): Promise<string> {
  const res = await postApi(server.url, 'getRecipesByDeviceId', { deviceId });
  expect(res.status).toBe(200);
  return res.text();
}

/**
 * Both values are pasted into the JSON text unescaped. The recipe must be valid JSON already, and
 * a device id must not contain quotes or backslashes.
 */
const create = (server: ServerProcess, deviceId: string, recipe: string) =>
  postApi(server.url, 'createRecipe', `{"recipe":${recipe},"deviceId":"${deviceId}"}`);

describe.skipIf(postgresSkipped)('two server processes on PostgreSQL and S3', () => {
  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    s3 = await startS3();
    const start = () => {
      // Each process has a folder of its own: nothing they share may live on one machine's disk.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-scale-'));
      dataDirs.push(dataDir);
      return startServerProcess({
        ...s3!.env,
        ROLE: 'api,kitchen',
        DATABASE_URL: databaseUrl,
        PUBLIC_URL,
        DATA_DIR: dataDir,
        SMTP_SUBMISSION_USER: 'app',
        SMTP_SUBMISSION_PASSWORD: 'inbox-password',
      });
    };
    // Started together: both migrate the empty database, one after the other. One that started is kept
    // for the clean-up even when the other could not start.
    const starts = await Promise.allSettled([start(), start()]);
    started = starts.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    for (const s of starts) if (s.status === 'rejected') throw s.reason;
    [first, second] = started;
  }, 60_000);

  afterAll(async () => {
    // Only the processes that started have an exit to check (none when PostgreSQL was missing).
    const codes = await Promise.all(started.map((server) => server.stop()));
    started = [];
    await s3?.close();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
    dataDirs = [];
    expect(codes).toEqual(codes.map(() => 0));
  });

  it('lists, rates and updates through one what was created through the other', async () => {
    const device = 'dev-two';
    expect(await list(second, device)).toBe('[]');
    expect((await create(first, device, recipeJson('t1'))).status).toBe(200);
    // The second had kept the empty answer; the write through the first must reach it.
    expect(await list(second, device)).toBe(`[${recipeJson('t1')}]`);

    // The picture address carries its own quotes because the argument goes into the JSON as
    // written. The update goes through the second process although the first created the recipe.
    const rated = recipeJson('t1', '1', `"${PUBLIC_URL}/api/uploads/t1.png"`);
    expect((await postApi(second.url, 'updateRecipe', `{"recipe":${rated}}`)).status).toBe(200);
    // The first process is asked before the second: it did not do the write, so it is the one that
    // could still answer with the old recipe.
    expect(await list(first, device)).toBe(`[${rated}]`);
    expect(await list(second, device)).toBe(`[${rated}]`);

    // Recipe ids are unique across devices and processes, so the same id is a conflict even for
    // another device.
    const again = await create(second, 'another-device', recipeJson('t1'));
    expect(again.status).toBe(409);
  });

  it('serves and recognises through one a photo uploaded through the other', async () => {
    const photo = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'labels_en.png'));
    const res = await upload(first.url, photo, '1718031234567.png');
    expect(res.status).toBe(200);
    const address = await res.text();
    // The address starts with the public URL, not with the first process's own, and has ten
    // characters added to the uploaded name.
    expect(address).toMatch(/^http:\/\/restello\.test\/api\/uploads\/1718031234567-[A-Za-z0-9]{10}\.png$/);

    // Nothing answers under the public host in this test, so only the path is kept and requested
    // from the second process.
    const served = await fetch(`${second.url}${new URL(address).pathname}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);

    // Here the full public address is passed on. The second process has to get the picture from
    // shared storage, as its own folder never received the upload.
    const recognised = await postApi(second.url, 'getIngredientsFromImage', {
      imageUrl: address,
      language: 'en',
    });
    const answer = (await recognised.json()) as { ingredients?: string; error?: string };
    // Checked before the ingredients, so that a failure shows the server's error text instead of a
    // missing word.
    expect(answer.error).toBeUndefined();
    for (const food of ['Rice', 'Carrots', 'Milk', 'Onions']) expect(answer.ingredients).toContain(food);
  }, 60_000);

  it('loses and duplicates none of 200 concurrent creates spread over both', async () => {
    const devices = ['many-a', 'many-b', 'many-c'];
    const ids = Array.from({ length: 200 }, (_, i) => `many-${i}`);
    // i % 2 picks the process and i % 3 the device: 0 goes to the first with many-a, 3 to the
    // second with many-a. Each device is thus written through both processes at once and ends up
    // with 67, 67 or 66 recipes.
    const statuses = await Promise.all(
      ids.map(
        async (id, i) => (await create(i % 2 === 0 ? first : second, devices[i % 3], recipeJson(id))).status,
      ),
    );
    expect(statuses.every((s) => s === 200)).toBe(true);

    const seen: string[] = [];
    for (const device of devices) {
      const [a, b] = [await list(first, device), await list(second, device)];
      // Equal text means that both processes also agree on the order, even though the creates
      // overlapped.
      expect(a).toBe(b);
      seen.push(...(JSON.parse(a) as { id: string }[]).map((r) => r.id));
    }
    // Sorting removes the order in which the creates finished. A lost id makes the list shorter
    // and a doubled one longer, so either breaks the equality.
    expect(seen.sort()).toEqual([...ids].sort());
  }, 60_000);
});
