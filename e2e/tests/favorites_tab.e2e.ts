/*
 * Walks the favourites list through its whole life: empty, filled, then one entry fewer. Recipes
 * are seeded into recipes.db before the app is opened, and are saved and removed as favourites
 * through the app's own screens, so the list is checked against what the Save Recipe button did.
 * The steps build on each other, each starting on the screen the previous one left, and page
 * errors collected along the way must be none at the end.
 */
import { expect, test, type Browser } from '@playwright/test';

import { cameraPhonePage, recipeRecord, storePreferences, storeRecords } from '../tools/stored_records';
import { launchWithCamera } from '../tools/fake_camera';

// The take-image screen opens the camera at once; Chromium's fake camera serves it.
let browser: Browser;
test.beforeAll(async () => {
  browser = await launchWithCamera();
});
test.afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

test('favourites tab: the empty state and its button; a saved recipe is listed with its square or cover; removing it on the detail screen removes the tile', async ({
  baseURL,
}) => {
  const page = await cameraPhonePage(browser, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storePreferences(page, { language: 'en', has_seen_tutorial: 'true' });
  // Two recipes this device created, one of them with a cover photo of the dish.
  const cover = `${baseURL}/restello-tutorial/texts_readable_true.png`;
  await storeRecords(page, {
    'recipes.db': [
      { key: 'r1', value: recipeRecord({ id: 'r1', title: 'Gemüsepfanne' }) },
      { key: 'r2', value: recipeRecord({ id: 'r2', title: 'Ofenkartoffeln', coverImage: cover }) },
    ],
  });
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'My Recipes' });
  const panel = page.getByRole('tabpanel', { name: 'My Recipes' });

  await tab.click();
  await expect(panel.getByText(/You have not added any recipes to your favorites yet/)).toBeVisible();
  await panel.getByRole('button', { name: 'Create Recipe' }).click();
  // The take-image screen, its camera open at once: closed, the screen's own controls are there.
  await page.locator('pwa-camera .close').click();
  await expect(page.getByRole('button', { name: 'Take a photo of your ingredients' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Save both as favourites from the list of created recipes.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Created Recipes' }).click();
  for (const title of ['Gemüsepfanne', 'Ofenkartoffeln']) {
    await page.getByRole('button', { name: title }).click();
    await page.getByRole('button', { name: 'Save Recipe' }).click();
    // Waiting for the pressed state confirms the toggle before Back leaves the recipe.
    await expect(page.getByRole('button', { name: 'Save Recipe' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByRole('button', { name: 'Back' }).click();

  await tab.click();
  await expect(panel.getByRole('heading', { name: 'My Recipes' })).toBeVisible();
  const tiles = panel.getByRole('listitem');
  // A tile's text joins its place number and title: the first reads "1" plus "Gemüsepfanne", while
  // the second shows its cover instead of a number.
  await expect(tiles).toHaveText(['1Gemüsepfanne', 'Ofenkartoffeln']);
  await expect(tiles.nth(1).locator('img')).toHaveAttribute('src', cover);
  // The src attribute is there even when the picture fails to load; naturalWidth rises above 0
  // only once the image has really arrived, hence the polling.
  await expect
    .poll(() =>
      tiles
        .nth(1)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await panel.getByRole('button', { name: 'Gemüsepfanne' }).click();
  await page.getByRole('button', { name: 'Save Recipe' }).click();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tiles).toHaveText(['Ofenkartoffeln']);
  expect(errors).toEqual([]);
  await page.context().close();
});
