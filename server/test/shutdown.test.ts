// SIGTERM to one of two processes under load, as a rolling restart sends it: every request that reached
// it before the signal is answered (no reset connection), it exits 0, and no acknowledged write is lost.
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDatabase, postgresSkipped } from '../src/testing/databases';
import { dataFolders, INBOX_ACCOUNT, startServerProcess, type ServerProcess } from '../src/testing/processes';
import { startS3, type TestS3 } from '../src/testing/s3';
import { postApi, recipeJson, upload } from '../src/testing/http';

const folders = dataFolders('restello-stop-');
let s3: TestS3 | undefined;
let servers: ServerProcess[] = [];

afterAll(async () => {
  // Whatever an assertion cut short: no process outlives the test.
  await Promise.all(servers.map((s) => s.stop()));
  await s3?.close();
  folders.removeAll();
});

interface Sent {
  to: number;
  startedAt: number;
  /** The status, or the code of the transfer's failure. */
  outcome: number | string;
  created?: string;
}

function failureCode(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  return cause?.code ?? (error as Error).message;
}

describe.skipIf(postgresSkipped)('SIGTERM under load', () => {
  it('answers every request that reached the process before the signal, then exits 0', async () => {
    s3 = await startS3();
    const databaseUrl = await freshDatabase();
    const start = () => {
      return startServerProcess({
        ...s3!.env,
        ROLE: 'api,inbox',
        DATABASE_URL: databaseUrl,
        DATA_DIR: folders.make(),
        ...INBOX_ACCOUNT,
        SHUTDOWN_GRACE_S: '5',
      });
    };
    servers = await Promise.all([start(), start()]);
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(300_000)]);
    const sent: Sent[] = [];
    let signalAt = Infinity;
    // The load goes on for a while after the signal; on a slow machine the whole test still ends.
    let stopAt = Date.now() + 20_000;

    // Sixteen clients, each sending one request after the other (creates, lists, uploads) to both.
    const clients = Array.from({ length: 16 }, async (_, client) => {
      for (let n = 0; Date.now() < stopAt; n++) {
        const to = (client + n) % 2;
        const url = servers[to].url;
        const entry: Sent = { to, startedAt: Date.now(), outcome: 'pending' };
        sent.push(entry);
        try {
          let res: Response;
          if (n % 3 === 0) {
            res = await upload(url, photo, `${client}_${n}.png`);
          } else if (n % 3 === 1) {
            entry.created = `stop-${client}-${n}`;
            res = await postApi(
              url,
              'createRecipe',
              `{"recipe":${recipeJson(entry.created)},"deviceId":"dev-${client}"}`,
            );
          } else {
            res = await postApi(url, 'getRecipesByDeviceId', { deviceId: `dev-${client}` });
          }
          await res.arrayBuffer();
          entry.outcome = res.status;
        } catch (error) {
          entry.outcome = failureCode(error);
          await sleep(20);
        }
      }
    });
    // The signal comes once the first process has answered a good number of requests.
    const signal = (async () => {
      const answered = () => sent.filter((s) => s.to === 0 && s.outcome === 200).length;
      while (answered() < 60 && Date.now() < stopAt - 5000) await sleep(10);
      signalAt = Date.now();
      stopAt = Math.min(stopAt, signalAt + 1500);
      process.kill(servers[0].pid, 'SIGTERM');
    })();
    await Promise.all([signal, ...clients]);

    expect(await servers[0].exited).toBe(0);
    expect(servers[1].alive()).toBe(true);
    const beforeSignal = sent.filter((s) => s.to === 0 && s.startedAt < signalAt);
    expect(beforeSignal.length).toBeGreaterThan(50);
    expect(beforeSignal.filter((s) => s.outcome !== 200)).toEqual([]);
    // The other process answered everything all along.
    expect(sent.filter((s) => s.to === 1 && s.outcome !== 200)).toEqual([]);

    const acknowledged = sent
      .filter((s) => s.created !== undefined && s.outcome === 200)
      .map((s) => s.created);
    const listed = new Set<string>();
    for (let client = 0; client < 16; client++) {
      const res = await postApi(servers[1].url, 'getRecipesByDeviceId', { deviceId: `dev-${client}` });
      for (const recipe of (await res.json()) as { id: string }[]) listed.add(recipe.id);
    }
    expect(acknowledged.filter((id) => !listed.has(id!))).toEqual([]);
    expect(await servers[1].stop()).toBe(0);
  }, 60_000);
});
