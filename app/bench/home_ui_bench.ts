// The home screen and the favourites tab with a full kitchen: the built app, served by the reference
// server, in Chromium at 4x CPU slowdown, with 1,000 favourites, 1,000 created recipes and 200 pantry
// entries stored. Prints the median time from navigation start until home answers a tap, the time from
// a tap on the favourites tab until its tiles are on screen, and the frames dropped while the tab is
// flung to its end.
//
//   npm run bench:ui   (BENCH_RUNS=7, BENCH_PORT=18349, BENCH_FLING_SPEED=3000, CHROMIUM_PATH=... to change)
// For finding where time goes: BENCH_PROFILE=start|scroll (CPU profile), BENCH_TRACE=scroll|floor (trace),
// BENCH_MARKS=1 (the page's marks and script loads), BENCH_DIST_DIR=... (keep the build and its maps),
// BENCH_FLING=0 (start-up figures only), BENCH_FLOOR=skip|windowed, BENCH_PROBE=frames, BENCH_SW=0 (no
// service worker).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startTestServer } from '../../server/src/testing/index';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 18349);
const cpuSlowdown = 4;
const favorites = 1000;
const createdRecipes = 1000;
const pantryEntries = 200;
const frameMs = 1000 / 60;
// Pixels per second of the scripted scroll: a brisk fling on a phone.
const flingSpeed = Number(process.env.BENCH_FLING_SPEED ?? 3000);

const appDir = path.resolve(import.meta.dirname, '..');
const base = `http://127.0.0.1:${port}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

// ---- the stored kitchen, in the stores' JSON form ----

function recipe(id: string, index: number, withCover: boolean) {
  return {
    id,
    title: `${['Kartoffelpfanne mit Spiegelei', 'Gemüsesuppe', 'Tortilla de patatas con cebolla'][index % 3]} ${index + 1}`,
    preparationSteps: Array.from({ length: 6 }, (_, s) => ({
      id: `${id}s${s}`,
      step: `Schritt ${s + 1}: Zutaten waschen, schneiden und in der Pfanne anbraten.`,
    })),
    ingredients: Array.from({ length: 8 }, (_, i) => ({
      id: `${id}i${i}`,
      name: `Zutat ${i}`,
      unit: 'g',
      amount: 50 * (i + 1),
    })),
    imageUrl: `${base}/api/uploads/${id}.jpg`,
    rating: index % 3 === 0 ? 1 : null,
    // Every tenth favourite has a cover (an address that answers 404: the tile shows its broken state).
    coverImage: withCover ? `${base}/api/uploads/cover-${id}.png` : null,
    language: 'de',
    createdDate: '2026-12-01T12:00:00.000',
  };
}

function kitchen() {
  const key = (prefix: string, i: number) => `${prefix}${String(i).padStart(28, '0')}_1734600000000`;
  return {
    'favorites.db': Array.from({ length: favorites }, (_, i) => {
      const id = key('f', i);
      return { key: id, value: recipe(id, i, i % 10 === 0) };
    }),
    'recipes.db': Array.from({ length: createdRecipes }, (_, i) => {
      const id = key('r', i);
      return { key: id, value: recipe(id, i, false) };
    }),
    'myFood.db': Array.from({ length: pantryEntries }, (_, i) => {
      const id = key('m', i);
      return { key: id, value: { id, name: `Vorrat ${i}`, unit: 'g', amount: 100 + i } };
    }),
  };
}

async function storeKitchen(page: Page): Promise<void> {
  // A file of the app's origin that runs no app code while the stores are written.
  await page.goto(`${base}/assets/animations/loading.json`);
  await page.evaluate(async (all) => {
    for (const [file, entries] of Object.entries(all)) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(`restello/${file}`, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('_main');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('_main', 'readwrite');
        for (const { key, value } of entries) tx.objectStore('_main').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }
    for (const [key, value] of Object.entries({
      language: 'en',
      darkMode: 'false',
      has_seen_tutorial: 'true',
    }))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, kitchen());
}

// ---- in the page ----

// Installed before the app's scripts: on the first frame in which the favourites tab is on screen and
// would receive a finger (nothing covers it), tap it (pointer events and a click, as a touch gives them)
// and note when the frame showing the selection is out.
function tapProbe(tabName: string): void {
  const w = window as unknown as { __homeAnswered?: number; __firstTap?: number };
  const tryTap = () => {
    const tab = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${tabName}"]`);
    const box = tab?.getBoundingClientRect();
    const x = box === undefined ? 0 : box.x + box.width / 2;
    const y = box === undefined ? 0 : box.y + box.height / 2;
    const hit = box === undefined || box.width === 0 ? null : document.elementFromPoint(x, y);
    if (tab === null || hit === null || !tab.contains(hit)) {
      requestAnimationFrame(tryTap);
      return;
    }
    w.__firstTap = performance.now();
    const at = { bubbles: true, clientX: x, clientY: y, pointerType: 'touch', isPrimary: true };
    hit.dispatchEvent(new PointerEvent('pointerdown', at));
    hit.dispatchEvent(new PointerEvent('pointerup', at));
    hit.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    const answered = () => {
      const now = document.querySelector(`[role="tab"][aria-label="${tabName}"]`);
      if (now?.getAttribute('aria-selected') === 'true')
        requestAnimationFrame(() => setTimeout(() => (w.__homeAnswered = performance.now()), 0));
      else requestAnimationFrame(answered);
    };
    answered();
  };
  requestAnimationFrame(tryTap);
}

