// axe-core on one state of a screen, in the look it is in and again with the device asking for more contrast.
//
//   await expectAccessible(page, 'settings');
//
// Fails on any violation of impact serious or critical, and on a control whose tap area is under 48 x 48. Colour contrast is judged only under
// `prefers-contrast: more`: with the default colours its findings are listed, not failed. Every run's
// figures (violations by rule and impact) are printed and appended to .reports/axe.jsonl.
// AXE_REPORT_ONLY=1 lists everything and fails nothing (to take figures of a screen as it is).

import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  rule: string;
  impact: Impact;
  nodes: number;
  targets: string[];
}

export interface AxeOptions {
  /** Selectors left out, e.g. a third party's element the app does not draw. */
  exclude?: string[];
}

const reportFile = path.resolve(import.meta.dirname, '..', '.reports', 'axe.jsonl');
const failing: ReadonlySet<string> = new Set(['serious', 'critical']);
const contrastRules = ['color-contrast'];

async function findings(page: Page, options: AxeOptions, rules?: string[]): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (rules !== undefined) builder = builder.withRules(rules);
  const { violations } = await builder.analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: (v.impact ?? 'minor') as Impact,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
  }));
}

/** Transitions (theme, sheets) come to rest first: axe reads colours as they are drawn. */
async function settled(page: Page): Promise<void> {
  // A change of the device's settings reaches the app's theme in a frame or two; its transitions follow.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(
    () => document.getAnimations().filter((a) => a.playState === 'running').length === 0,
    undefined,
    { timeout: 5_000 },
  );
}

/** Controls whose tap area (their own box, a layer around it, or the label or field they sit in) is under 48 x 48. */
async function smallTargets(page: Page, exclude: string[]): Promise<string[]> {
  return page.evaluate((exclude) => {
    const selector =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=link]';
    const reach = (el: Element) => {
      const r = el.getBoundingClientRect();
      const after = getComputedStyle(el, '::after');
      if (after.content === 'none' || after.position !== 'absolute') return { w: r.width, h: r.height };
      const px = (v: string) => Math.min(0, parseFloat(v) || 0);
      return {
        w: r.width - px(after.left) - px(after.right),
        h: r.height - px(after.top) - px(after.bottom),
      };
    };
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (exclude.some((s) => el.closest(s) !== null)) continue;
      if (el.getClientRects().length === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      const holders = [
        el,
        el.closest('label'),
        el.closest('.MuiInputBase-root'),
        el.closest('.MuiButtonBase-root'),
      ];
      let w = 0;
      let h = 0;
      for (const holder of holders) {
        if (holder === null) continue;
        const size = reach(holder);
        w = Math.max(w, size.w);
        h = Math.max(h, size.h);
      }
      if (w < 47.5 || h < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(w)}x${Math.round(h)}`);
      }
    }
    return small;
  }, exclude);
}

const summary = (list: AxeFinding[]) =>
  list.length === 0 ? 'none' : list.map((f) => `${f.rule} (${f.impact}, ${f.nodes})`).join(', ');

export async function expectAccessible(page: Page, screen: string, options: AxeOptions = {}): Promise<void> {
  await settled(page);
  const look = await page.evaluate(() => {
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128 ? 'dark' : 'light';
  });
  const usual = await findings(page, options);
  const small = await smallTargets(page, options.exclude ?? []);
  await page.emulateMedia({ contrast: 'more' });
  let more: AxeFinding[];
  try {
    await settled(page);
    more = await findings(page, options, contrastRules);
  } finally {
    await page.emulateMedia({ contrast: null });
  }
  await settled(page);

  const record = { screen, look, default: usual, more, smallTargets: small };
  mkdirSync(path.dirname(reportFile), { recursive: true });
  appendFileSync(reportFile, `${JSON.stringify(record)}\n`);
  console.log(`axe ${screen} [${look}]: ${summary(usual)}; more contrast: ${summary(more)}`);
  if (small.length > 0) console.log(`  targets under 48: ${small.join('; ')}`);

  if (process.env.AXE_REPORT_ONLY === '1') return;
  const failures = [
    ...usual.filter((f) => failing.has(f.impact) && !contrastRules.includes(f.rule)),
    ...more.filter((f) => failing.has(f.impact)),
  ];
  expect(failures, `axe on ${screen} [${look}]`).toEqual([]);
  expect(small, `targets under 48 x 48 on ${screen} [${look}]`).toEqual([]);
}
