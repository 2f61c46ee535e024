// Server processes as `npm start -w server` runs them, for tests and benchmarks of several processes.
import { spawn } from 'node:child_process';
import { SERVER_ROOT } from '../server_root';

export interface ServerProcess {
  url: string;
  /** Stops it with SIGTERM and waits for its exit code. */
  stop(): Promise<number | null>;
}

/** Starts `src/main.ts` with the given settings (on free ports) and waits for its address. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    // No photo threads started ahead: these processes are not here to read photos.
    env: { ...process.env, PORT: '0', SMTP_PORT: '0', LOG_LEVEL: 'silent', KITCHEN_PRESTART: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    void exited.then((code) => reject(new Error(`the server exited with ${code}: ${err}`)));
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
