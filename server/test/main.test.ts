// The entry `npm start -w server` runs, as a process of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postApi } from '../src/testing/http';
import { spawnServer } from '../src/testing/processes';

/**
 * Made anew for each test, so that neither process finds records or an account left by the other.
 */
let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-main-'));
});

afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const start = (env: Record<string, string>) => spawnServer({ DATA_DIR: dataDir, ...env });

describe('main', () => {
  it('prints its address, serves, and stops cleanly on SIGTERM', async () => {
    const server = start({});
    // Nothing can be asked before the address is known, as the process starts on its own time.
    const url = await server.address;
    const res = await postApi(url, 'getStandardIngredients', { language: 'es' });
    expect(res.status).toBe(200);
    expect(server.output()).toMatch(/Support inbox: port \d+/);
    server.child.kill('SIGTERM');
    // Code 0 shows that the process handled the signal and ended itself; one simply killed by
    // SIGTERM would have no exit code.
    expect(await server.exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, 'restello.sqlite'))).toBe(true);
  });

  it('stops with a message naming a bad setting', async () => {
    const server = start({ KITCHEN: 'microwave' });
    // Waits for the exit and not for an address, because this start has to end by itself. Code 2
    // sets a bad setting apart from a clean stop.
    expect(await server.exited).toBe(2);
    expect(server.errors()).toMatch(/KITCHEN must be "builtin" or "openai"/);
  });
});
