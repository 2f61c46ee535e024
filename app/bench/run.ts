// The app's benchmarks: every row as a ratio against its bare baseline in the same run, under Node
// (fake-indexeddb) and in Chromium (its own IndexedDB), then the start-up budgets in Chromium at 4x CPU
// slowdown.
//
//   npm run bench -w app [-- node chromium startup] [-- --pairs 15]

import 'fake-indexeddb/auto';

import path from 'node:path';

import { bundle, launchChromium, serveFolder } from './browser';
import type { BrowserRows } from './browser_rows';
import { codecRow, decodeRow, formatRow, initRow, type RowResult } from './rows';
import { startupRows } from './startup';

const args = process.argv.slice(2);
const pairsAt = args.indexOf('--pairs');
const pairs = pairsAt >= 0 ? Number(args[pairsAt + 1]) : 10;
const parts = args.filter((a, i) => !a.startsWith('--') && (pairsAt < 0 || i !== pairsAt + 1));
const wanted = (part: string) => parts.length === 0 || parts.includes(part);

if (wanted('node')) {
  console.log(formatRow(await initRow('fake-indexeddb', pairs)));
  console.log(formatRow(await decodeRow('Node', pairs)));
  console.log(formatRow(await codecRow('Node', pairs)));
}

if (wanted('chromium')) {
  const script = await bundle(path.join(import.meta.dirname, 'browser_rows.ts'));
  const served = await serveFolder(import.meta.dirname, {
    '/index.html': '<!doctype html><script type="module" src="/rows.js"></script>',
    '/rows.js': script,
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(served.url);
    await page.waitForFunction(() => 'benchRows' in globalThis);
    for (const name of ['initRow', 'decodeRow', 'codecRow'] as const) {
      const row = await page.evaluate(
        ([name, pairs]) =>
          (globalThis as unknown as { benchRows: BrowserRows }).benchRows[name]('Chromium', pairs),
        [name, pairs] as const,
      );
      console.log(formatRow(row as RowResult));
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

if (wanted('startup')) {
  for (const line of await startupRows(Math.max(pairs, 10))) console.log(line);
}
