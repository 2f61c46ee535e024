// Server processes as `npm start -w server` runs them, for tests and benchmarks of several processes.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SERVER_ROOT } from '../server_root';

export interface ServerProcess {
  url: string;
  pid: number;
  /** Whether it is still running. */
  alive(): boolean;
  /** What it has written to stdout and stderr so far. */
  output(): string;
  /** Sends SIGTERM and waits for its exit code. */
  stop(): Promise<number | null>;
  /** Its exit code once it has exited. */
  exited: Promise<number | null>;
}

export interface SpawnedServer {
  child: ChildProcess;
  /** Its address once it listens; rejects when it exits first. */
  address: Promise<string>;
  exited: Promise<number | null>;
  output(): string;
  errors(): string;
}

/** Starts `src/main.ts` with the given settings (on free ports); the caller decides what to wait for. */
export function spawnServer(env: Record<string, string>): SpawnedServer {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    // No photo threads started ahead: these processes are not here to read photos.
    env: { ...process.env, PORT: '0', SMTP_PORT: '0', LOG_LEVEL: 'silent', KITCHEN_PRESTART: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    void exited.then((code) => reject(new Error(`the server exited with ${code}: ${err}`)));
  });
  // Not every caller waits for the address; an early exit must not count as an unhandled failure then.
  address.catch(() => undefined);
  return { child, address, exited, output: () => out, errors: () => err };
}

/** Starts `src/main.ts` with the given settings (on free ports) and waits for its address. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const { child, address, exited, output, errors } = spawnServer(env);
  const url = await address;
  return {
    url,
    pid: child.pid!,
    alive: () => child.exitCode === null && child.signalCode === null,
    output: () => output() + errors(),
    exited,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The support inbox's account, for processes whose roles include the inbox. */
export const INBOX_ACCOUNT = { SMTP_SUBMISSION_USER: 'app', SMTP_SUBMISSION_PASSWORD: 'inbox-password' };

/** Fresh data folders for server processes, each made by `make()`; `removeAll()` removes them again. */
export function dataFolders(prefix: string): { make(): string; removeAll(): void } {
  const made: string[] = [];
  return {
    make: () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
      made.push(dir);
      return dir;
    },
    removeAll: () => {
      for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
