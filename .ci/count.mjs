// Prints "N passed, N failed" from the test runners' JSON reports under .reports/. Further Vitest
// reports named on the command line (the unit suites on another Node) count too; a missing one is a
// failure, as a missing browser-journey report is.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let found = 0;
const parts = [];

function countVitest(file, required) {
  if (!existsSync(file)) {
    if (required) {
      console.log(`no report ${file}: counted as one failure`);
      failed++;
    }
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const [p, f] = [r.numPassedTests ?? 0, (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)];
  passed += p;
  failed += f;
  parts.push(`${file} ${p} passed / ${f} failed`);
  found++;
}

countVitest('.reports/vitest.json', false);

const playwright = '.reports/playwright.json';
if (!existsSync(playwright)) {
  // The browser journeys did not run (their server could not start, or an earlier step stopped them).
  console.log('no browser-journey report: counted as one failure');
  failed++;
} else {
  const r = JSON.parse(readFileSync(playwright, 'utf8'));
  const [p, f] = [(r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0), r.stats?.unexpected ?? 0];
  passed += p;
  failed += f;
  parts.push(`${playwright} ${p} passed / ${f} failed`);
  found++;
}

for (const file of process.argv.slice(2)) countVitest(file, true);

// The parts on a line of their own (not itself a count line), then the count.
if (parts.length > 0) console.log(`counted: ${parts.join('; ')}`);
if (found === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
