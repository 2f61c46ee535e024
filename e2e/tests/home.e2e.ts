// The home screen in Chromium against the reference server: it opens on the cook tab, a tap anywhere on
// the greeting opens the take-image screen, and favourites whose read ends after home is up appear on
// their own.

import { expect, test, type Page } from '@playwright/test';

import { recipeRecord, storePreferences, storeRecords } from './support/stored_records';

const returning = { language: 'en', has_seen_tutorial: 'true' };

const greeting = (page: Page) => page.getByRole('tabpanel', { name: 'Cook' });

async function expectFreshHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Cook' })).toHaveAttribute('aria-selected', 'true');
  for (const other of ['My Supplies', 'My Recipes', 'Settings'])
    await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
  await expect(greeting(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
}

// Heading, text, the animation and a bare corner: none of them is a button of its own.
const tapTargets: Array<[string, (page: Page) => Promise<void>]> = [
  ['the heading', (page) => greeting(page).getByRole('heading', { name: 'Welcome!' }).click()],
  [
    'the text',
    (page) =>
      greeting(page)
        .getByText(/^I'm Restello, your personal leftover magician/)
        .click(),
  ],
  ['a bare corner', (page) => greeting(page).click({ position: { x: 8, y: 8 } })],
];

for (const [where, tap] of tapTargets) {
  test(`a fresh home opens on the cook tab; a tap on ${where} of the greeting opens the take-image screen`, async ({
    page,
  }) => {
    await storePreferences(page, returning);
    await page.goto('/');
    await expectFreshHome(page);
    await tap(page);
    // The take-image screen opens the camera at once (this browser has none); closed, it shows its
    // picture area and its confirm button, and home is covered.
    await expect(page.getByRole('heading', { name: 'No camera found' })).toBeVisible();
    await page.locator('pwa-camera .close').click();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Take a photo of your ingredients' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Cook' })).toBeHidden();
  });
}

test('favourites that finish loading after home is shown appear without a tap', async ({ context, page }) => {
  const favourite = recipeRecord({ id: 'late-fav', title: 'Late Lentil Stew' });
  await storePreferences(page, returning);
  await storeRecords(page, { 'favorites.db': [{ key: favourite.id, value: favourite }] });

  // A second tab of the same site keeps a write transaction open on the favourites store, so the app's
  // read of it waits behind that transaction until the test lets go.
  const holder = page;
  await holder.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('restello/favorites.db', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const holding = window as Window & { releaseFavourites?: () => void };
    let held = true;
    holding.releaseFavourites = () => (held = false);
    await new Promise<void>((started) => {
      const store = db.transaction('_main', 'readwrite').objectStore('_main');
      const keepBusy = () => {
        started();
        if (held) store.get('').onsuccess = keepBusy;
      };
      store.get('').onsuccess = keepBusy;
    });
  });

  const app = await context.newPage();
  await app.goto('/');
  await expectFreshHome(app);
  await app.getByRole('tab', { name: 'My Recipes' }).click();
  const tabPanel = app.getByRole('tabpanel', { name: 'My Recipes' });
  await expect(tabPanel).toBeVisible();
  // Still loading: the wait, neither tiles nor the empty-list text.
  await expect(tabPanel.getByRole('progressbar')).toBeVisible();
  await expect(tabPanel.getByRole('listitem')).toHaveCount(0);
  await expect(tabPanel.getByText(/You have not added any recipes to your favorites/)).toHaveCount(0);

  await holder.evaluate(() => (window as Window & { releaseFavourites?: () => void }).releaseFavourites!());
  const tile = tabPanel.getByRole('listitem');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText('Late Lentil Stew');
});