async function timeTabOpen(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    async ({ from, to }) => {
      const tab = (name: string) =>
        document.querySelector<HTMLElement>(`[role="tab"][aria-label="${name}"]`)!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      tab(from).click();
      await new Promise((r) => setTimeout(r, 600));
      await frame();
      const start = performance.now();
      tab(to).click();
      for (;;) {
        const panel = document.querySelector('[role="tabpanel"]');
        if (panel?.querySelector('[role="listitem"]')) break;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await frame();
      return performance.now() - start;
    },
    { from, to },
  );
}

interface ScrollFigures {
  frames: number;
  dropped: number;
  longestFrame: number;
  blankFrames: number;
  reachedEnd: boolean;
  seconds: number;
}

// BENCH_PROBE=frames records frame times only and skips the per-frame check for blank space (which
// reads layout each frame), to see what the check itself costs.
const probeBlank = process.env.BENCH_PROBE !== 'frames';

async function flingToEnd(page: Page, cdp: CDPSession): Promise<ScrollFigures> {
  const box = await page.evaluate((probeBlank) => {
    const list = document.querySelector('[role="tabpanel"] [role="list"]')!;
    const scroller = list.parentElement!;
    const rect = scroller.getBoundingClientRect();
    const w = window as unknown as { __frames: number[]; __blank: number; __recording: boolean };
    w.__frames = [];
    w.__blank = 0;
    w.__recording = true;
    const record = (time: number) => {
      if (!w.__recording) return;
      w.__frames.push(time);
      if (!probeBlank) {
        requestAnimationFrame(record);
        return;
      }
      // Is every pixel of the visible list covered by a drawn tile?
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const bottom = top + scroller.clientHeight;
      // Tiles are in list order: the first and the last drawn one give the covered stretch.
      const firstTile = list.firstElementChild as HTMLElement | null;
      const lastTile = list.lastElementChild as HTMLElement | null;
      const drawnTop = firstTile?.offsetTop ?? Infinity;
      const drawnBottom = lastTile === null ? -Infinity : lastTile.offsetTop + lastTile.offsetHeight;
      const end = list.clientHeight;
      if (drawnTop > Math.max(0, top) + 1 || drawnBottom < Math.min(end, bottom) - 1) w.__blank++;
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
    return {
      x: rect.x + rect.width / 2,
      y: rect.y + rect.height * 0.8,
      distance: scroller.scrollHeight - scroller.clientHeight,
    };
  }, probeBlank);
  const started = Date.now();
  // Wheel scrolling through the browser's input pipeline: headless Chromium ignores synthesized touch
  // drags. What remains after one (rounding of the wheel steps) takes another.
  let left = box.distance;
  for (let drag = 0; drag < 4 && left > 2; drag++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x),
      y: Math.round(box.y),
      yDistance: -Math.round(left),
      speed: flingSpeed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    left = await page.evaluate(() => {
      const scroller = document.querySelector('[role="tabpanel"] [role="list"]')!.parentElement!;
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });
  }
  const seconds = (Date.now() - started) / 1000;
  return page.evaluate(
    ({ seconds, frameMs }) => {
      const w = window as unknown as { __frames: number[]; __blank: number; __recording: boolean };
      w.__recording = false;
      const list = document.querySelector('[role="tabpanel"] [role="list"]')!;
      const scroller = list.parentElement!;
      let dropped = 0;
      let longest = 0;
      for (let i = 1; i < w.__frames.length; i++) {
        const gap = w.__frames[i] - w.__frames[i - 1];
        longest = Math.max(longest, gap);
        dropped += Math.max(0, Math.round(gap / frameMs) - 1);
      }
      return {
        frames: w.__frames.length,
        dropped,
        longestFrame: longest,
        blankFrames: w.__blank,
        reachedEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        seconds,
      };
    },
    { seconds, frameMs },
  );
}

