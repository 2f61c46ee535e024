// Serves the store page (the real RecipeService over the browser's IndexedDB, bundled from the app's
// test support) on a loopback port, with a small backend for its reloads: the getRecipesByDeviceId
// answer alternates between two lists of 100 recipes ("a000".., "b000"..); every other call answers {}.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

export interface StorePageServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The padded index runs from 000 to 099, so ids sort as text in list order. The two prefixes share
 * no id, so a reload replaces every recipe of the list before.
 */
function recipeList(prefix: string): string {
  const recipes = Array.from({ length: 100 }, (_, i) => ({
    id: `${prefix}${String(i).padStart(3, '0')}`,
    title: `Recipe ${prefix}${i}`,
    preparationSteps: [{ step: 'Stir.' }],
    ingredients: [{ name: 'Mehl', unit: 'g', amount: 200.0 }],
    imageUrl: null,
    rating: null,
    coverImage: null,
    language: 'de',
    createdDate: null,
  }));
  return JSON.stringify(recipes);
}

export async function startStorePageServer(): Promise<StorePageServer> {
  // Bundled once, before the server listens; write: false keeps the result in memory, where
  // outputFiles[0] is read. Styles, images and fonts load as empty modules.
  const bundle = await build({
    entryPoints: [path.resolve(import.meta.dirname, '../../app/src/testing/store_page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
    loader: { '.css': 'empty', '.svg': 'empty', '.png': 'empty', '.woff2': 'empty' },
  });
  const script = bundle.outputFiles[0].text;
  const lists = [recipeList('a'), recipeList('b')];
  // One counter for all clients: the first reload gets the "a" list, the second "b", the third "a"
  // again.
  let reloads = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The body is never looked at, but it must be drained: without a reader the request's 'end'
    // would not fire and no answer would go out.
    req.resume();
    req.on('end', () => {
      if (req.method === 'POST') {
        // The counter moves only when the path matches, so other calls do not disturb the
        // alternation.
        const body = url.pathname.endsWith('/getRecipesByDeviceId') ? lists[reloads++ % 2] : '{}';
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
      } else if (url.pathname === '/store_page.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(script);
      } else {
        const body =
          url.pathname === '/' ? '<script type="module" src="/store_page.js"></script>' : 'elsewhere';
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html>${body}`);
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
