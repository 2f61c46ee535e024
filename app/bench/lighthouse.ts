// Lighthouse on the first page of the built app, served by the reference server on a loopback port with a
// fresh data folder: its mobile preset (simulated slow 4G, 4x CPU), a fresh browser profile per run.
// Prints the median of each category and of FCP, LCP, TBT and CLS over the runs.
//
//   npm run bench:lighthouse   (LIGHTHOUSE_RUNS=3, CHROME_PATH=..., LIGHTHOUSE_REPORTS=<folder> keeps the
//                               JSON reports, BENCH_DIST_DIR=<folder> builds there and keeps the build)

import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { TUTORIAL_DIR, TUTORIAL_PICTURES } from '../../server/src/routes/tutorial';
import { buildTutorialVariants } from '../../server/src/routes/tutorial_variants';
import { startTestServer } from '../../server/src/testing/index';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const appDir = path.resolve(import.meta.dirname, '..');
const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = [
  ['first-contentful-paint', 'FCP', (v: number) => `${(v / 1000).toFixed(2)} s`],
  ['largest-contentful-paint', 'LCP', (v: number) => `${(v / 1000).toFixed(2)} s`],
  ['total-blocking-time', 'TBT', (v: number) => `${v.toFixed(0)} ms`],
  ['cumulative-layout-shift', 'CLS', (v: number) => v.toFixed(3)],
] as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
}

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const keptDir = process.env.BENCH_DIST_DIR;
  const distDir = keptDir ?? mkdtempSync(path.join(tmpdir(), 'restello-lighthouse-'));
  const reportsDir =
    process.env.LIGHTHOUSE_REPORTS ?? mkdtempSync(path.join(tmpdir(), 'restello-lh-reports-'));
  mkdirSync(reportsDir, { recursive: true });
  console.log(`Building the app into ${distDir} ...`);
  execFileSync(
    'npx',
    ['vite', 'build', appDir, '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // The tutorial pictures' lighter forms, as the server's build step makes them before `npm start`.
  const variantsDir = mkdtempSync(path.join(tmpdir(), 'restello-lh-tutorial-'));
  await buildTutorialVariants(TUTORIAL_DIR, TUTORIAL_PICTURES, variantsDir);
  const server = await startTestServer({
    env: { APP_DIST_DIR: distDir, TUTORIAL_VARIANTS_DIR: variantsDir },
  });
  // Chromium refuses to start as root with its sandbox on; users are not root, so only then is it off.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const reports: Report[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const output = path.join(reportsDir, `run-${run + 1}.json`);
      await promisify(execFile)(
        process.execPath,
        [
          cli,
          `${server.baseUrl}/`,
          '--output=json',
          `--output-path=${output}`,
          `--chrome-flags=${flags.join(' ')}`,
          `--only-categories=${categories.join(',')}`,
          '--quiet',
        ],
        { env: { ...process.env, CHROME_PATH: chromePath() }, maxBuffer: 64 * 1024 * 1024 },
      );
      const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
      reports.push(report);
      const scores = categories.map((c) => `${c} ${Math.round((report.categories[c].score ?? 0) * 100)}`);
      const values = metrics.map(
        ([id, label, show]) => `${label} ${show(report.audits[id].numericValue ?? NaN)}`,
      );
      console.log(`  run ${run + 1}: ${scores.join(', ')}; ${values.join(', ')}`);
    }
  } finally {
    await server.close();
    rmSync(variantsDir, { recursive: true, force: true });
    if (keptDir === undefined) rmSync(distDir, { recursive: true, force: true });
  }

  console.log(`Lighthouse ${lighthouseVersion()}, mobile preset, median of ${reports.length} runs:`);
  for (const c of categories) {
    console.log(`  ${c}: ${median(reports.map((r) => Math.round((r.categories[c].score ?? 0) * 100)))}`);
  }
  for (const [id, label, show] of metrics) {
    console.log(`  ${label}: ${show(median(reports.map((r) => r.audits[id].numericValue ?? NaN)))}`);
  }
  // What keeps a category below full marks, from the last run: the audits that did not pass.
  const last = reports.at(-1)!;
  const failing = Object.entries(last.audits)
    .filter(([, a]) => a.score !== null && a.score < 0.9)
    .map(([id, a]) => `${id} (${a.title})`);
  if (failing.length > 0) console.log(`Audits below 90 in the last run:\n  ${failing.join('\n  ')}`);
  console.log(`Reports in ${reportsDir}`);
}

function lighthouseVersion(): string {
  const file = createRequire(import.meta.url).resolve('lighthouse/package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

await main();
