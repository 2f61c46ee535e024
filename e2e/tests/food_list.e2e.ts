// Correcting what the AI saw, in Chromium against the reference server with the builtin kitchen: the
// recognised-food sheet opens over a new recipe, "edit" leads to the food list, where entries are added,
// edited in the dialog and removed; "create new recipe" shows the recipe made from the list, and going
// back from it shows the sheet again.

import { expect, test } from '@playwright/test';

import { deviceId, openApp, openRecipe, recipeJson, returningUser } from './recipe_journeys';

test('edit the recognised foods in the food list and get a new recipe from them', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const device = deviceId('food-list');
  await returningUser(page, device);
  await openApp(page);
  await openRecipe(page, recipeJson(`recipe-${Date.now()}`), ['Eggs', 'Flour', 'Chalk']);

  // Right after the first frame: the sheet with the recognised foods.
  const sheet = page
    .getByRole('presentation')
    .filter({ hasText: 'Restello has recognized the following foods' });
  await expect(sheet).toBeVisible();
  for (const food of ['Eggs', 'Flour', 'Chalk'])
    await expect(sheet.getByText(food, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Edit' }).click();

  const rows = page.getByRole('listitem');
  await expect(rows).toHaveText(['Eggs', 'Flour', 'Chalk']);
  const field = page.getByRole('textbox', { name: 'Add Ingredients' });
  await field.fill('  Milk  ');
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(field).toHaveValue('');
  await field.fill('   ');
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(field).toHaveValue('');
  await expect(rows).toHaveText(['Milk', 'Eggs', 'Flour', 'Chalk']);

  await page.getByRole('button', { name: 'Edit: Flour' }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Edit the selected ingredient in the text field and then click "Confirm"'),
  ).toBeVisible();
  const text = dialog.getByRole('textbox');
  await expect(text).toHaveValue('Flour');
  await text.fill(' Rice flour ');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveText(['Milk', 'Eggs', 'Rice flour', 'Chalk']);

  await page.getByRole('button', { name: 'Delete: Chalk' }).click();
  await expect(rows).toHaveText(['Milk', 'Eggs', 'Rice flour']);

  const asked = page.waitForRequest('**/tamblo/api/createRecipeFromList');
  await page.getByRole('button', { name: 'Create New Recipe' }).click();
  expect((await asked).postDataJSON()).toMatchObject({
    listOfFood: 'Milk, Eggs, Rice flour, ',
    language: 'en',
  });

  // The new recipe replaces the food list; it came from a list, so it has no food button.
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expect(title).not.toHaveText('Tomato omelette');
  await expect(page.getByRole('button', { name: 'Recognised foods' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ingredients:' })).toBeVisible();

  // Back from the new recipe: the sheet again, over the first recipe.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Tomato omelette', level: 1 })).toBeVisible();

  // The backend filed the recipe made from the list under this device.
  const filed = await request.post('/tamblo/api/getRecipesByDeviceId', { data: { deviceId: device } });
  expect((await filed.json()) as unknown[]).toHaveLength(1);
  expect(errors).toEqual([]);
});
