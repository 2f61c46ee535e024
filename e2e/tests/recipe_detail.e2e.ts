// The recipe detail screen in Chromium against the reference server: rate, save as favourite and add a
// cover photo; after a reload the favourite comes back from IndexedDB with both, and the server holds
// them for this device.

import { devices, expect, test, type APIRequestContext, type Browser } from '@playwright/test';

import { chromiumPath } from '../tools/chromium_path';
import { fakeCameraArgs, fakeCameraFile, shootWithPwaCamera } from '../tools/fake_camera';
import { deviceId, openApp, openFavorite, openRecipe, recipeJson, returningUser } from './recipe_journeys';

async function serverRecipes(request: APIRequestContext, device: string) {
  const answer = await request.post('/tamblo/api/getRecipesByDeviceId', { data: { deviceId: device } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Array<{ id: string; rating: number | null; coverImage: string | null }>;
}

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('rate, save and add a cover photo; after a reload the favourite keeps both, and so does the server', async ({
  playwright,
  request,
  baseURL,
}) => {
  // The cover photo comes from Chromium's fake camera, which films a photo of a cooked dish.
  const maker = await playwright.chromium.launch({ executablePath: chromiumPath() });
  const film = await fakeCameraFile(maker, 'cheeseburger.jpg');
  await maker.close();
  browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs(film) });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const device = deviceId('detail');
  const recipe = recipeJson(`recipe-${Date.now()}`);
  const filed = await request.post('/tamblo/api/createRecipe', { data: { recipe, deviceId: device } });
  expect(filed.ok()).toBe(true);
  await returningUser(page, device);
  await openApp(page);
  await openRecipe(page, recipe);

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

  await openApp(page, { reload: true });
  expect(await openFavorite(page, recipe.id)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Tomato omelette', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'I liked it' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('img', { name: 'Tomato omelette' })).toHaveAttribute('src', coverAddress);

  // Removing the favourite is stored too: after another reload it is gone.
  await page.getByRole('button', { name: 'Save Recipe' }).click();
  await expect(page.getByRole('button', { name: 'Save Recipe' })).toHaveAttribute('aria-pressed', 'false');
  await openApp(page, { reload: true });
  expect(await openFavorite(page, recipe.id)).toBe(false);
  expect(errors).toEqual([]);
});
