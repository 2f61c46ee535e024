// Runs the benchmarks: every bench/*.bench.ts, or the ones named (npm run bench -w server -- recognition).
// Each file's default export is one benchmark; it prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, '')))
  .sort();
if (files.length === 0) throw new Error(`no benchmark named ${wanted.join(', ')}`);
for (const file of files) {
  console.log(`# ${file.replace(/\.bench\.ts$/, '')}`);
  const bench = (await import(pathToFileURL(path.join(here, file)).href)) as { default: () => Promise<void> };
  await bench.default();
}
