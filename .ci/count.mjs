// Prints "N passed, N failed" from the test runners' JSON reports under .reports/.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let found = 0;

const vitest = '.reports/vitest.json';
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  found++;
}

const playwright = '.reports/playwright.json';
if (!existsSync(playwright)) {
  // The browser journeys did not run (their server could not start, or an earlier step stopped them).
  console.log('no browser-journey report: counted as one failure');
  failed++;
} else {
  const r = JSON.parse(readFileSync(playwright, 'utf8'));
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
  failed += r.stats?.unexpected ?? 0;
  found++;
}

if (found === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
