import { expect, test, type Browser, type Page } from '@playwright/test';

import { cameraPhonePage, recipeRecord, storePreferences, storeRecords } from '../tools/stored_records';
import { launchWithCamera } from '../tools/fake_camera';

// The take-image screen opens the camera at once; Chromium's fake camera serves it.
let browser: Browser;
test.beforeAll(async () => {
  browser = await launchWithCamera();
});
test.afterAll(async () => {
  await browser?.close();
});

// The favourites store's read waits until the journey lets it go, so the favourites finish loading
// only after the home screen is on screen (IndexedDB itself, not the app, is held back).
async function holdFavoritesRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { releaseFavorites?: () => void };
    const released = new Promise<void>((resolve) => (w.releaseFavorites = resolve));
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args) {
      const request = getAll.apply(this, args);
      if (!this.transaction.db.name.endsWith('/favorites.db')) return request;
      // The answer is handed on once released: the success event is held and fired again then.
      request.addEventListener(
        'success',
        (event) => {
          if ((event as Event & { replayed?: boolean }).replayed) return;
          event.stopImmediatePropagation();
          void released.then(() => {
            const again = new Event('success') as Event & { replayed?: boolean };
            again.replayed = true;
            request.dispatchEvent(again);
          });
        },
        { capture: true, once: false },
      );
      return request;
    };
  });
}

test('a fresh home opens on the cook tab; a tap on the greeting opens the take-image screen; favourites read later appear by themselves', async ({
  baseURL,
}) => {
  const page = await cameraPhonePage(browser, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storePreferences(page, { language: 'en', has_seen_tutorial: 'true' });
  await storeRecords(page, {
    'favorites.db': [
      { key: 'a1', value: recipeRecord({ id: 'a1', title: 'Bratkartoffeln mit Ei' }) },
      { key: 'b2', value: recipeRecord({ id: 'b2', title: 'Linsensuppe' }) },
    ],
  });
  await holdFavoritesRead(page);
  await page.goto('/');

  await expect(page.getByRole('tab', { name: 'Cook' })).toHaveAttribute('aria-selected', 'true');
  for (const name of ['My Supplies', 'My Recipes', 'Settings'])
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'false');

  // Not the button: the greeting's text, its heading, a bare corner of it.
  const greeting = page.getByRole('tabpanel', { name: 'Cook' });
  for (const tap of [
    () => greeting.getByText(/your personal leftover magician/).click(),
    () => greeting.getByRole('heading', { name: 'Welcome!' }).click(),
    () => greeting.click({ position: { x: 8, y: 8 } }),
  ]) {
    await tap();
    // The take-image screen, its camera open at once: closed, the screen's own controls are there.
    await page.locator('pwa-camera .close').click();
    await expect(page.getByRole('button', { name: 'Take a photo of your ingredients' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  }

  await page.getByRole('tab', { name: 'My Recipes' }).click();
  const panel = page.getByRole('tabpanel', { name: 'My Recipes' });
  await expect(panel.getByRole('progressbar')).toBeVisible();
  await page.evaluate(() => (window as unknown as { releaseFavorites: () => void }).releaseFavorites());
  await expect(panel.getByRole('heading', { name: 'My Recipes' })).toBeVisible();
  await expect(panel.getByRole('listitem')).toHaveText(['1Bratkartoffeln mit Ei', '2Linsensuppe']);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a long favourites list scrolls to its last tile', async ({ page }) => {
  await storePreferences(page, { language: 'en', has_seen_tutorial: 'true' });
  await storeRecords(page, {
    'favorites.db': Array.from({ length: 300 }, (_, i) => {
      const id = `f${String(i).padStart(3, '0')}`;
      return { key: id, value: recipeRecord({ id, title: `Eintopf ${i + 1}` }) };
    }),
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'My Recipes' }).click();
  const panel = page.getByRole('tabpanel', { name: 'My Recipes' });
  await expect(panel.getByRole('listitem').first()).toHaveText('1Eintopf 1');
  // Only the tiles near the screen are drawn.
  expect(await panel.getByRole('listitem').count()).toBeLessThan(60);
  await panel.getByRole('list').evaluate((list) => list.parentElement!.scrollTo({ top: 1e6 }));
  const last = panel.getByRole('button', { name: 'Eintopf 300', exact: true });
  await expect(last).toBeInViewport();
  await expect(panel.getByRole('listitem').last()).toHaveText('300Eintopf 300');
});