// The floor: a static page of 1,000 tiles of the same size and look (no script, nothing windowed) flung
// the same way in the same browser, so the list's figure can be read against what the machine manages.
// BENCH_FLOOR=windowed keeps only the tiles near the visible part in that page, added and removed by a
// plain scroll listener (what any windowed list costs the browser); BENCH_FLOOR=skip leaves it out.
async function flingFloor(context: BrowserContext): Promise<ScrollFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const tiles = Array.from(
    { length: favorites },
    (_, i) =>
      `<div role="listitem" class="t" style="top:${i * 84}px"><span class="n">${i + 1}</span>` +
      `<span class="l">Kartoffelpfanne mit Spiegelei ${i + 1}</span></div>`,
  ).join('');
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><style>
      body{margin:0;font-family:sans-serif;background:#252233}
      [role=tabpanel]{position:fixed;inset:56px 0 64px 0}
      .s{height:100%;overflow-y:auto;box-sizing:border-box;padding:16px}
      [role=list]{position:relative;height:${favorites * 84 - 12}px}
      .t{position:absolute;left:0;right:0;height:72px;display:flex;align-items:center;border-radius:24px;
        background:#726D84;box-shadow:1px 1px 2px 1px rgba(255,255,255,.2);color:#fff;font-weight:600}
      .n{flex:none;display:grid;place-items:center;width:72px;height:72px;border-radius:24px;
        background:#E07A5F;font-size:27px}
      .l{flex:1;padding:0 16px;font-size:16px;overflow:hidden}
    </style><div role="tabpanel"><div class="s"><div role="list">${tiles}</div></div></div>`,
  );
  if (process.env.BENCH_FLOOR === 'windowed')
    await page.evaluate(() => {
      // Only the tiles near the visible part in the page, added and removed one at a time.
      const list = document.querySelector('[role="list"]')!;
      const scroller = list.parentElement!;
      const all = [...list.children];
      let first = 0;
      let last = all.length;
      const update = () => {
        const top = Math.floor(scroller.scrollTop / 84);
        const f = Math.max(0, top - 10);
        const l = Math.min(all.length, top + Math.ceil(scroller.clientHeight / 84) + 10);
        for (let i = first; i < last; i++) if (i < f || i >= l) all[i].remove();
        for (let i = f; i < l; i++) if (i < first || i >= last) list.append(all[i]);
        first = f;
        last = l;
      };
      update();
      scroller.addEventListener('scroll', update, { passive: true });
    });
  await startTrace(cdp, 'floor');
  const figures = await flingToEnd(page, cdp);
  await stopTrace(cdp, 'floor');
  await page.close();
  return figures;
}

// BENCH_TRACE=scroll writes a Chrome trace (open it in the Performance panel) of the fling of the last
// run to BENCH_TRACE_FILE.
const traced = process.env.BENCH_TRACE;
const traceFile = process.env.BENCH_TRACE_FILE ?? path.join(tmpdir(), 'restello-home-ui.trace.json');

async function startTrace(cdp: CDPSession, phase: string): Promise<void> {
  if (traced !== phase) return;
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'cc',
        'gpu',
        'v8.execute',
      ],
    },
    transferMode: 'ReturnAsStream',
  });
}

async function stopTrace(cdp: CDPSession, phase: string): Promise<void> {
  if (traced !== phase) return;
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream });
    chunks.push(data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(traceFile, chunks.join(''));
  console.log(`  trace of the ${phase} phase: ${traceFile}`);
}

// BENCH_PROFILE=start or =scroll writes a CPU profile of that phase of the last run to BENCH_PROFILE_FILE.
const profiled = process.env.BENCH_PROFILE;
const profileFile = process.env.BENCH_PROFILE_FILE ?? path.join(tmpdir(), 'restello-home-ui.cpuprofile');

async function startProfile(cdp: CDPSession, phase: string): Promise<void> {
  if (profiled !== phase) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, phase: string): Promise<void> {
  if (profiled !== phase) return;
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(profileFile, JSON.stringify(profile));
  console.log(`  CPU profile of the ${phase} phase: ${profileFile}`);
}

// BENCH_MARKS=1 prints each run's performance marks and script requests, for finding where time goes.
async function printTimeline(page: Page): Promise<void> {
  const lines = await page.evaluate(() =>
    [
      ...performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.endsWith('.js'))
        .map(
          (e) => [e.startTime, `${e.name.replace(/.*\//, '')} until ${e.responseEnd.toFixed(0)}`] as const,
        ),
      ...performance.getEntriesByType('mark').map((e) => [e.startTime, `mark ${e.name}`] as const),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([time, what]) => `    ${time.toFixed(0).padStart(5)} ${what}`),
  );
  console.log(lines.join('\n'));
}

// BENCH_FLING=0 leaves the fling out, for quick runs of the start-up figures.
const noFling: ScrollFigures = {
  frames: 0,
  dropped: 0,
  longestFrame: 0,
  blankFrames: 0,
  reachedEnd: false,
  seconds: 0,
};

async function oneRun(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(tapProbe, 'My Recipes');
  await startProfile(cdp, 'start');
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as { __homeAnswered?: number }).__homeAnswered !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  await stopProfile(cdp, 'start');
  if (process.env.BENCH_MARKS === '1') await printTimeline(page);
  const { homeAnswered, firstTap } = await page.evaluate(() => {
    const w = window as unknown as { __homeAnswered: number; __firstTap: number };
    return { homeAnswered: w.__homeAnswered, firstTap: w.__firstTap };
  });
  // The favourites come in the background; wait for them before the tab is timed.
  await page.locator('[role="tabpanel"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
  const listedFirstAt = await page.evaluate(() => performance.now());
  const tabOpen = await timeTabOpen(page, 'Cook', 'My Recipes');
  await startProfile(cdp, 'scroll');
  await startTrace(cdp, 'scroll');
  const scroll = process.env.BENCH_FLING === '0' ? noFling : await flingToEnd(page, cdp);
  await stopTrace(cdp, 'scroll');
  await stopProfile(cdp, 'scroll');
  await page.close();
  return { homeAnswered, firstTap, listedFirstAt, tabOpen, scroll };
}

async function main(): Promise<void> {
  // BENCH_DIST_DIR keeps the built app (with its source maps) for reading a profile afterwards.
  const keptDir = process.env.BENCH_DIST_DIR;
  const distDir = keptDir ?? mkdtempSync(path.join(tmpdir(), 'restello-bench-ui-'));
  console.log(`Building the app into ${distDir} ...`);
  execFileSync(
    'npx',
    ['vite', 'build', appDir, '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_BACKEND_BASE_URL: base },
    },
  );
  const server = await startTestServer({
    env: { PORT: String(port), PUBLIC_URL: base, APP_DIST_DIR: distDir },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      ...(process.env.BENCH_SW === '0' ? { serviceWorkers: 'block' as const } : {}),
    });
    // tsx names the functions handed to the page with a helper of its own; the page needs it too.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await storeKitchen(await context.newPage());
    console.log(
      `home with ${favorites} favourites, ${createdRecipes} created recipes, ${pantryEntries} pantry entries; ` +
        `CPU ${cpuSlowdown}x slower; ${runs} runs (the first one fills the browser's cache)`,
    );
    const results = [];
    for (let run = 0; run < runs; run++) {
      const result = await oneRun(context);
      results.push(result);
      const s = result.scroll;
      console.log(
        `  run ${run + 1}: tapped at ${ms(result.firstTap)}, answered at ${ms(result.homeAnswered)}, favourites listed at ` +
          `${ms(result.listedFirstAt)}, tab opens in ${ms(result.tabOpen)}; fling to the end: ${s.frames} frames ` +
          `in ${s.seconds.toFixed(1)} s, ${s.dropped} dropped, longest ${ms(s.longestFrame)}, ` +
          `${s.blankFrames} with blank space, end reached: ${s.reachedEnd}`,
      );
    }
    const floor = process.env.BENCH_FLOOR === 'skip' ? undefined : await flingFloor(context);
    if (floor !== undefined)
      console.log(
        `  floor (a static page of ${favorites} tiles): ${floor.frames} frames in ${floor.seconds.toFixed(1)} s, ` +
          `${floor.dropped} dropped, longest ${ms(floor.longestFrame)}, end reached: ${floor.reachedEnd}`,
      );
    // BENCH_RUNS=0: the floor alone.
    if (results.length === 0) return;
    const homeAnswered = median(results.map((r) => r.homeAnswered));
    const tabOpen = median(results.map((r) => r.tabOpen));
    const dropped = median(results.map((r) => r.scroll.dropped));
    const verdict = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
    console.log(
      `home answers a tap: median ${ms(homeAnswered)} after navigation start (goal 1000 ms: ${verdict(homeAnswered <= 1000)})`,
    );
    console.log(`favourites tab opens: median ${ms(tabOpen)} (goal 300 ms: ${verdict(tabOpen <= 300)})`);
    console.log(
      `fling to the end of ${favorites} favourites: median ${dropped} dropped frames, ` +
        `${median(results.map((r) => r.scroll.blankFrames))} frames with blank space` +
        (floor === undefined ? ' ' : ` (floor: ${floor.dropped} dropped) `) +
        `(goal no dropped frames: ${verdict(dropped === 0)})`,
    );
  } finally {
    await browser.close();
    await server.close();
    if (keptDir === undefined) rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
