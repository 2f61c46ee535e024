// Quick changes survive the page going away: the real RecipeService over Chromium's IndexedDB makes a
// burst of changes in one task and the page is reloaded, left or closed in that same task.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { startStorePageServer, type StorePageServer } from '../tools/store_page_server';

/**
 * The three maps go from a record's key to a string for its state, so two summaries can be
 * compared record by record with plain equality. The old recipes are a list, because their order
 * and completeness are what the last test checks.
 */
interface ListsSummary {
  favorites: Record<string, string>;
  myFood: Record<string, string>;
  standardIngredients: Record<string, string>;
  oldRecipes: string[];
}

// What the store page puts on window (app/src/testing/store_page.ts).
interface StorePage {
  /**
   * Differs from one page load to the next, which is how the tests tell a reloaded page from the
   * one they just left.
   */
  loadId: string;
  ready: Promise<void>;
  summary(): ListsSummary;
  apply(changes: unknown[]): void;
  settled(): Promise<void>;
  startChanges(): unknown[];
  burstOfChanges(count: number): unknown[];
  expectedAfter(before: ListsSummary, changes: unknown[]): ListsSummary;
  reloadFromBackend(): Promise<void>;
}
/**
 * Only a type declaration for the compiler. The object lives in the browser, so it can be used
 * only inside callbacks that evaluate or waitForFunction runs there.
 */
declare const storePage: StorePage;

let server: StorePageServer;
test.beforeAll(async () => {
  server = await startStorePageServer();
});
test.afterAll(async () => server.close());

/** The lists once a page load (other than `previous`) has read every store. */
async function loadedSummary(page: Page, previous?: string): Promise<ListsSummary> {
  // The typeof test is needed because naming an undeclared global throws until the page's script
  // has run. With no previous id given, any load counts as new.
  await page.waitForFunction(
    (old) => typeof storePage !== 'undefined' && storePage.loadId !== old,
    previous,
    { timeout: 15_000 },
  );
  return page.evaluate(async () => {
    await storePage.ready;
    return storePage.summary();
  });
}

async function freshDevice(context: BrowserContext): Promise<{ page: Page; before: ListsSummary }> {
  const page = await context.newPage();
  await page.goto(server.url);
  await loadedSummary(page);
  await page.evaluate(async () => {
    storePage.apply(storePage.startChanges());
    await storePage.settled();
  });
  // The summary taken after this reload comes from what was stored, not from what the first page
  // still held in memory.
  await page.reload();
  return { page, before: await loadedSummary(page) };
}

// Records whose stored state is not what their last change said (missing, older, or back from deletion).
function lost(actual: ListsSummary, expected: ListsSummary): number {
  let count = 0;
  for (const list of ['favorites', 'myFood', 'standardIngredients'] as const) {
    // Keys of both sides are joined, so a record missing from either one counts as well. With { a:
    // '2' } expected and { a: '1', b: '1' } stored, the count is 2: a is older, b came back.
    const keys = new Set([...Object.keys(actual[list]), ...Object.keys(expected[list])]);
    for (const key of keys) if (actual[list][key] !== expected[list][key]) count++;
  }
  return count;
}

const burst = 200;
/**
 * Each way makes the burst, leaves the page, and returns the page on which the stored result is to
 * be read. All stay in the same browser context, since a new context would start with empty
 * storage.
 */
const ways: Array<[string, (page: Page, context: BrowserContext) => Promise<Page>]> = [
  [
    'a reload',
    async (page) => {
      const loadId = await page.evaluate(() => storePage.loadId);
      await page
        .evaluate((count) => {
          // The burst and the reload share one task with no await between them, so no later task
          // of this page gets to run before the reload is requested. The evaluate call may reject
          // as its page goes away, hence the catch below.
          storePage.apply(storePage.burstOfChanges(count));
          location.reload();
        }, burst)
        .catch(() => undefined);
      // Without this wait the caller could read the summary of the old page, whose memory holds
      // every change whether stored or not.
      await page.waitForFunction(
        (old) => typeof storePage !== 'undefined' && storePage.loadId !== old,
        loadId,
      );
      return page;
    },
  ],
  [
    'a navigation away',
    async (page) => {
      await page
        .evaluate((count) => {
          storePage.apply(storePage.burstOfChanges(count));
          location.href = '/elsewhere';
        }, burst)
        .catch(() => undefined);
      await page.waitForURL('**/elsewhere');
      await page.goto(server.url);
      return page;
    },
  ],
  [
    'the page closed',
    async (page, context) => {
      // Returns as soon as the changes are applied. settled() is left out on purpose of the test:
      // awaiting it would give the writes time to finish before the close.
      await page.evaluate((count) => storePage.apply(storePage.burstOfChanges(count)), burst);
      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      return next;
    },
  ],
];

for (const [way, leave] of ways) {
  test(`${burst} changes in one task, then ${way}: every record holds its last change`, async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const { page, before } = await freshDevice(context);
    // The burst is built here for the expectation and again when leaving, so the comparison relies
    // on burstOfChanges giving the same changes for the same count.
    const expected = await page.evaluate(
      ({ before, count }) => storePage.expectedAfter(before, storePage.burstOfChanges(count)),
      { before, count: burst },
    );
    // The burst changes dozens of records in every list, so a lost write would show.
    expect(lost(before, expected)).toBeGreaterThanOrEqual(30);
    const after = await loadedSummary(await leave(page, context));
    const missing = lost(after, expected);
    console.log(`${way}: ${burst} changes tried, ${missing} records not as last changed`);
    // The count of lost records is only logged; these three comparisons decide the result.
    expect(after.favorites).toEqual(expected.favorites);
    expect(after.myFood).toEqual(expected.myFood);
    expect(after.standardIngredients).toEqual(expected.standardIngredients);
    await context.close();
  });
}

test('a reload from the backend followed at once by a page reload keeps the old list or the whole new one', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.url);
  await loadedSummary(page);
  await page.evaluate(async () => {
    await storePage.reloadFromBackend();
    await storePage.settled();
  });
  await page.reload();
  let list = (await loadedSummary(page)).oldRecipes;
  // Builds the 100 names of a full list, for prefix a from a000 to a099.
  const whole = (prefix: string) =>
    Array.from({ length: 100 }, (_, i) => `${prefix}${String(i).padStart(3, '0')}`);
  // The prefix is read off the first entry. An empty list falls back to 'a' and so fails the
  // comparison instead of throwing.
  expect(list).toEqual(whole(list[0]?.[0] ?? 'a'));
  const seen: string[] = [];
  for (let round = 0; round < 4; round++) {
    const loadId = await page.evaluate(() => storePage.loadId);
    await page
      .evaluate(async () => {
        // Unlike the first load above, settled() is not awaited here, so the page reload may meet
        // the new list while it is still being stored.
        await storePage.reloadFromBackend();
        location.reload();
      })
      .catch(() => undefined);
    list = (await loadedSummary(page, loadId)).oldRecipes;
    seen.push(`${list.length} (${list[0]?.[0] ?? '-'})`);
    // Either full list is accepted. An empty or shortened list, or one mixing a and b names,
    // equals neither and fails.
    expect([whole('a'), whole('b')]).toContainEqual(list);
  }
  console.log(`reload from the backend, then a page reload: lists seen after it ${seen.join(', ')}`);
  await context.close();
});
