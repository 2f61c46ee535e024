/*
 * Checks that the app starts without a network once its service worker is in control, shows the
 * stored favourites and pantry, and recovers after a failed recipe request. The order matters:
 * worker first, then records, then the network cut, since an offline reload has only the worker to
 * answer it.
 */
import { expect, test } from '@playwright/test';

import {
  asReturningUser,
  recipeRecord,
  untilOfflineWorkerServes,
  writeRecords,
} from '../tools/stored_records';

test('offline: the installed app opens with its stored lists; a recipe request fails and works again online', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  // Installed: the worker is active and controls the page.
  await untilOfflineWorkerServes(page);
  const favourite = recipeRecord({ id: 'fav-1', title: 'Crispy Potato Rosti' });
  await writeRecords(page, {
    'favorites.db': [{ key: favourite.id, value: favourite }],
    'myFood.db': [{ key: 'food-1', value: { id: 'food-1', name: 'Potatoes', unit: 'kg', amount: 2 } }],
  });
  // The records were written behind the running app, so it is started afresh to read them from its
  // stores.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'My Recipes' }).click();
  await expect(page.getByText(favourite.title)).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('General', { exact: true })).toBeVisible();

  // A recipe from the pantry needs the backend.
  await page.getByRole('tab', { name: 'My Supplies' }).click();
  // The row text is built from the stored record: amount 2, unit kg, name Potatoes.
  await page.getByText('2kg Potatoes').click();
  await page.getByRole('button', { name: 'Create Recipe' }).click();
  await page.getByRole('button', { name: 'Create New Recipe' }).click();
  // A failed transfer is reported with the browser's own description of it; the food list keeps its food.
  const failure = page.getByRole('alert');
  await expect(failure).toHaveText(/Failed to fetch/, { timeout: 20_000 });
  await expect(page.getByRole('listitem').filter({ hasText: 'Potatoes' })).toHaveText('2kg Potatoes');

  await context.setOffline(false);
  // The same button is pressed again with nothing re-entered, which works because the food list
  // survived the failure.
  await page.getByRole('button', { name: 'Create New Recipe' }).click();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toBeVisible({ timeout: 30_000 });
  // The title is not known beforehand, so it only has to be non-empty.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
  await expect(failure).toHaveCount(0);
});
