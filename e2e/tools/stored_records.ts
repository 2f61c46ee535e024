// What a journey puts where the app keeps it before it starts, as the app itself stores it: records in one
// IndexedDB database per store file ("restello/favorites.db" ...), one object store "_main", JSON values
// under text keys; preferences in localStorage. A returning user, too.

import { devices, type Browser, type Page } from '@playwright/test';

export type StoreFile = 'favorites.db' | 'recipes.db' | 'myFood.db' | 'standardIngredients.db';

export interface StoredRecipe {
  id: string;
  title: string;
  coverImage?: string;
}

/** A recipe's stored JSON form. */
export function recipeRecord({ id, title, coverImage }: StoredRecipe) {
  return {
    id,
    title,
    preparationSteps: [{ id: `${id}-s1`, step: 'Alles in einer Pfanne anbraten.' }],
    ingredients: [{ id: `${id}-i1`, name: 'Kartoffeln', unit: 'g', amount: 500 }],
    imageUrl: null,
    rating: null,
    coverImage: coverImage ?? null,
    language: 'en',
    createdDate: '2026-12-01T12:00:00.000',
  };
}

type StoreRecords = Partial<Record<StoreFile, Array<{ key: string; value: unknown }>>>;

/** Writes the records into the stores; call before the app's first start on this origin. */
export async function storeRecords(page: Page, records: StoreRecords): Promise<void> {
  // A file of the origin that is no app page, so no app code runs while the stores are written.
  await page.goto('/assets/animations/loading.json');
  await writeRecords(page, records);
}

/** Writes the records into the stores from the page as it stands (the app reads them on its next start). */
export async function writeRecords(page: Page, records: StoreRecords): Promise<void> {
  await page.evaluate(async (all) => {
    for (const [file, entries] of Object.entries(all)) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(`restello/${file}`, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('_main');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('_main', 'readwrite');
        for (const { key, value } of entries ?? []) tx.objectStore('_main').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }
  }, records);
}

/** Preferences as the app keeps them, set before every page load of the context. */
export async function storePreferences(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null)
        localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
}

/** A returning user: language chosen, tutorial seen; a journey's own later choices survive its reloads. */
export function asReturningUser(page: Page, language = 'en'): Promise<void> {
  return storePreferences(page, { language, has_seen_tutorial: 'true' });
}

/** A phone page in a browser whose camera films the fixture photo, with the camera allowed. */
export async function cameraPhonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
  return context.newPage();
}

/** Launches Chromium with its fake camera fed from the fixture photo. */

/** Waits until the app's offline worker is active and serves this page, as in an installed app. */
export async function untilOfflineWorkerServes(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}
