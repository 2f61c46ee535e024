/*
 * Walks through the settings tab in a real browser and checks that each choice takes effect at
 * once and survives a page reload. Each test sets up a returning user before the first page load,
 * opens the tab through one shared helper and acts on what is visible. Dark mode is judged by the
 * brightness of the body's background rather than by exact colours. The created recipes are
 * followed through three places: the list on screen, the browser's IndexedDB and the server, which
 * files them by device identifier.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { asReturningUser } from '../tools/stored_records';
import { recipeFromPantry } from '../tools/recipe_from_pantry';

/**
 * The tab is found by its visible name, which follows the app's language, so after a switch to
 * German the caller has to pass 'Einstellungen'. The wait for a heading keeps callers from
 * searching a panel that is not drawn yet.
 */
async function openSettingsTab(page: Page, tabName = 'Settings') {
  await page.getByRole('tab', { name: tabName }).click();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
}

/** The tiles show these titles, in any order (two recipes may share a title). */
async function expectTitles(tiles: Locator, titles: readonly string[]) {
  // The total comes first because the loop looks only at expected titles and would not notice an
  // extra tile. For the titles A, A, B it wants three tiles, then two holding A and one holding B.
  await expect(tiles).toHaveCount(titles.length);
  for (const title of new Set(titles)) {
    const times = titles.filter((t) => t === title).length;
    // The exact match keeps a title from also counting tiles whose longer title contains it.
    await expect(tiles.filter({ has: tiles.page().getByText(title, { exact: true }) })).toHaveCount(times);
  }
}

/**
 * Weighted brightness from 0 (black) to 1 (white), taken straight from the channel values without
 * gamma correction. An alpha value, if the colour has one, is ignored.
 */
const luminance = (cssColor: string) => {
  const [r, g, b] = cssColor.match(/\d+(\.\d+)?/g)!.map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};
const backgroundLuminance = async (page: Page) =>
  luminance(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));

test.describe('settings', () => {
  test('switching to Deutsch changes every visible text at once and folds the row', async ({ page }) => {
    await asReturningUser(page, 'en');
    await page.goto('/');
    await openSettingsTab(page);
    const english = ['General', 'Dark Mode', 'Standard Ingredients', 'Created Recipes', 'Support', 'Legal'];
    for (const text of english) await expect(page.getByText(text, { exact: true })).toBeVisible();

    // A pattern rather than an exact name, since the row also shows the current language, as the
    // check for 'Deutsch' further down relies on.
    const row = page.getByRole('button', { name: /Language/ });
    await row.click();
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Deutsch', exact: true }).click();

    const german = [
      'Allgemein',
      'Dunkelmodus',
      'Standardzutaten',
      'Erstellte Rezepte',
      'Support',
      'Rechtliches',
    ];
    for (const text of german) await expect(page.getByText(text, { exact: true })).toBeVisible();
    // 'Support' reads the same in both languages, so it is the one English text that cannot be
    // expected to vanish.
    for (const text of english.filter((t) => t !== 'Support')) {
      await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    }
    await expect(page.getByRole('tab', { name: 'Einstellungen' })).toBeVisible();
    // Locators search anew on each use, so the one built on /Language/ finds nothing once the row
    // is called Sprache.
    const germanRow = page.getByRole('button', { name: /Sprache/ });
    await expect(germanRow).toContainText('Deutsch');
    await expect(germanRow).toHaveAttribute('aria-expanded', 'false');
    // The option buttons are there only while the row is unfolded, so a missing 'English' button
    // confirms the fold.
    await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveCount(0);

    await page.reload();
    await openSettingsTab(page, 'Einstellungen');
    await expect(page.getByText('Allgemein', { exact: true })).toBeVisible();
  });

  test('dark mode on survives a reload', async ({ browser }) => {
    // A light device makes the starting point known: the switch is off and the background bright,
    // so the dark page after the reload can only come from the user's choice.
    const context = await browser.newContext({ colorScheme: 'light' });
    const page = await context.newPage();
    await asReturningUser(page);
    await page.goto('/');
    await openSettingsTab(page);
    const toggle = page.getByRole('switch', { name: 'Dark Mode' });
    await expect(toggle).not.toBeChecked();
    // Polled because the colour may take a moment to settle. The gap between 0.7 and 0.3 means
    // that a half-way colour passes neither check.
    await expect.poll(() => backgroundLuminance(page)).toBeGreaterThan(0.7);

    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(() => backgroundLuminance(page)).toBeLessThan(0.3);

    await page.reload();
    await openSettingsTab(page);
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
    await expect.poll(() => backgroundLuminance(page)).toBeLessThan(0.3);
    await context.close();
  });

  test('created recipes lists this device’s recipes, and the reload button brings them back from the server', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await asReturningUser(page);
    await page.goto('/');
    // The visible tab shows that the app is up before the identifier is read; the later server
    // queries depend on that value.
    await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(deviceId).toBeTruthy();
    // Two recipes made in the app, each from a food of the pantry.
    const titles: string[] = [];
    for (const food of ['Rice', 'Carrots']) {
      titles.push(await recipeFromPantry(page, food));
      await page.getByRole('button', { name: 'Back' }).click();
    }
    // Returns a lazy locator, so the one list of tiles obtained below stays valid across page
    // reloads. Later calls only bring the screen back and drop the result.
    const createdList = async () => {
      await openSettingsTab(page);
      await page.getByRole('button', { name: 'Created Recipes' }).click();
      return page.getByRole('list').getByRole('listitem');
    };
    // A recipe made on the device is filed by the server, and once filed it is listed at once.
    await expect
      .poll(async () => {
        const answer = await page.request.post('/tamblo/api/getRecipesByDeviceId', { data: { deviceId } });
        return ((await answer.json()) as unknown[]).length;
      })
      .toBe(2);
    const tiles = await createdList();
    await expect(tiles).toHaveCount(2);
    await expectTitles(tiles, titles);
    // The reload brings the same list, in the same order.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(tiles).toHaveCount(2);
    await expectTitles(tiles, titles);
    // Kept on the device: the list outlives a reload of the page.
    await page.reload();
    await createdList();
    await expect(tiles).toHaveCount(2);

    // The site's stores are wiped; the device identifier in the preferences stays.
    await page.evaluate(async () => {
      // Databases are deleted one after another. A blocked deletion also resolves, because the
      // running app may still hold a connection and the wait could otherwise hang; the browser
      // carries out the pending deletion once the page reload closes that connection.
      for (const db of await indexedDB.databases()) {
        await new Promise((resolve) => {
          const request = indexedDB.deleteDatabase(db.name!);
          request.onsuccess = request.onerror = request.onblocked = resolve;
        });
      }
    });
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('_capuid'))).toBe(deviceId);
    await createdList();
    // The message is awaited before the tiles are counted, as a count of zero would also hold for
    // a list not drawn yet. It also shows that the list is not refilled from the server until the
    // button is pressed.
    await expect(page.getByText(/No recipes could be found/)).toBeVisible();
    await expect(tiles).toHaveCount(0);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(tiles).toHaveCount(2);
    await expectTitles(tiles, titles);
    await expect(page.getByText(/No recipes could be found/)).toHaveCount(0);
  });
});
