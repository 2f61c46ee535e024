// A recipe made the way a user makes one without a camera: a food typed into the pantry, ticked, and the
// food list's create button. Ends on the recipe's detail screen.

import { expect, type Page } from '@playwright/test';

/** Makes a recipe from one typed pantry food and returns the recipe's title. */
export async function recipeFromPantry(page: Page, food: string): Promise<string> {
  await page.getByRole('tab', { name: 'My Supplies' }).click();
  await page.getByRole('button', { name: 'Add Ingredients' }).first().click();
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByRole('textbox', { name: 'Enter an ingredient...' }).fill(food);
  await sheet.getByRole('button', { name: 'Save ingredient' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('checkbox', { name: food }).check();
  await page.getByRole('button', { name: 'Create Recipe' }).click();
  await page.getByRole('button', { name: 'Create New Recipe' }).click();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toBeVisible({ timeout: 30_000 });
  const title = await page.getByRole('heading', { level: 1 }).textContent();
  expect(title).toBeTruthy();
  return title!;
}
