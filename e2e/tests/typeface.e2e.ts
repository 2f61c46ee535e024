import { expect, test, type Page } from '@playwright/test';

import { asReturningUser, untilOfflineWorkerServes } from '../tools/stored_records';

// When the app's typeface arrives: on a first visit over the network its files are asked for only after
// the first screen is drawn (in a stand-in of the same measure); once the offline worker serves the
// page, its rules are in place before that screen is drawn.

interface Timeline {
  /** performance.now() when the element first appeared. */
  screenSeen?: number;
  /** Whether the typeface's own @font-face rules were on the page at that moment. */
  typefaceRulesThen?: boolean;
}

async function watchFirstScreen(page: Page, selector: string): Promise<void> {
  await page.addInitScript((selector) => {
    const timeline: Timeline = {};
    (globalThis as { timeline?: Timeline }).timeline = timeline;
    const typefaceRules = () =>
      Array.from(document.querySelectorAll('style')).some((style) =>
        /font-family:\s*['"]?Inknut Antiqua['"]?;/.test(style.textContent ?? ''),
      );
    new MutationObserver(() => {
      if (timeline.screenSeen !== undefined || document.querySelector(selector) === null) return;
      timeline.screenSeen = performance.now();
      timeline.typefaceRulesThen = typefaceRules();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

const timeline = (page: Page) => page.evaluate(() => (globalThis as { timeline?: Timeline }).timeline ?? {});

// Loaded, not merely matched: check() also says yes while no face of the family is declared yet.
const typefaceDrawn = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>).some(
      (face) => face.family.replaceAll('"', '') === 'Inknut Antiqua' && face.status === 'loaded',
    ),
  );

test('a first visit draws the language chooser before it asks for the typeface, which then follows', async ({
  page,
}) => {
  await watchFirstScreen(page, '#language-chooser-title');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choose your language:' })).toBeVisible();
  await expect.poll(() => typefaceDrawn(page)).toBe(true);

  const { screenSeen, typefaceRulesThen } = await timeline(page);
  expect(typefaceRulesThen).toBe(false);
  const fontRequests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /inknut-antiqua-latin-\d+-normal.*\.woff2$/.test(entry.name))
      .map((entry) => entry.startTime),
  );
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const start of fontRequests) expect(start).toBeGreaterThan(screenSeen!);
  const titleFont = await page
    .getByRole('heading', { name: 'Choose your language:' })
    .evaluate((title) => getComputedStyle(title).fontFamily);
  expect(titleFont).toContain('Inknut Antiqua Fallback');
});

test('served by the offline worker, the typeface is on the page before the first screen is drawn', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  await untilOfflineWorkerServes(page);
  await watchFirstScreen(page, '[role="tab"]');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  expect((await timeline(page)).typefaceRulesThen).toBe(true);
});
