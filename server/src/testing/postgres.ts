// A throwaway PostgreSQL cluster in a temporary folder, listening on a free loopback port, for tests, CI
// and benchmarks. PostgreSQL refuses to run as root, so under root the cluster runs as the system user
// "postgres" (Debian's package creates it). Trust authentication is enough: the cluster is reachable
// from this machine only and removed when stopped.
//
//   node --import tsx src/testing/postgres.ts start   prints {"url": …, "dir": …} and leaves it running
//   node --import tsx src/testing/postgres.ts stop DIR
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PostgresCluster {
  /** postgres://restello@127.0.0.1:PORT/postgres */
  url: string;
  dir: string;
  stop(): void;
}

export interface PostgresOptions {
  /** Keep fsync and synchronous commits on, as a real deployment would (for benchmarks). */
  durable?: boolean;
}

/** The folder of initdb, pg_ctl and postgres: PG_BIN, the newest Debian version, or the PATH. */
export function postgresBinDir(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(root, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir !== '' && fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  return undefined;
}

const asRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the user "postgres" when we are root. */
function run(program: string, args: string[]): void {
  const [file, all] = asRoot() ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
  try {
    execFileSync(file, all, { stdio: ['ignore', 'pipe', 'pipe'], timeout: 120_000 });
  } catch (error) {
    const e = error as { stderr?: Buffer; message: string };
    throw new Error(`${path.basename(program)} failed: ${e.stderr?.toString().trim() || e.message}`, {
      cause: error,
    });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function stopCluster(dir: string, bin: string): void {
  try {
    if (fs.existsSync(path.join(dir, 'data', 'postmaster.pid'))) {
      run(path.join(bin, 'pg_ctl'), ['-D', path.join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (bin === undefined) {
    throw new Error('PostgreSQL server programs not found: apt-get install postgresql, or set PG_BIN');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-pg-'));
  try {
    if (asRoot()) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
      fs.chownSync(dir, uid, gid);
    }
    const data = path.join(dir, 'data');
    run(path.join(bin, 'initdb'), [
      ...['-D', data, '-U', 'restello', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    ]);
    const port = await freePort();
    const server = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=200',
      ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    run(path.join(bin, 'pg_ctl'), [
      ...['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', '-o', server, 'start'],
    ]);
    return { url: `postgres://restello@127.0.0.1:${port}/postgres`, dir, stop: () => stopCluster(dir, bin) };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    const cluster = await startPostgres();
    console.log(JSON.stringify({ url: cluster.url, dir: cluster.dir }));
  } else if (command === 'stop' && dir !== undefined) {
    stopCluster(dir, postgresBinDir() ?? '');
  } else {
    console.error('usage: postgres.ts start | stop DIR');
    process.exit(2);
  }
}
