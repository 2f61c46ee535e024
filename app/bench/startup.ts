// Start-up in Chromium at 4x CPU slowdown, 390 x 844: when the loading animation is first drawn (its
// box holds a drawing, one frame later) and when the start-up logic asks for the next screen (the app's
// "restello-startup-done" performance mark), both after navigation start. The built app is served from a
// loopback server whose backend answers {} to everything.

import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchChromium, serveFolder } from './browser';

interface Load {
  animationDrawn: number;
  nextRoute: number;
}

// Runs in the page before its own scripts.
function watchStartup(): void {
  const marks = { animationDrawn: -1, nextRoute: -1 };
  (globalThis as { startupMarks?: typeof marks }).startupMarks = marks;
  new MutationObserver(() => {
    if (marks.animationDrawn >= 0) return;
    if (document.querySelector('[data-testid="loading-animation"] svg') === null) return;
    marks.animationDrawn = 0;
    requestAnimationFrame(() => (marks.animationDrawn = performance.now()));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.nextRoute < 0 && entry.name === 'restello-startup-done') marks.nextRoute = entry.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
}

export async function startupRows(loads: number): Promise<string[]> {
  const app = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(tmpdir(), 'restello-startup-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND_BASE_URL: 'http://127.0.0.1:9' },
  });
  const served = await serveFolder(outDir);
  const browser = await launchChromium();
  const results: Load[] = [];
  try {
    for (let run = 0; run < loads + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      await context.addInitScript(watchStartup);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(served.url);
      await page.waitForFunction(
        () => {
          const marks = (globalThis as { startupMarks?: Load }).startupMarks;
          return marks !== undefined && marks.animationDrawn > 0 && marks.nextRoute >= 0;
        },
        undefined,
        { timeout: 30_000 },
      );
      const marks = await page.evaluate(() => (globalThis as unknown as { startupMarks: Load }).startupMarks);
      // The first load fills the server's and the browser's caches of nothing: it is left out.
      if (run > 0) results.push(marks);
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const line = (label: string, values: number[], budget: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    return (
      `${label}: min ${s(sorted[0])} / median ${s(sorted[Math.floor(sorted.length / 2)])} / max ` +
      `${s(sorted.at(-1)!)} after navigation start over ${values.length} loads (budget ${s(budget)})`
    );
  };
  return [
    line(
      'start-up: loading animation drawn, 4x CPU slowdown, 390x844',
      results.map((r) => r.animationDrawn),
      500,
    ),
    line(
      'start-up: start-up logic done (next route asked for), same',
      results.map((r) => r.nextRoute),
      1000,
    ),
  ];
}
