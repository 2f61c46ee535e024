// The favourites tab in Chromium against the reference server and its builtin kitchen: the empty list
// with its button, a recipe made from the pantry and saved, and its tile gone once it is no favourite.

import { expect, test, type Page } from '@playwright/test';

import { recipeFromPantry } from './support/recipe_from_pantry';
import { storePreferences } from './support/stored_records';

const favouritesTab = (page: Page) => page.getByRole('tabpanel', { name: 'My Recipes' });
const emptyText = /^You have not added any recipes to your favorites yet/;

test('favourites: the empty list and its button, a saved recipe as a numbered tile, gone once removed', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await storePreferences(page, { language: 'en', has_seen_tutorial: 'true' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'My Recipes' }).click();
  await expect(favouritesTab(page).getByText(emptyText)).toBeVisible();
  await expect(favouritesTab(page).getByRole('listitem')).toHaveCount(0);

  // The empty list's button opens the take-image screen.
  await favouritesTab(page).getByRole('button', { name: 'Create Recipe' }).click();
  await expect(page.getByRole('heading', { name: 'No camera found' })).toBeVisible();
  await page.locator('pwa-camera .close').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'My Recipes' })).toBeVisible();

  const title = await recipeFromPantry(page, 'Rice');
  const save = page.getByRole('button', { name: 'Save Recipe' });
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  await save.click();
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'My Recipes' }).click();
  const tile = favouritesTab(page).getByRole('listitem');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText(title);
  // No cover picture: the tile shows its place in the list in the accent square.
  await expect(tile.getByText('1', { exact: true })).toBeVisible();
  await expect(tile.getByRole('img')).toHaveCount(0);
  await expect(favouritesTab(page).getByText(emptyText)).toHaveCount(0);

  await tile.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  await save.click();
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(favouritesTab(page).getByText(emptyText)).toBeVisible();
  await expect(favouritesTab(page).getByRole('listitem')).toHaveCount(0);
});
