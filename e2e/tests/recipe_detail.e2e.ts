// The recipe detail screen in Chromium against the reference server: a recipe the server holds for this
// device is fetched into the created-recipes list and opened; rate, save as favourite and add a cover
// photo; after a reload the favourites tab shows it from IndexedDB with both, and the server holds them.

import { devices, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { launchWithCamera, shootWithPwaCamera } from '../tools/fake_camera';

async function serverRecipes(request: APIRequestContext, device: string) {
  const answer = await request.post('/tamblo/api/getRecipesByDeviceId', { data: { deviceId: device } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Array<{ id: string; rating: number | null; coverImage: string | null }>;
}

function recipeJson(id: string) {
  return {
    id,
    title: 'Tomato omelette',
    preparationSteps: [
      { id: 's1', step: 'Beat the eggs with a pinch of salt.' },
      { id: 's2', step: 'Fry them with the tomatoes until set.' },
    ],
    ingredients: [
      { id: 'i1', name: 'Eggs', unit: null, amount: 3.0 },
      { id: 'i2', name: 'Tomatoes', unit: 'g', amount: 200.0 },
    ],
    imageUrl: null,
    rating: null,
    coverImage: null,
    language: 'en',
    createdDate: '2025-05-17T18:03:27.512',
  };
}

/** A returning user in English on this device, past the first run and the tutorial. */
async function returningUser(page: Page, device: string): Promise<void> {
  await page.addInitScript((device) => {
    localStorage.setItem('_capuid', device);
    localStorage.setItem('CapacitorStorage.language', 'en');
    localStorage.setItem('CapacitorStorage.has_seen_tutorial', 'true');
  }, device);
}

/** Opens a saved recipe from the home screen's favourites tab. */
async function openFavorite(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'My Recipes' }).click();
  await page.getByRole('tabpanel', { name: 'My Recipes' }).getByRole('button', { name: title }).click();
}

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('rate, save and add a cover photo; after a reload the favourite keeps both, and so does the server', async ({
  request,
  baseURL,
}) => {
  // The cover photo comes from Chromium's fake camera, which films a photo of a cooked dish.
  browser = await launchWithCamera('cheeseburger.jpg');
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const device = `journey-detail-${Date.now()}`;
  const recipe = recipeJson(`recipe-${Date.now()}`);
  const filed = await request.post('/tamblo/api/createRecipe', { data: { recipe, deviceId: device } });
  expect(filed.ok()).toBe(true);
  await returningUser(page, device);
  await page.goto('/');

  // Settings, the created recipes, fetched from the server, then the recipe.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Created Recipes' }).click();
  await expect(page.getByText(/No recipes could be found/)).toBeVisible();
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByRole('button', { name: 'Tomato omelette' }).click();

  await expect(page.getByRole('heading', { name: 'Tomato omelette', level: 1 })).toBeVisible();
  await expect(page.getByText('3 Eggs')).toBeVisible();
  await expect(page.getByText('200g Tomatoes')).toBeVisible();
  await expect(page.getByText('Fry them with the tomatoes until set.')).toBeVisible();
  // Opened from a list: no recognised foods, no food button.
  await expect(page.getByRole('button', { name: 'Recognised foods' })).toHaveCount(0);

  const liked = page.getByRole('button', { name: 'I liked it' });
  const disliked = page.getByRole('button', { name: 'I did not like it' });
  const favourite = page.getByRole('button', { name: 'Save Recipe' });
  await expect(liked).toHaveAttribute('aria-pressed', 'false');
  await disliked.click();
  await expect(disliked).toHaveAttribute('aria-pressed', 'true');
  await liked.click();
  await expect(liked).toHaveAttribute('aria-pressed', 'true');
  await expect(disliked).toHaveAttribute('aria-pressed', 'false');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Tap to add a picture of the cooked dish to your recipe' }).click();
  await shootWithPwaCamera(page);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper).toBeVisible();
  // One shape only, the square, locked: no choice of aspect ratio is offered.
  await expect(cropper.getByRole('radiogroup', { name: 'Aspect ratio' })).toHaveCount(0);
  await cropper.getByRole('button', { name: 'Done' }).click();
  const coverAddress = new URL(`/api/uploads/${recipe.id}.png`, page.url()).href;
  const cover = page.getByRole('img', { name: 'Tomato omelette' });
  await expect(cover).toHaveAttribute('src', coverAddress);
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await expect
    .poll(async () => (await serverRecipes(request, device)).map((r) => [r.id, r.rating, r.coverImage]))
    .toEqual([[recipe.id, 1, coverAddress]]);

  await page.reload();
  await openFavorite(page, 'Tomato omelette');
  await expect(page.getByRole('heading', { name: 'Tomato omelette', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'I liked it' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('img', { name: 'Tomato omelette' })).toHaveAttribute('src', coverAddress);

  // Removing the favourite is stored too: after another reload the tab has none.
  await page.getByRole('button', { name: 'Save Recipe' }).click();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await page.getByRole('tab', { name: 'My Recipes' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'My Recipes' }).getByRole('button', { name: 'Create Recipe' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomato omelette' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
