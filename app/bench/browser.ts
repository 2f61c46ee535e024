// Chromium for the benchmarks: Debian's /usr/bin/chromium (or CHROMIUM_PATH) through playwright-core,
// and a loopback server for a bundled page or a built app.

import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

/**
 * Starts a headless browser and gives it something to load: a folder or in-memory text over HTTP,
 * with script text made by esbuild. Text from bundle can go to serveFolder as an extra entry, so a
 * script needs no file on disk. The caller owns both the browser and the served handle and has to
 * close each.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/** Serves files from a folder (index.html at /); every POST (the backend) answers {} at once. */
export async function serveFolder(folder: string, extra: Record<string, string> = {}): Promise<Served> {
  const server = http.createServer((req, res) => {
    // The body is discarded, but it has to be drained: without this the end event would not come
    // and the request would hang.
    req.resume();
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (req.method === 'POST') {
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
          return;
        }
        const name = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
        // Keys of extra are paths with their leading slash, and they win over the folder. A
        // request for / has become /index.html by now, so an extra of that name replaces the root
        // page.
        if (extra[name] !== undefined) {
          res.writeHead(200, { 'Content-Type': types[path.extname(name)] ?? 'text/plain' }).end(extra[name]);
          return;
        }
        const file = path.join(folder, path.normalize(name));
        if (!file.startsWith(folder)) {
          res.writeHead(404).end();
          return;
        }
        try {
          // The read comes before the headers, so a missing file can still answer 404.
          const body = await readFile(file);
          res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
          res.end(body);
        } catch {
          res.writeHead(404).end();
        }
      })();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A module bundled for the browser, as text. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
    loader: { '.css': 'empty', '.svg': 'empty', '.png': 'empty', '.woff2': 'empty' },
  });
  return result.outputFiles[0].text;
}
