// The entry `npm start -w server` runs, as a process of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/server_root';
import { postApi } from '../src/testing/http';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-main-'));
});

afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    // No photo threads started ahead: these processes are not here to read photos.
    env: {
      ...process.env,
      PORT: '0',
      SMTP_PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      KITCHEN_PRESTART: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    void exited.then((code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
  // Not every test waits for the address; an early exit must not count as an unhandled failure then.
  address.catch(() => undefined);
  return { child, address, exited, output: () => out, errors: () => err };
}

describe('main', () => {
  it('prints its address, serves, and stops cleanly on SIGTERM', async () => {
    const server = start({});
    const url = await server.address;
    const res = await postApi(url, 'getStandardIngredients', { language: 'es' });
    expect(res.status).toBe(200);
    expect(server.output()).toMatch(/Support inbox: port \d+/);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, 'restello.sqlite'))).toBe(true);
  });

  it('stops with a message naming a bad setting', async () => {
    const server = start({ KITCHEN: 'microwave' });
    expect(await server.exited).toBe(2);
    expect(server.errors()).toMatch(/KITCHEN must be "builtin" or "openai"/);
  });
});
