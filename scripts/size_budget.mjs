// Builds the app and prints the gzipped JavaScript the first screen loads (the entry with its static
// imports and modulepreloads) and all JavaScript together; exits non-zero above the budget. The entry
// waits for no chunk before the first frame; a build with a web push key waits for Firebase's core as
// well (7.4 KiB), which this count, made on the default build, leaves out.
//   npm run size                 build into a temporary folder, then measure
//   npm run size -- <dist>       measure an existing build
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const KiB = 1024;
// The first screen's figure is React (about 56 KiB), MUI's styling core and the controls of the language
// chooser, the start-up services, and the start-up and language-chooser screens, which a first visit draws
// without another round trip; the rest loads with the screens that need it.
const budget = { firstScreen: 152 * KiB, total: 400 * KiB };
const root = path.resolve(import.meta.dirname, '..');

let dist = process.argv[2];
let temporary;
if (dist === undefined) {
  temporary = mkdtempSync(path.join(tmpdir(), 'restello-size-'));
  dist = temporary;
  execFileSync('npx', ['vite', 'build', 'app', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Relative addresses of the chunks a module imports statically (not its dynamic import() calls). */
export function staticImports(code) {
  const found = new Set();
  const pattern = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;
  for (const match of code.matchAll(pattern)) {
    // "import(" is a dynamic import: the pattern cannot match it, since "(" is not in the clause set.
    found.add(match[1]);
  }
  return [...found];
}

function firstScreenFiles(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const queue = [];
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) queue.push(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    queue.push(match[1]);
  const seen = new Set();
  while (queue.length > 0) {
    const file = path.resolve(distDir, queue.shift());
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    for (const next of staticImports(readFileSync(file, 'utf8'))) {
      queue.push(path.relative(distDir, path.resolve(path.dirname(file), next)));
    }
  }
  return [...seen];
}

function allJsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const first = firstScreenFiles(dist);
const all = allJsFiles(dist);
const firstSize = first.reduce((sum, file) => sum + gzipped(file), 0);
const totalSize = all.reduce((sum, file) => sum + gzipped(file), 0);
const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;

console.log(
  `first screen: ${kib(firstSize)} gzipped in ${first.length} files (budget ${kib(budget.firstScreen)})`,
);
for (const file of first) console.log(`  ${path.relative(dist, file)}  ${kib(gzipped(file))}`);
console.log(`all JavaScript: ${kib(totalSize)} gzipped in ${all.length} files (budget ${kib(budget.total)})`);
if (temporary !== undefined) rmSync(temporary, { recursive: true, force: true });

const over = [];
if (firstSize > budget.firstScreen) over.push('first screen');
if (totalSize > budget.total) over.push('all JavaScript');
if (over.length > 0) {
  console.error(`Over the size budget: ${over.join(', ')}`);
  process.exit(1);
}
