import { expect, test, type Page } from '@playwright/test';

import { asReturningUser, putRecords, recipeJson } from './journey_helpers_settings';

async function openSettingsTab(page: Page, tabName = 'Settings') {
  await page.getByRole('tab', { name: tabName }).click();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
}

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
    for (const text of english.filter((t) => t !== 'Support')) {
      await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    }
    await expect(page.getByRole('tab', { name: 'Einstellungen' })).toBeVisible();
    const germanRow = page.getByRole('button', { name: /Sprache/ });
    await expect(germanRow).toContainText('Deutsch');
    await expect(germanRow).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveCount(0);

    await page.reload();
    await openSettingsTab(page, 'Einstellungen');
    await expect(page.getByText('Allgemein', { exact: true })).toBeVisible();
  });

  test('dark mode on survives a reload', async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: 'light' });
    const page = await context.newPage();
    await asReturningUser(page);
    await page.goto('/');
    await openSettingsTab(page);
    const toggle = page.getByRole('switch', { name: 'Dark Mode' });
    await expect(toggle).not.toBeChecked();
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
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(deviceId).toBeTruthy();
    const recipes = [recipeJson('r-one', 'Fried Rice Bowl'), recipeJson('r-two', 'Lentil Soup')];
    // Filed on the server under this device, and in the device's own store, as after two creations.
    for (const recipe of recipes) {
      const answer = await page.request.post('/tamblo/api/createRecipe', { data: { recipe, deviceId } });
      expect(answer.status()).toBeLessThan(300);
    }
    await putRecords(
      page,
      'restello/recipes.db',
      recipes.map((recipe) => ({ key: recipe.id, value: recipe })),
    );
    await page.reload();
    await openSettingsTab(page);
    await page.getByRole('button', { name: 'Created Recipes' }).click();
    for (const recipe of recipes) await expect(page.getByText(recipe.title)).toBeVisible();

    // The site's stores are wiped; the device identifier in the preferences stays.
    await page.evaluate(async () => {
      for (const db of await indexedDB.databases()) {
        await new Promise((resolve) => {
          const request = indexedDB.deleteDatabase(db.name!);
          request.onsuccess = request.onerror = request.onblocked = resolve;
        });
      }
    });
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('_capuid'))).toBe(deviceId);
    await openSettingsTab(page);
    await page.getByRole('button', { name: 'Created Recipes' }).click();
    await expect(page.getByText(/No recipes could be found/)).toBeVisible();
    await page.getByRole('button', { name: 'Reload' }).click();
    for (const recipe of recipes) await expect(page.getByText(recipe.title)).toBeVisible();
    await expect(page.getByText(/No recipes could be found/)).toHaveCount(0);
  });
});
