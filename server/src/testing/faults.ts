// Faults of the parts the server depends on, made on loopback for outage tests: a TCP proxy in front of a
// real S3-protocol server that passes, refuses, answers 503, resets uploads midway or never answers; a
// real s3rver and a real PostgreSQL that can be stopped and started again on their ports; and a count of
// a process's open files.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type S3rver from 's3rver';
import { type PostgresOptions, runPostgresProgram, startPostgres } from './postgres';
import { newS3rver, s3rverEnv } from './s3';

export type BucketFault = 'pass' | 'refuse' | '503' | 'reset mid-upload' | 'no answer';

/** Bytes a client may send through a "reset mid-upload" connection before it is reset. */
export const RESET_AFTER_BYTES = 16 * 1024;

const SLOW_DOWN =
  '<?xml version="1.0" encoding="UTF-8"?><Error><Code>SlowDown</Code>' +
  '<Message>Please reduce your request rate.</Message></Error>';

export interface FaultProxy {
  /** The address to give the server as S3_ENDPOINT. */
  endpoint: string;
  /** Switches the fault; connections open now are reset, so that the next request meets the new one. */
  set(fault: BucketFault): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultProxy(upstreamPort: number): Promise<FaultProxy> {
  let fault: BucketFault = 'pass';
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A reset peer is what these faults are about; it must not end the test process.
    socket.on('error', () => undefined);
  };
  const unavailable = http.createServer((request, response) => {
    request.resume();
    response.writeHead(503, { 'content-type': 'application/xml', connection: 'close' }).end(SLOW_DOWN);
  });

  const server = net.createServer((client) => {
    track(client);
    if (fault === '503') {
      unavailable.emit('connection', client);
      return;
    }
    if (fault === 'no answer') {
      client.resume();
      return;
    }
    const upstream = net.connect(upstreamPort, '127.0.0.1');
    track(upstream);
    let sent = 0;
    const resets = fault === 'reset mid-upload';
    client.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (resets && sent > RESET_AFTER_BYTES) {
        client.resetAndDestroy();
        upstream.resetAndDestroy();
        return;
      }
      upstream.write(chunk);
    });
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  const resetAll = () => {
    for (const socket of sockets) socket.resetAndDestroy();
  };
  const listening = () => server.listening;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    set: async (next) => {
      fault = next;
      resetAll();
      if (next === 'refuse' && listening()) {
        await new Promise<void>((resolve) => server.close(() => resolve()));
      } else if (next !== 'refuse' && !listening()) {
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, '127.0.0.1', () => resolve());
        });
      }
    },
    close: async () => {
      resetAll();
      unavailable.close();
      if (listening()) await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface RestartableS3 {
  env: Record<string, string>;
  /** Stops the server and drops its connections, as a crashed or restarted bucket would. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same objects. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** A real s3rver (objects in a temporary folder) that can be stopped and started on its port. */
export async function startRestartableS3(bucket = 'photos'): Promise<RestartableS3> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-s3-'));
  let port = 0;
  let running: S3rver | undefined;
  const start = async () => {
    const server = newS3rver(dir, port, bucket);
    port = (await server.run()).port;
    running = server;
  };
  const stop = async () => {
    const server = running;
    running = undefined;
    if (server === undefined) return;
    const inside = server as unknown as { httpServer: http.Server; logger: { silent: boolean } };
    // Requests cut off by the stop still finish inside; their log lines have nowhere to go then.
    inside.logger.silent = true;
    const closing = server.close();
    inside.httpServer.closeAllConnections();
    await closing;
  };
  await start();
  return {
    env: s3rverEnv(`http://127.0.0.1:${port}`, bucket),
    stop,
    start,
    close: async () => {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Open file descriptors of a process (files, sockets, pipes). */
export function openFiles(pid: number): number {
  return fs.readdirSync(`/proc/${pid}/fd`).length;
}

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface RestartablePostgres {
  /** postgres://restello@127.0.0.1:PORT/postgres */
  url: string;
  /** A clean stop ("fast"): connections are ended, what was committed is kept. */
  stop(): void;
  /** Starts it again on the same port with the same data. */
  start(): void;
  close(): void;
}

/** A PostgreSQL cluster of its own (not the shared one of the other tests) that can be stopped and started. */
export async function startRestartablePostgres(options: PostgresOptions = {}): Promise<RestartablePostgres> {
  const cluster = await startPostgres(options);
  const data = path.join(cluster.dir, 'data');
  // The options it was started with (port, socket folder, settings), to start it the same way again.
  const opts = fs.readFileSync(path.join(data, 'postmaster.opts'), 'utf8').trim();
  const serverOptions = opts.slice(opts.indexOf(' ') + 1).replace(/"-D" "[^"]*" ?/, '');
  const pgCtl = (args: string[]) =>
    runPostgresProgram(path.join(cluster.bin, 'pg_ctl'), ['-D', data, ...args]);
  return {
    url: cluster.url,
    stop: () => pgCtl(['-m', 'fast', '-w', 'stop']),
    start: () => pgCtl(['-l', path.join(cluster.dir, 'server.log'), '-w', '-o', serverOptions, 'start']),
    close: () => cluster.stop(),
  };
}
